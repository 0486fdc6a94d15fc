/*
 * Drives the product detail model through a test harness, without rendering a component. `open`
 * loads goods 31 with default replies that a test can override, and `chooseAll` completes the
 * choice of options. The cases then act as a user would: open the popup with purpose 1 (cart) or 2
 * (buy now), call `done`, and check toasts, requests, navigation and the stored order. Closing and
 * delayed replies run on timers, so such a test must advance them before it looks at the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { delayed } from '../../../platform/fake'
import { detail } from './fixtures'
import { CLOSE_MS, createMallDetailModel } from './mall-detail.model'

const session = { userInfo: { token: { token: 't', uid: 1 } }, user: { phone: '13800000001' } }
const info = (over: Record<string, unknown> = {}) => ({ error_code: 200, msg: '', data: detail(over) })

/**
 * The caller's `replies` are spread last, so an entry for a path already listed replaces the
 * default; that is how a test turns "/Cart/add" into a refusal. The session is left out only when
 * `signedIn` is exactly false.
 */
async function open(o: { over?: Record<string, unknown>; replies?: Record<string, unknown>; signedIn?: boolean } = {}) {
  const h = setupModel(createMallDetailModel, {
    storage: o.signedIn === false ? {} : session,
    replies: { '/crafts_category/health_info': info(o.over), '/Cart/add': { error_code: 200, msg: '' }, '/addr/lister': { error_code: 200, msg: '', data: { list: [] } }, ...o.replies } as never,
  })
  // Awaited so that the specification lists are filled before a test chooses from them.
  await h.model.onLoad({ id: '31' })
  return h
}
const chooseAll = (h: Awaited<ReturnType<typeof open>>) => {
  // Takes the first option whose `pid` is the group's `id`. The `!` relies on each group in the
  // fixture having an option; with no groups the loop does nothing.
  for (const g of h.model.state.specList) h.model.choose(h.model.state.specChildList.find((o) => o.pid === g.id)!)
}

describe('product detail popup', () => {
  it('opens, closes over 250 ms, and ignores taps while closing', async () => {
    const h = await open()
    h.model.toggleSpec(1)
    expect(h.model.state.specClass).toBe('show')
    h.model.close()
    expect(h.model.state.specClass).toBe('hide')
    // Both taps fall within the closing time, so neither may reopen the popup or switch the
    // purpose: `typeNum` stays 1 although 2 was asked for.
    h.model.toggleSpec(2)
    h.model.toggleSpec(2)
    expect(h.model.state).toMatchObject({ specClass: 'hide', typeNum: 1 })
    await vi.advanceTimersByTimeAsync(CLOSE_MS)
    expect(h.model.state.specClass).toBe('none')
  })

  it('keeps the quantity at 1 or more, with no upper bound', async () => {
    const h = await open()
    h.model.minus()
    expect(h.model.state.ordernum).toBe(1)
    // Five steps up from 1 give 6.
    for (let i = 0; i < 5; i++) h.model.plus()
    expect(h.model.state.ordernum).toBe(6)
  })
})

