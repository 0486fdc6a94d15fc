/*
 * Exercises the shop screen's model without a view: loading, scroll sync, cart, tabs,
 * specification popup, coupons, contact and navigation. Most cases open a model with canned
 * replies, await `onLoad`, call actions and then read the state or the harness's records of
 * requests, toasts and page changes. Timers run on a fake clock, so a delay passes only when a
 * case advances it. Goods are taken from `state` after loading, because the cart is the counts on
 * those same records.
 */
import { describe, expect, it, vi } from 'vitest'
import { MEDIA, setupModel } from '../../../../test/harness'
import { delayed } from '../../../platform/fake'
import type { CartGoods } from './cart'
import { coupon, couponReply, goods, group, menuReply, shop } from './fixtures'
import { createShopsModel } from './shops.model'
import { ORDER_PLACED } from '../../../components/kit/checkout'

const user = { phone: '13800000001', have_pwd: 1 }

/**
 * Supplies a working menu and coupon reply by default. `options.replies` is spread last inside
 * `replies`, so a case overrides a single endpoint and keeps the other default; spreading
 * `options` after `replies` would lose the defaults.
 */
function open(options: Parameters<typeof setupModel>[1] = {}) {
  return setupModel(createShopsModel, {
    path: 'pages/home/shops/shops',
    ...options,
    replies: { '/plan/examine': menuReply(), '/plan/setCoupon': couponReply(), ...options.replies },
  })
}

describe('shop screen loading', () => {
  it('loads the menu under the indicator, names the page after the shop and publishes its type', async () => {
    const h = open({ replies: { '/plan/examine': menuReply(shop({ type: 42, name: '康护陪诊' })) } })
    await h.model.onLoad({ id: '3' })
    // The model sends the id as a number; the recorded request holds it as text.
    expect(h.server.requests('/plan/examine')).toEqual([{ id: '3' }])
    // Exactly one show and one hide: the coupon request running beside the menu must not touch the
    // indicator.
    expect(h.ui.loadingLog).toEqual([{ op: 'show', text: '加载中...' }, { op: 'hide' }])
    expect(h.page.title).toBe('康护陪诊')
    expect(h.store._template_type).toBe(42)
    // The harness window is 844 high, and `onLoad` takes 55 off it.
    expect(h.model.state.windows_height).toBe(844 - 55)
    expect(h.model.layout.value).toBe('browse')
  })

  it('keeps the default logo and background for pictures the server marks as null', async () => {
    // Covers both forms of a missing picture, the media base followed by "null" and an empty
    // address. `shopPictures` gives null for each, and `loadMenu` then leaves the defaults alone.
    const h = open({ replies: { '/plan/examine': menuReply(shop({ image: MEDIA + 'null', lbu: [{ image: '' }] })) } })
    await h.model.onLoad({ id: '3' })
    expect(h.model.state.iconshow).toBe('../../../static/LOGO/LOGO.png')
    expect(h.model.state.shopImg).toBe('/static/img/bonus/card_bg.png')
  })

  it('asks for the guest-house rooms in the lodging variant', async () => {
    const h = open({ replies: { '/plan/tpHotels': menuReply(shop({ type: 8 })) } })
    await h.model.onLoad({ id: '3', isHotel: '1' })
    expect(h.server.count('/plan/tpHotels')).toBe(1)
    expect(h.server.count('/plan/examine')).toBe(0)
  })

  it('shows the first offered coupon in the strip, and no strip without coupons', async () => {
    const h = open({ replies: { '/plan/setCoupon': couponReply([coupon(), coupon({ cou_id: 8 }), coupon({ cou_id: 9 })]) } })
    await h.model.onLoad({ id: '3' })
    expect(h.model.state.couponshow).toBe(true)
    // The strip holds `coupons[0]` only; 8 and 9 are there to show that later entries do not
    // replace it.
    expect(h.model.state.coupon).toMatchObject({ cou_id: 7 })

    const none = open({ replies: { '/plan/setCoupon': couponReply([]) } })
    await none.model.onLoad({ id: '3' })
    expect(none.model.state.couponshow).toBe(false)
  })

  it('tells a refused menu and sends nothing for an id that is not a number', async () => {
    const h = open({ replies: { '/plan/examine': { error_code: 404, msg: '店铺已下架' } } })
    await h.model.onLoad({ id: '3' })
    // A refusal by the server can be retried, and its own message is shown instead of the general
    // one.
    expect(h.model.load).toMatchObject({ phase: 'failed', message: '店铺已下架', canRetry: true })

    const bad = open()
    await bad.model.onLoad({ id: 'abc' })
    // The id is checked before anything is requested, so neither the menu nor the coupon call goes
    // out. A retry could not help with a bad id, hence `canRetry` is false.
    expect(bad.server.all).toHaveLength(0)
    expect(bad.model.load).toMatchObject({ phase: 'failed', canRetry: false })
  })

  it('measures the blocks once, a second after load, as top offsets', async () => {
    const h = open()
    // A spy, so the end of the case can prove that scrolling reads the stored offsets and does not
    // measure the blocks again.
    const blockHeights = vi.fn(() => [300.5, 400, 200])
    h.model.setMeasurer({ columnHeight: () => 500, blockHeights })
    await h.model.onLoad({ id: '3' })
    // `onLoad` has only scheduled the measuring; the offsets stay empty until its 1000 ms timer
    // runs.
    expect(h.model.state.right_height).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    // Each offset is the sum of the heights before it: 0, then 300.5, then 300.5 + 400 = 700.5.
    // The last height, 200, adds no entry.
    expect(h.model.state.right_height).toEqual([0, 300.5, 700.5])
    expect(h.model.state.left_height).toBe(500)
    h.model.onMenuScroll(650, false)
    // Offset 650 is still above the third block's top at 700.5, yet the third is lit: the sync
    // switches a little before a block reaches the top.
    expect(h.model.state.currentIndex).toBe(2)
    expect(blockHeights).toHaveBeenCalledTimes(1)
  })
})

