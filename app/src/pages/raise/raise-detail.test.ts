/*
 * Checks the detail, purchase, help and history models against canned server replies. Each test
 * builds its model through setupModel, calls the page hooks in the order a screen would, and then
 * looks at the state, toasts, navigation and recorded requests. Delays are stepped through with
 * vitest's timers, so the exact moment of a navigation or a reply can be tested.
 */
import { describe, expect, it, vi } from 'vitest'
import { MEDIA, setupModel } from '../../../test/harness'
import { createRaiseDetailModel, footerOf, INVITE_CODE, SHARE_TEXT } from './raise-detail.model'
import { createRaiseBuyModel, NO_ADDRESS, NO_PAY_PASSWORD } from './raise-buy.model'
import { delayed } from '../../platform/fake'
import { detail, ok, session, userRecord } from './fixtures'

describe('mutual-aid detail', () => {
  // Only the reply for the item varies between tests; the view counter gets an ok each time.
  const setup = (reply: unknown, storage: Record<string, unknown> = {}) =>
    setupModel(createRaiseDetailModel, { path: 'pages/raise/raise-detail', storage, replies: { '/crafts_category/crafts_info': reply, '/crafts/addPageviews': ok(undefined) } as never })

  it('loads the record and counts a view, completing a relative publisher picture and keeping a full one', async () => {
    const h = setup(ok(detail()))
    await h.model.onLoad({ crafts_id: '5', type: 'list' })
    // The model sends the number 5, while the recorded request holds it as text.
    expect(h.server.requests('/crafts/addPageviews')).toEqual([{ id: '5' }])
    expect(h.model.state.raiseInfo?.user_img).toBe(`${MEDIA}/media/avatar.svg`)
    // An absolute address must come through untouched; with the prefix added it would no longer
    // lead to the picture.
    const full = setup(ok(detail({ user_img: 'https://x.test/a.png' })))
    await full.model.onLoad({ crafts_id: '5', type: 'list' })
    expect(full.model.state.raiseInfo?.user_img).toBe('https://x.test/a.png')
  })

  // Each row gives the case name, the stored session, crafts_status and whether editing is
  // offered. The fixture's publisher is 7, so the session holding '7' as text shows that the ids
  // are matched as numbers.
  it.each([
    ['the publisher, uid as text, item on offer', session('7'), 0, true],
    ['the publisher, item taken', session(7), 1, false],
    ['someone else', session(8), 0, false],
    ['nobody signed in', {}, 0, false],
  ])('shows 编辑 to %s: %s', async (_, storage, status, shown) => {
    const h = setup(ok(detail({ crafts_status: status })), storage)
    await h.model.onLoad({ crafts_id: '5', type: 'list' })
    expect(h.model.canEdit()).toBe(shown)
  })

  // The third row has status 1 and still gives 'chat', because the flag is looked at before the
  // status. In the last row the origin alone decides, although flag and status would allow the
  // full footer.
  it.each([
    ['list', true, 0, 'full'],
    ['list', true, 1, 'none'],
    ['list', false, 1, 'chat'],
    ['raise-help', true, 0, 'none'],
  ] as const)('opened from %s with the flag %s and state %s shows the footer %s', (type, flag, status, footer) => {
    expect(footerOf(type, flag, status)).toBe(footer)
  })

  // Three ways to the same exit: a refusal with its own message, a success without a record, and
  // an id that is no number.
  it.each([
    ['a missing item', { error_code: 404, msg: '宝贝不存在或已下架' }, '5'],
    ['data null', { error_code: 200, msg: '', data: null }, '5'],
    ['a bad id', ok(detail()), 'abc'],
  ])('tells of %s and goes back after 1000 ms', async (_, reply, id) => {
    const h = setup(reply)
    const back = vi.spyOn(h.deps.nav, 'back')
    await h.model.onLoad({ crafts_id: id, type: 'list' })
    expect(h.ui.toasts[0]).toEqual({ text: '宝贝不存在或已下架', duration: 1000 })
    // Stepping 999 ms and then 1 ms pins the delay to exactly 1000 ms; a single step of 1000 would
    // also pass with a shorter one.
    await vi.advanceTimersByTimeAsync(999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledOnce()
    // 'abc' converts to NaN, so onLoad leaves before the loader runs and the server is never asked
    // for the item.
    if (id === 'abc') expect(h.server.count('/crafts_category/crafts_info')).toBe(0)
  })

  it('asks a signed-out user to log in for 我想要, and hands the record on to a signed-in one', async () => {
    const h = setup(ok(detail()))
    await h.model.onLoad({ crafts_id: '5', type: 'list' })
    // Declines the login dialog in advance, so the missing navigation below shows that nothing
    // opens without a confirmation.
    h.ui.answerModals(false)
    await h.model.want()
    expect(h.ui.modals[0]).toMatchObject({ title: '提示', content: '请登录~' })
    expect(h.nav.last()).toBeUndefined()
    // The user record is needed beside the session, because want looks for the stored user and not
    // for the uid.
    const signed = setup(ok(detail()), { ...session(8), ...userRecord() })
    await signed.model.onLoad({ crafts_id: '5', type: 'list' })
    await signed.model.want()
    expect(signed.store._raiseDetail).toMatchObject({ crafts_id: 5 })
    expect(signed.nav.last()?.path).toBe('pages/raise/raise-buy')
  })

  it('立即沟通 asks for the chat room with the publisher', async () => {
    const h = setup(ok(detail()))
    await h.model.onLoad({ crafts_id: '5', type: 'list' })
    h.model.chat()
    expect(h.nav.last()).toMatchObject({ path: 'pages/message/chatList', query: { uid: '7', ismore: '1', user: '0' } })
  })

  it('shares with the invitation code, and leaves the sentence out without one', async () => {
    const h = setup(ok(detail()), userRecord({ tgno: '' }))
    // The flag has to be on here. With it off the invitation sentence is left out in any case, and
    // the test would say nothing about the empty code.
    h.ctx.display.$IosCanShow = true
    await h.model.share('session')
    expect(h.fake.share.links[0]).toMatchObject({ scene: 'session', title: SHARE_TEXT.on.title, summary: SHARE_TEXT.on.summary })
    // share reads the user at each call, so replacing the stored record is enough and the model
    // need not be built again.
    h.keys.user.set({ ...userRecord().user, tgno: 'VM0001' })
    await h.model.share('timeline')
    expect(h.fake.share.links[1].summary).toBe(SHARE_TEXT.on.summary + INVITE_CODE + 'VM0001')
    expect(h.fake.share.links.every((l) => !l.summary.includes('undefined'))).toBe(true)
  })
})

describe('mutual-aid purchase', () => {
  const address = { aid: 3, name: '王五', mobile: '13912345678', area: '环峰镇', address: '人民路1号' }
  const setup = (storage: Record<string, unknown>, pay: unknown = ok(undefined)) => {
    const h = setupModel(createRaiseBuyModel, { path: 'pages/raise/raise-buy', storage, replies: { '/crafts/pay': pay, '/user/index': ok(userRecord().user) } as never })
    // The item is stored after the model was built, so the model sees it only once onShow reads
    // the store again. Tests that buy must therefore call onShow first.
    h.store.setRaise(detail() as never)
    return h
  }

  it('takes the chosen address, else the default one, else asks to choose', async () => {
    // Both addresses are present with different ids, 3 and 9, so the resulting id tells which one
    // was taken.
    const chosen = setup({ ...userRecord({ addr: { ...address, aid: 9 } }), selectAddress: address })
    chosen.model.onShow()
    expect(chosen.model.state.order_ship_id).toBe(3)
    const fallback = setup(userRecord({ addr: { ...address, aid: 9 } }))
    fallback.model.onShow()
    expect(fallback.model.state.order_ship_id).toBe(9)
    const none = setup(userRecord())
    none.model.onShow()
    none.model.buy()
    expect(none.ui.toasts).toEqual([{ text: NO_ADDRESS, duration: 1000 }])
    expect(none.model.state.show).toBe(false)
  })

  it('refuses a user without a payment password before the keypad', () => {
    // An address is supplied so that buy gets past its address check, which comes first, and
    // reaches the one for the password.
    const h = setup({ ...userRecord({ have_pwd: 0 }), selectAddress: address })
    h.model.onShow()
    h.model.buy()
    expect(h.ui.toasts).toEqual([{ text: NO_PAY_PASSWORD, duration: 1000 }])
    expect(h.model.state.show).toBe(false)
  })

  it('sends one payment however often the keypad reports, then opens the success screen', async () => {
    // The 300 ms delay keeps the first payment under way while the second report comes in.
    const h = setup({ ...userRecord(), selectAddress: address }, delayed(300, ok(undefined, { msg: '交易成功' })))
    h.model.onShow()
    h.model.buy()
    expect(h.model.state.show).toBe(true)
    const first = h.model.pwdpay('123456')
    // Dropped because a payment is still running; the third call, after the first has finished, is
    // dropped because the item is already paid.
    void h.model.pwdpay('123456')
    await vi.advanceTimersByTimeAsync(300)
    await first
    await h.model.pwdpay('123456')
    expect(h.server.requests('/crafts/pay')).toEqual([{ id: '5', aid: '3', tpwd: '123456' }])
    expect(h.ui.toasts.at(-1)).toEqual({ text: '交易成功', duration: 1000 })
    expect(h.nav.last()?.path).toBe('pages/raise/raise-success')
  })

  it('closes the keypad on a refusal and lets the user try again', async () => {
    // The replies are used in turn: the first payment is refused and the second accepted.
    const h = setup({ ...userRecord(), selectAddress: address }, [{ error_code: 400, msg: '支付密码错误，还可尝试4次' }, ok(undefined)])
    h.model.onShow()
    h.model.buy()
    await h.model.pwdpay('000000')
    expect(h.model.state.show).toBe(false)
    expect(h.ui.lastToast()).toBe('支付密码错误，还可尝试4次')
    // The refusal closed the keypad, so the user goes through buy again before the second attempt.
    h.model.buy()
    await h.model.pwdpay('123456')
    expect(h.server.count('/crafts/pay')).toBe(2)
  })
})

describe('mutual-aid records', () => {
  it('shows the trades first with the other party, and switches to the own items by uid', async () => {
    const { createRaiseHelpModel } = await import('./raise-help.model')
    const trade = { crafts_id: 5, crafts_image: '/a.svg', crafts_title: '旧书', money_finance_type: '-30', user_img: '/media/avatar.svg', name: '老周', money_add_time: '2026-12-24 10:00:00' }
    const h = setupModel(createRaiseHelpModel, {
      path: 'pages/raise/raise-help',
      storage: { ...session('7'), ...userRecord(), lat_key: { lat: 31.7, lng: 118.1 } },
      replies: { '/crafts_category/pay_log': ok([trade]), '/crafts_category/crafts_list': ok([]) } as never,
    })
    await h.model.onLoad()
    expect(h.model.state.TypeListIndex).toBe(1)
    // The trade arrives with a relative picture path and is shown with the media prefix added.
    expect(h.model.state.paylog).toEqual([{ ...trade, user_img: `${MEDIA}/media/avatar.svg` }])
    await h.model.choose(2)
    expect(h.server.requests('/crafts_category/crafts_list')).toEqual([{ lat: '31.7', lng: '118.1', crafts_uid: '7' }])
    // An empty list is kept as false, while loaded turns true. Together they tell an empty result
    // from one that has not arrived yet.
    expect(h.model.state).toMatchObject({ paylog: false, loaded: true })
    h.model.open({ crafts_id: 5 })
    expect(h.nav.last()).toMatchObject({ path: 'pages/raise/raise-detail', query: { crafts_id: '5', type: 'raise-help' } })
  })

  it("lists a publisher's items under the title …的公益, and a broken record asks nothing", async () => {
    const { createRaiseHistoryModel } = await import('./raise-history.model')
    const replies = { '/crafts_category/crafts_list': ok([]) } as never
    const h = setupModel(createRaiseHistoryModel, { path: 'pages/raise/raise-history', storage: { lat_key: { lat: 31.7, lng: 118.1 } }, replies })
    // Encoded the same way as goHistory does it, so the test covers the hand-over between the two
    // screens.
    await h.model.onLoad({ user: encodeURIComponent(JSON.stringify(detail())) })
    expect(h.page.title).toBe('老周的公益')
    expect(h.server.requests('/crafts_category/crafts_list')).toEqual([{ lat: '31.7', lng: '118.1', crafts_uid: '7' }])
    expect(h.model.state).toMatchObject({ raiseList: false, loaded: true })
    expect(h.ui.loading).toBeFalsy()
    const broken = setupModel(createRaiseHistoryModel, { path: 'pages/raise/raise-history', replies })
    // This percent sequence is cut short, so decodeURIComponent throws; the model must then end
    // without a publisher and without a request.
    await broken.model.onLoad({ user: '%E0%A4' })
    expect(broken.server.count('/crafts_category/crafts_list')).toBe(0)
  })
})
