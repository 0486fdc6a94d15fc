/*
 * Tests the review model from the stored order record to the request body and the return to the
 * order tab. The shared setup puts a record in the store and runs onLoad, so each test begins with
 * a form ready to fill. Tests that send successfully start Evaluation without awaiting it, advance
 * the clock through its one-second delay, and then await it.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../test/harness'
import { createOrderEvaluationModel } from './order-evaluation.model'

const file = { name: 'a.png', blob: new Blob(['x']), path: 'blob:a' }
/**
 * Builds the upload reply; the number ends up in the path, so a test can tell which photo was
 * kept.
 */
const uploaded = (n: number) => ({ error_code: 200, msg: '上传成功', data: { paths: `/uploads/p${n}.png` } })

function setup(replies: Record<string, unknown> = {}) {
  const h = setupModel(createOrderEvaluationModel, {
    path: 'pages/order/order-evaluation',
    pickImage: [file],
    replies: { '/plan/release_Comment': { error_code: 200, msg: '评价成功' }, ...replies } as never,
  })
  // Must precede onLoad, which copies the record once; a record stored later would leave did at 0
  // and Evaluation would refuse to send.
  h.store.setEvaluation({ image: 'http://media.test/media/shop/noodles.svg', did: 10000001, sid: 3 })
  h.model.onLoad({ text: 'logistics' })
  return h
}

describe('order evaluation', () => {
  it('sends untouched ratings empty and the record from the store', async () => {
    const { model, server } = setup()
    const done = model.Evaluation()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    // The ratings go out as '' rather than 0, and did and sid stay numbers, as they were in the
    // store.
    expect(server.requests('/plan/release_Comment')).toEqual([
      { content: '', did: 10000001, num: '', sid: 3, image: [], is_hide: 0, store: '', shipping: '' },
    ])
  })

  it('a review with stars, text and a picture lands back on the order tab after a second', async () => {
    const { model, server, ui, nav } = setup({ '/index/uploads': uploaded(1) })
    model.setNum(4)
    model.setStore(5)
    model.onInput('面很劲道')
    await model.addImage()
    const done = model.Evaluation()
    // Enough for the request and its reply, but not for the delay, so the success message is still
    // showing when it is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(server.last('/plan/release_Comment')!.body).toMatchObject({ num: 4, store: 5, shipping: '', content: '面很劲道', image: ['/uploads/p1.png'] })
    expect(ui.loadingLog.at(-1)).toEqual({ op: 'show', text: '评价成功' })
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(nav.events.at(-1)).toEqual({ kind: 'switchTab', path: 'pages/order/order' })
  })

  it('a refused review shows its msg and keeps everything entered; it can be sent again', async () => {
    const { model, server, ui } = setup({ '/plan/release_Comment': { error_code: 409, msg: '该订单当前不能评价' } })
    model.onInput('好')
    // Can be awaited directly: a refusal returns before the delay.
    await model.Evaluation()
    expect(ui.toasts.at(-1)).toEqual({ text: '该订单当前不能评价', duration: 1000 })
    expect(model.state.content).toBe('好')
    // A second request is possible only because the refusal set `sending` back to false; otherwise
    // this call would return at once and the count would stay at 1.
    await model.Evaluation()
    expect(server.requests('/plan/release_Comment')).toHaveLength(2)
  })

  it('stops at six pictures and keeps the text to 240 characters', async () => {
    const { model, server } = setup({ '/index/uploads': [1, 2, 3, 4, 5, 6, 7].map(uploaded) })
    // The seventh call returns before it uploads, which is why both the pictures and the upload
    // requests stop at six.
    for (let i = 0; i < 7; i++) await model.addImage()
    expect(model.state.evaluation_images).toHaveLength(6)
    expect(server.requests('/index/uploads')).toHaveLength(6)
    model.onInput('字'.repeat(300))
    expect(model.state.content).toHaveLength(240)
  })

  it('an uploaded photo taken out again is not sent, and frees its place', async () => {
    const { model, server } = setup({ '/index/uploads': [1, 2].map(uploaded) })
    await model.addImage()
    await model.addImage()
    model.removeImage(0)
    // Index 5 is out of range, with one photo left, and must change nothing. A bare splice would
    // also do nothing here, but a negative index would remove from the end.
    model.removeImage(5)
    const done = model.Evaluation()
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(server.last('/plan/release_Comment')!.body.image).toEqual(['/uploads/p2.png'])
  })

  it('a failed upload adds no picture', async () => {
    const { model, ui } = setup({ '/index/uploads': { error_code: 400, msg: '图片格式不支持' } })
    // With no uploaded result, addImage adds nothing; the toast checked below comes from the
    // upload step, as addImage shows none itself.
    await model.addImage()
    expect(model.state.evaluation_images).toEqual([])
    expect(ui.toasts.at(-1)!.text).toBe('图片格式不支持')
  })

  it('tapping the anonymity mark twice returns to a named review', () => {
    const { model } = setup()
    model.toggleHide()
    // is_hide is what gets sent and `hide` is its boolean twin, so both are checked after each
    // tap.
    expect([model.state.is_hide, model.state.hide]).toEqual([1, true])
    model.toggleHide()
    expect([model.state.is_hide, model.state.hide]).toEqual([0, false])
  })
})