describe('category sync while the menu scrolls', () => {
  // Blocks 300, 400 and 200 px high: tops at 0, 300 and 700.
  async function synced() {
    const h = open()
    h.model.setMeasurer({ columnHeight: () => 500, blockHeights: () => [300, 400, 200] })
    await h.model.onLoad({ id: '3' })
    // Measures at once; the measuring scheduled by `onLoad` then runs during the 5 seconds below,
    // so no load timer is left to fire inside a case.
    h.model.measure()
    await vi.advanceTimersByTimeAsync(5000)
    return h
  }

  it('lights the block where a fling came to rest, even when its last events came too soon', async () => {
    const h = await synced()
    h.model.onMenuScroll(0, false)
    // The clock has not moved since the first scroll, so this one falls inside the interval: it is
    // put in `trailing` and a timer is set. The next scroll only replaces the stored position,
    // without a second timer.
    h.model.onMenuScroll(250, false)
    h.model.onMenuScroll(640, false)
    expect(h.model.state.currentIndex).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    // The timer has replayed the last position, 640, and not 250. Without that replay the column
    // would stay on the first block.
    expect(h.model.state.currentIndex).toBe(2)
  })

  it.each([
    ['a drag to the very bottom lights the block in view', false, 1],
    ['a tap on the short last block keeps it lit at the very bottom', true, 2],
  ])('%s', async (_, tapped, lit) => {
    const h = await synced()
    // The tap sets `heldByTap`. A short last block cannot reach the top of the view, so at the
    // bottom the offset alone would light the block before it.
    if (tapped) h.model.selectCategory(2)
    // Offset 350 lies in the second block, which runs from 300 to 700, so index 1 is the answer
    // unless the tap holds index 2.
    h.model.onMenuScroll(350, true)
    expect(h.model.state.currentIndex).toBe(lit)
  })
})

