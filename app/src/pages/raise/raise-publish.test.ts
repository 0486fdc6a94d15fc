/*
 * Runs the publish model against the fake platform and checks what reaches /crafts/add. The setup
 * helper builds a model with a stored position, one pickable file and scripted replies, and fill
 * completes the form except for its picture, so a case adds the pictures it needs before it sends.
 * Uploads are answered in the order they are asked, which lets a case fail one chosen picture. The
 * remaining cases cover the refusal texts, editing an existing record and a damaged page
 * parameter.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../test/harness'
import { delayed } from '../../platform/fake'
import { createRaisePublishModel, publishRefusal } from './raise-publish.model'
import { categories, detail, ok, POSITION } from './fixtures'

const file = { name: 'a.png', blob: new Blob(['x']), path: 'blob:a' }
const uploaded = (n: number) => ({ error_code: 200, msg: '上传成功', data: { paths: `/uploads/p${n}.png` } })
const failed = { error_code: 400, msg: '图片格式错误' }

/**
 * The replies of a case are spread last, so they replace the defaults for the same path and leave
 * the others in place.
 */
function setup(replies: Record<string, unknown> = {}, flag = true) {
  const h = setupModel(createRaisePublishModel, {
    path: 'pages/raise/raise-publish',
    storage: POSITION,
    pickImage: [file],
    replies: { '/crafts_category/crafts_category': ok(categories(3)), '/crafts/add': ok(undefined, { msg: '发布成功' }), ...replies } as never,
  })
  h.ctx.display.$IosCanShow = flag
  return h
}

/**
 * Choice 0 sets the price to 10. No picture is added here, and a new item without one is refused.
 */
async function fill(h: ReturnType<typeof setup>) {
  await h.model.onLoad({})
  h.model.state.publish_title = '旧风扇'
  h.model.state.publish_content = '能用'
  h.model.chooseMoney(0)
  h.model.state.publish_fee = '5'
}

describe('mutual-aid publishing', () => {
  it.each([
    [{ title: ' ' }, '请填写标题'],
    [{ category: null }, '请选择类别'],
    [{ paths: 0 }, '请填写上传图片'],
    [{ content: '  ' }, '请填写商品说明'],
    [{ money: '' }, '请填写时光币'],
    [{ fee: '' }, '请填写快递费'],
  ])('refuses %o with %s', (over, msg) => {
    // Each row spoils one field of an otherwise complete form, so the message can come from that
    // field alone.
    expect(publishRefusal({ title: 'a', category: 1, paths: 1, content: 'b', money: '10', fee: '0', ...over }, true)).toBe(msg)
  })

  it('needs no coins or freight with the display flag false, and sends 0 for both', async () => {
    const h = setup({ '/index/uploads': uploaded(1) }, false)
    await h.model.onLoad({})
    h.model.state.publish_title = '旧风扇'
    h.model.state.publish_content = '能用'
    await h.model.addPicture()
    await h.model.RaisePublish()
    // The case chooses no category, yet type 1 is sent: the first of the three that were loaded.
    expect(h.server.requests('/crafts/add')[0]).toMatchObject({ crafts_money: '0', crafts_freight: '0', image: ['/uploads/p1.png'], crafts_type: 1 })
    expect(h.nav.events.at(-1)).toMatchObject({ kind: 'switchTab', path: 'pages/raise/raise' })
  })

  it('keeps each picture paired with its upload: a failed one is shown, never sent, and 删除 removes its own path', async () => {
    // The three replies are used up one per upload, so the second picture is the one that is
    // refused.
    const h = setup({ '/index/uploads': [uploaded(1), failed, uploaded(3)] })
    await fill(h)
    for (let i = 0; i < 3; i++) await h.model.addPicture()
    expect(h.model.state.pictures.map((p) => p.path)).toEqual(['/uploads/p1.png', null, '/uploads/p3.png'])
    expect(h.ui.toasts).toContainEqual({ text: '图片格式错误', duration: undefined })
    const [, failedOne, third] = h.model.state.pictures
    h.ctx.platform.ui.actionSheet = async () => 0
    await h.model.tapPicture(third.key)
    // Pictures are compared by key, because positions shift once one has been removed.
    expect(h.model.state.pictures.map((p) => p.key)).not.toContain(third.key)
    expect(h.model.state.pictures.map((p) => p.key)).toContain(failedOne.key)
    await h.model.RaisePublish()
    // Of three pictures the third was deleted and the second has a null path, so one path is left
    // to send.
    expect(h.server.requests('/crafts/add')[0]).toMatchObject({ image: ['/uploads/p1.png'] })
  })

  it('hides the camera at four pictures', async () => {
    // Five replies are scripted for five attempts, so a count of four shows that the fifth attempt
    // asked for no upload.
    const h = setup({ '/index/uploads': [1, 2, 3, 4, 5].map(uploaded) })
    await fill(h)
    for (let i = 0; i < 5; i++) await h.model.addPicture()
    expect(h.model.state.pictures).toHaveLength(4)
    expect(h.server.count('/index/uploads')).toBe(4)
  })

  it('sends once for a double tap while the item is out', async () => {
    const h = setup({ '/index/uploads': uploaded(1), '/crafts/add': delayed(300, ok(undefined, { msg: '发布成功' })) })
    await fill(h)
    await h.model.addPicture()
    const first = h.model.RaisePublish()
    // Awaited before the clock moves: if this call also sent a request, it would wait on the 300
    // ms timer and the test would hang here.
    await h.model.RaisePublish()
    await vi.advanceTimersByTimeAsync(300)
    await first
    expect(h.server.count('/crafts/add')).toBe(1)
    expect(h.model.state.sending).toBe(false)
  })

  it('edits with the record filled in: pictures, price 30 with no choice highlighted, and its own category kept', async () => {
    const h = setup()
    const item = detail({ crafts_id: 9, crafts_type: 3, crafts_money: 30, crafts_image: ['/uploads/a.png'] })
    await h.model.onLoad({ item: encodeURIComponent(JSON.stringify(item)) })
    // A price of 30 matches no fixed choice, hence -1, while category 3 sits at index 2 of the
    // three loaded.
    expect(h.model.state).toMatchObject({ crafts_id: 9, publish_money: '30', publish_moneyIndex: -1, publish_class: 3, index: 2, publish_fee: '5.00' })
    // The shown address carries the media host, while path stays as the server gave it, since that
    // is the form sent back.
    expect(h.model.state.pictures[0]).toMatchObject({ shown: 'http://media.test/uploads/a.png', path: '/uploads/a.png' })
    await h.model.RaisePublish()
    expect(h.server.requests('/crafts/add')[0]).toMatchObject({ crafts_id: 9, crafts_type: 3, crafts_money: '30' })
  })

  it('choosing 50 then 其他 empties the price and shows the field; 10 hides it again', async () => {
    const h = setup()
    await h.model.onLoad({})
    // Choosing 50 first matters: the empty price afterwards proves that it was cleared, not that
    // it was never set.
    h.model.chooseMoney(1)
    h.model.chooseMoney(3)
    expect(h.model.state).toMatchObject({ publish_money: '', publish_money_show: true })
    h.model.chooseMoney(0)
    expect(h.model.state).toMatchObject({ publish_money: '10', publish_money_show: false })
  })

  it('reads a broken item parameter as a new item', async () => {
    const h = setup()
    // The last escape is cut short, so decodeURIComponent throws on it and the model has to carry
    // on without an item.
    await h.model.onLoad({ item: '%E0%A4%A' })
    expect(h.model.state.crafts_id).toBeNull()
  })
})