describe('product detail "完成"', () => {
  it.each([1, 2] as const)('asks for every group first (purpose %i) and sends nothing', async (purpose) => {
    const h = await open()
    h.model.toggleSpec(purpose)
    // One option does not complete the choice, so `done` has to stop for either purpose.
    h.model.choose(h.model.state.specChildList[0])
    await h.model.done()
    expect(h.ui.lastToast()).toBe('请选择规格')
    // Counts cannot be negative, so a sum of 0 proves that neither path was called.
    expect(h.server.count('/Cart/add') + h.server.count('/addr/lister')).toBe(0)
  })

  it('adds "+3" with the chosen options and the shop, once for a double tap, and closes', async () => {
    // The reply is held back for 100 ms so that the second `done` arrives while the first is still
    // out.
    const h = await open({ replies: { '/Cart/add': delayed(100, { error_code: 200, msg: '' }) } })
    chooseAll(h)
    h.model.plus()
    h.model.plus()
    h.model.toggleSpec(1)
    // Not awaited here: the reply needs the timers advanced below, so waiting at this point would
    // never end.
    const first = h.model.done()
    await h.model.done()
    await vi.advanceTimersByTimeAsync(100)
    await first
    // The quantity is 1 plus two taps, sent as the signed text "+3", and the options travel as
    // JSON text. Comparing the whole list also proves that the double tap sent one request.
    expect(h.server.requests('/Cart/add')).toEqual([{ cart_goods_id: '31', cart_shop_id: '27', cart_num: '+3', cart_goods_spec: '["白色","S"]' }])
    expect(h.ui.lastToast()).toBe('加入购物车')
    expect(h.model.state.specClass).toBe('hide')
  })

  it('adds a goods without specifications with no choice, and keeps the popup open on a refusal', async () => {
    // Without a specification table there are no groups to ask for, so `done` goes straight to the
    // request.
    const h = await open({ over: { spes_desc: null }, replies: { '/Cart/add': { error_code: 400, msg: '商品已售罄' } } })
    h.model.toggleSpec(1)
    await h.model.done()
    expect(h.server.requests('/Cart/add')).toEqual([{ cart_goods_id: '31', cart_shop_id: '27', cart_num: '+1' }])
    expect(h.ui.lastToast()).toBe('商品已售罄')
    expect(h.model.state.specClass).toBe('show')
  })

  it('refuses buying a goods priced 0 but still adds it to the cart', async () => {
    const h = await open({ over: { g_xprice: '0.00', spes_desc: null } })
    h.model.toggleSpec(2)
    await h.model.done()
    expect(h.ui.lastToast()).toBe('抱歉,请选择其他商品')
    expect(h.model.state.specClass).toBe('hide')
    // The refusal started the closing, and taps are ignored until it ends; without this wait the
    // next `toggleSpec` would do nothing.
    await vi.advanceTimersByTimeAsync(CLOSE_MS)
    h.model.toggleSpec(1)
    await h.model.done()
    expect(h.server.count('/Cart/add')).toBe(1)
  })

  it('buys now: hands the order to the buy-now checkout through the store', async () => {
    const h = await open()
    chooseAll(h)
    h.model.plus()
    h.model.toggleSpec(2)
    await h.model.done()
    // The id arrives as the text '31' but is stored as a number, and one `plus` makes the quantity
    // 2.
    expect(h.store._mallOrder).toMatchObject({ type: 2, goodsid: 31, ordernum: 2, specSelected: [{ name: '白色' }, { name: 'S' }], shop: { name: '纯棉T恤' } })
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/mall/mall-cart' })
  })

  it.each([
    ['signed out', { signedIn: false }, '请登录~', { path: 'pages/login/login' }],
    ['without an address', { replies: { '/addr/lister': { error_code: 404, msg: '暂无收货地址' } } }, '请添加收货地址~', { path: 'pages/my/address/address', query: { type: 'noaddr' } }],
  ] as const)('buying now %s asks "%s" and leads there on confirm', async (_what, o, content, target) => {
    // The rows carry no `over`, so spreading them last keeps the goods free of specifications and
    // `done` gets as far as the sign-in and address checks.
    const h = await open({ over: { spes_desc: null }, ...o })
    h.model.toggleSpec(2)
    await h.model.done()
    expect(h.ui.modals.at(-1)).toMatchObject({ title: '提示', content })
    expect(h.nav.last()).toMatchObject(target)
    // The order must not reach the store when either check stops the purchase.
    expect(h.store._mallOrder).toEqual({})
  })
})

describe('product detail loading and favourites', () => {
  it.each([
    ['a non-numeric id', { id: 'abc' }, undefined],
    ['data: null', { id: '31' }, { error_code: 200, msg: '', data: null }],
  ])('shows a toast for %s and never crashes', async (_what, query, reply) => {
    const h = setupModel(createMallDetailModel, { replies: reply ? { '/crafts_category/health_info': reply } : {} })
    await h.model.onLoad(query)
    expect(h.ui.lastToast()).toBe('商品不存在')
    expect(h.model.load.phase).toBe('failed')
    // Only the row with the bad id has no reply: that id must fail before anything is sent,
    // whereas `data: null` is known only after a request.
    if (!reply) expect(h.server.all).toEqual([])
  })

  it('reads a specification table that is no record as none', async () => {
    const h = await open({ over: { spes_desc: '颜色' } })
    expect(h.model.state.specList).toEqual([])
  })

  it('sets the star itself: adding with kind 1, removing with kind 1 and "取消收藏"', async () => {
    // Removal answers 204 with an empty message, so the toast expected for it cannot come from the
    // reply, unlike the one for adding.
    const h = await open({ replies: { '/user/add_Collection': { error_code: 200, msg: '收藏成功' }, '/user/del_Collection': { error_code: 204, msg: '' } } })
    await h.model.toggleFavourite()
    expect(h.model.state.hoteldetail.collect_status).toBe(1)
    expect(h.ui.lastToast()).toBe('收藏成功')
    await h.model.toggleFavourite()
    expect(h.model.state.hoteldetail.collect_status).toBe(0)
    expect(h.ui.lastToast()).toBe('取消收藏')
    expect(h.server.requests('/user/add_Collection')).toEqual([{ s_id: '31', type: '1' }])
    expect(h.server.requests('/user/del_Collection')).toEqual([{ s_id: '31', type: '1' }])
    // The single request is the one made by `open`: the star changes without loading the goods
    // again.
    expect(h.server.count('/crafts_category/health_info')).toBe(1)
  })

  it('tells the reply of a merchant without a service account instead of offering a call', async () => {
    const h = await open({ replies: { '/chat/serviceInfo': { error_code: 404, msg: '商家暂未开通客服' } } })
    await h.model.contact()
    expect(h.ui.lastToast()).toBe('商家暂未开通客服')
    expect(h.ui.modals).toEqual([])
  })
})