describe('shop cart', () => {
  const twoGoods = () => [group({ goods: [goods({ gid: 1, g_xprice: '0.10', g_yprice: '0.20' }), goods({ gid: 2, g_xprice: '3.30', g_yprice: '4.00' })] })]

  async function loaded(options: Parameters<typeof setupModel>[1] = {}) {
    const h = open({ ...options, replies: { '/plan/examine': menuReply(shop(), twoGoods()), ...options.replies } })
    await h.model.onLoad({ id: '3' })
    // These are the reactive records inside `state.goods`, so adding to them changes the computed
    // list and totals.
    const [a, b] = h.model.state.goods[0].goods
    return { ...h, a, b }
  }

  it('totals 2 × 0.10 and 1 × 3.30 as 3.50 and opens the checkout with the cart', async () => {
    const h = await loaded({ storage: { user }, replies: { '/addr/lister': { error_code: 200, msg: '', data: { list: [] } } } })
    h.model.add(h.a)
    h.model.add(h.a)
    h.model.add(h.b)
    // 2 × 0.10 + 3.30 = 3.50 at the selling price, and 2 × 0.20 + 4.00 = 4.40 at the original
    // price.
    expect(h.model.sums.value).toEqual({ getAllPrice: '3.50', getAllyPrice: '4.40' })
    // Plants a leftover hand-off, which the checkout has to clear so that it is not applied on a
    // later return to the shop.
    h.store.setAddGoods({ gid: 99 })
    await h.model.goShoporder()
    expect(h.store._addGoods).toEqual({})
    expect((h.store._selectGoods as CartGoods[]).map((g) => [g.gid, g.count])).toEqual([
      [1, 2],
      [2, 1],
    ])
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/shops/shop-cart', query: { shop: JSON.stringify(h.model.state.shop) } })
  })

  it('keeps the cart handed to the checkout for this tab, until the cart is emptied', async () => {
    const h = await loaded({ storage: { user }, replies: { '/addr/lister': { error_code: 200, msg: '', data: { list: [] } } } })
    h.model.add(h.a)
    h.model.add(h.b)
    await h.model.goShoporder()
    // Reads the raw tab storage, so the check covers what was really written and not the model's
    // own state.
    const kept = JSON.parse(h.fake.tabStorage.raw('takeawayCheckout') ?? 'null') as { shopId: number; templateType: number; goods: CartGoods[] }
    expect([kept.shopId, kept.templateType, kept.goods.map((g) => [g.gid, g.count])]).toEqual([3, 1, [[1, 1], [2, 1]]])
    h.model.dec(h.a)
    // One goods is still in the cart, so the kept checkout stays; only removing the last one drops
    // it.
    expect(h.fake.tabStorage.has('takeawayCheckout')).toBe(true)
    h.model.dec(h.b)
    expect(h.fake.tabStorage.has('takeawayCheckout')).toBe(false)
  })

  it('is inert with an empty cart or a zero total', async () => {
    // This menu replaces the one from `twoGoods`, as the case's own replies win in `loaded`.
    const h = await loaded({ storage: { user }, replies: { '/plan/examine': menuReply(shop(), [group({ goods: [goods({ g_xprice: '0.00' })] })]) } })
    await h.model.goShoporder()
    h.model.add(h.model.state.goods[0].goods[0])
    // The list now has one entry but the total is 0.00. The first call failed the length half of
    // `canCheckout`, and this one fails the price half.
    await h.model.goShoporder()
    expect(h.server.count('/addr/lister')).toBe(0)
    expect(h.nav.events).toHaveLength(0)
  })

  it('asks a signed-out user to log in', async () => {
    // No user is stored here, which is the only difference that matters from the checkout cases
    // above.
    const h = await loaded()
    h.model.add(h.a)
    await h.model.goShoporder()
    expect(h.ui.modals).toEqual([{ title: '提示', content: '请登录~' }])
    expect(h.nav.last()?.path).toBe('pages/login/login')
  })

  it('sends a user without an address to add one', async () => {
    const h = await loaded({ storage: { user }, replies: { '/addr/lister': { error_code: 404, msg: '暂无收货地址' } } })
    h.model.add(h.a)
    await h.model.goShoporder()
    expect(h.ui.modals).toEqual([{ title: '提示', content: '请添加收货地址~' }])
    expect(h.nav.last()).toMatchObject({ path: 'pages/my/address/address', query: { type: 'noaddr' } })
    // Being sent off to add an address must not cost the user the cart.
    expect(h.model.list.value).toHaveLength(1)
  })

  it('takes the whole quantity back from the goods detail on show, and only once', async () => {
    const h = await loaded()
    h.model.add(h.a)
    h.model.add(h.a)
    // The hand-off carries the whole quantity: the 2 in the cart becomes 3, not 2 + 3 = 5.
    h.store.setAddGoods({ ...h.a, count: 3 })
    h.model.onShow()
    expect(h.a.count).toBe(3)
    expect(h.store._addGoods).toEqual({})
    h.model.add(h.a)
    // The hand-off was deleted when it was applied, so this second show has nothing to apply and
    // the 4 stands. Otherwise it would fall back to 3.
    h.model.onShow()
    expect(h.a.count).toBe(4)
  })

  it('empties its cart when an order placed from it went in, and not for another shop', async () => {
    const h = open({ storage: { user } })
    await h.model.onLoad({ id: '3' })
    const first = h.model.state.goods[0].goods[0]
    h.model.add(first)
    // The open shop is 3, so an order placed at shop 4 must leave this cart alone.
    h.fake.platform.events.emit(ORDER_PLACED, { shopId: 4 })
    expect(h.model.list.value).toHaveLength(1)
    h.fake.platform.events.emit(ORDER_PLACED, { shopId: 3 })
    expect(h.model.list.value).toHaveLength(0)
  })

  it('clears the cart and closes the list', async () => {
    const h = await loaded()
    h.model.add(h.a)
    // The list can open only because a goods was added first; the next case covers the empty cart.
    h.model.toggleList()
    expect(h.model.state.isShowList).toBe(true)
    h.model.clear()
    expect(h.model.state.isShowList).toBe(false)
    expect(h.model.list.value).toEqual([])
  })

  it('toggles the cart list only when the cart has goods', async () => {
    const h = await loaded()
    h.model.toggleList()
    expect(h.model.state.isShowList).toBe(false)
  })
})

describe('menu tabs', () => {
  it('"推荐" shows one untitled group without the column; "全部" brings the column back', async () => {
    const h = open({
      replies: { '/plan/allGoods': { error_code: 200, msg: '', data: { goods: [goods({ gid: 5 })] } } },
    })
    await h.model.onLoad({ id: '3' })
    // Fills the cart before the tabs change, so that the last check can show what a change of tab
    // does to it.
    h.model.add(h.model.state.goods[0].goods[0])
    await h.model.changeTab(1)
    // The tab's key becomes a field of the request with the value 1, here `offer`.
    expect(h.server.requests('/plan/allGoods')).toEqual([{ id: '3', offer: '1' }])
    expect(h.model.state.goods).toEqual([{ type_id: 'offer', type_name: '', price_long: null, price_mid: null, price_short: null, goods: [goods({ gid: 5 })] }])
    expect(h.model.state.showLeftBar).toBe(false)
    // The indicator outlives the reply: `changeTab` hides it by a 1000 ms timer started once the
    // reply is in.
    expect(h.ui.loading).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.ui.loading).toBeNull()

    await h.model.changeTab(0)
    expect(h.model.state.showLeftBar).toBe(true)
    // The cart is derived from the counts in `state.goods`. Each tab reply replaces those groups,
    // so the goods added before the change is gone from the cart.
    expect(h.model.list.value).toEqual([])
  })

  it('a tab left before its reply came keeps the tab tapped after it', async () => {
    // The two replies are used in order: the first tab's comes after 500 ms with goods 5, the
    // second tab's at once with goods 6.
    const h = open({
      replies: {
        '/plan/allGoods': [delayed(500, { error_code: 200, msg: '', data: { goods: [goods({ gid: 5 })] } }), { error_code: 200, msg: '', data: { goods: [goods({ gid: 6 })] } }],
      },
    })
    await h.model.onLoad({ id: '3' })
    const slow = h.model.changeTab(1)
    // Lets the first request go out before the second tab is tapped, so that it is the one that
    // takes the delayed reply.
    await h.flush()
    await h.model.changeTab(2)
    await vi.advanceTimersByTimeAsync(500)
    await slow
    expect(h.model.state.ExamineNum).toBe(2)
    // When goods 5 arrives, `ExamineNum` is 2 while that call was made for 1, so its reply is
    // dropped.
    expect(h.model.state.goods[0].goods.map((g) => g.gid)).toEqual([6])
  })

  it('"精选" of a guest house asks for the featured rooms', async () => {
    const h = open({ replies: { '/plan/tpHotels': menuReply(shop({ type: 8 })), '/plan/allHotels': { error_code: 200, msg: '', data: { goods: [] } } } })
    await h.model.onLoad({ id: '3', isHotel: '1' })
    await h.model.changeTab(2)
    expect(h.server.requests('/plan/allHotels')).toEqual([{ id: '3', hold: '1' }])
  })
})

describe('specification popup', () => {
  // Two groups of two options. `specChildList` runs through them in one flat list, so index 0 is
  // A, 1 is B, 2 is C and 3 is D.
  const table = { 辣度: ['A', 'B'], 份量: ['C', 'D'] }
  async function withSpecs() {
    const h = open({ replies: { '/plan/examine': menuReply(shop(), [group({ goods: [goods({ spes_desc: table }), goods({ gid: 12, spes_desc: table })] })]) } })
    await h.model.onLoad({ id: '3' })
    return h
  }

  it('asks for every group before adding, then writes the choice and one piece', async () => {
    const h = await withSpecs()
    const g = h.model.state.goods[0].goods[0]
    h.model.openSpec(g)
    expect(h.model.state.specTitle).toBe('牛肉面')
    h.model.chooseSpec(h.model.state.specChildList[0])
    h.model.addSpec()
    // Only A is chosen and the second group is still open, so nothing is added.
    expect(h.ui.lastToast()).toBe('请选择规格')
    // B belongs to the same group as A and takes its place, which is why the choice ends as B and
    // C, not A, B and C.
    h.model.chooseSpec(h.model.state.specChildList[1])
    h.model.chooseSpec(h.model.state.specChildList[2])
    expect(h.model.state.specSelected).toEqual(['B', 'C'])
    h.model.addSpec()
    expect(g).toMatchObject({ count: 1, specSelected: ['B', 'C'] })
    expect(h.model.controlOf(g)).toBe('stepper')
  })

  it('starts with nothing chosen for a second goods', async () => {
    const h = await withSpecs()
    const [first, second] = h.model.state.goods[0].goods
    h.model.openSpec(first)
    h.model.chooseSpec(h.model.state.specChildList[0])
    h.model.closeSpec()
    // Both goods have the same table, so a choice kept by option name or position would show up
    // here. `openSpec` prepares the popup anew for each goods.
    h.model.openSpec(second)
    expect(h.model.state.specSelected).toEqual([])
    expect(h.model.state.specChildList.every((o) => !o.isSelected)).toBe(true)
  })
})

describe('coupon strip and merchant contact', () => {
  it('claims the strip coupon and keeps it first in mycoupon only when the server accepts', async () => {
    // The store starts with coupon 1, and the server accepts the first claim and refuses the
    // second.
    const h = open({
      storage: { mycoupon: JSON.stringify([coupon({ cou_id: 1 })]) },
      replies: { '/plan/getcoupon': [{ error_code: 200, msg: '领取成功' }, { error_code: 400, msg: '您已领取过该优惠券' }] },
    })
    await h.model.onLoad({ id: '3' })
    await h.model.claim()
    await h.model.claim()
    expect(h.server.requests('/plan/getcoupon')[0]).toEqual({ shop_id: '3', cou_id: '7' })
    expect(h.ui.toasts.map((t) => t.text)).toEqual(['领取成功', '您已领取过该优惠券'])
    // Coupon 7 was put in front once. The refused claim added no second copy, and the earlier
    // coupon 1 is still there.
    expect(JSON.parse(h.keys.mycoupon.get() as string).map((c: { cou_id: number }) => c.cou_id)).toEqual([7, 1])
  })

  it('opens the chat room of the service account', async () => {
    const h = open({ replies: { '/chat/serviceInfo': { error_code: 200, status: 200, msg: '', data: { uid: 42 } } } })
    await h.model.onLoad({ id: '3' })
    await h.model.contact()
    expect(h.server.requests('/chat/serviceInfo')).toEqual([{ type: '2', sid: '3' }])
    expect(h.nav.last()).toMatchObject({ path: 'pages/message/chatList', query: { uid: '42', ismore: '1' } })
  })

  it.each([
    [true, ['13912345678']],
    [false, []],
  ])('offers a phone call without a service account (confirmed: %s)', async (answer, calls) => {
    // `modalAnswer` stands for the user's reply to the question; the same modal appears either
    // way, but the call is made only when it is true.
    const h = open({ modalAnswer: answer, replies: { '/chat/serviceInfo': { error_code: 404, status: 0, msg: '暂无客服' } } })
    await h.model.onLoad({ id: '3' })
    await h.model.contact()
    expect(h.ui.modals).toEqual([{ title: '本店暂无客服', content: '是否拨打电话进行联系' }])
    expect(h.ui.phoneCalls).toEqual(calls)
  })

  it('lets a failed call pass quietly', async () => {
    const h = open({ phoneCallError: new Error('no dialer'), replies: { '/chat/serviceInfo': { error_code: 404, msg: '' } } })
    await h.model.onLoad({ id: '3' })
    // A rejection escaping from `contact` would fail the case at this await, so the error has to
    // be caught as well as kept from the user.
    await h.model.contact()
    expect(h.ui.toasts).toEqual([])
  })
})

describe('entries', () => {
  // These types have an entry in `DETAIL_OF`, whose pages are given just the goods id and not the
  // whole record.
  it.each([
    [5, 'pages/home/mall/mall-detail'],
    [42, 'pages/home/escort/escort-detail'],
    [8, 'pages/home/hotel/hotel-detail'],
    [16, 'pages/home/wash/wash-detail'],
  ])('a type %s shop opens %s with the goods id', async (type, path) => {
    const h = open({ replies: { '/plan/examine': menuReply(shop({ type })) } })
    await h.model.onLoad({ id: '3' })
    h.model.openEntry(h.model.state.goods[0].goods[0])
    expect(h.nav.last()).toMatchObject({ path, query: { id: '11' } })
  })

  it('a takeaway entry opens the goods detail with both records', async () => {
    const h = open()
    await h.model.onLoad({ id: '3' })
    const g = h.model.state.goods[0].goods[0]
    // A type without an entry in `DETAIL_OF` falls through to the goods detail, which takes both
    // records as JSON because it reads them from its query.
    h.model.openEntry(g)
    const q = h.nav.last()!.query
    expect(JSON.parse(q.goods)).toMatchObject({ gid: 11 })
    expect(JSON.parse(q.shop)).toMatchObject({ id: 3 })
  })
})
