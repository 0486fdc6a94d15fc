/*
 * Drives the two laundry models against a fake server and looks at their state, the requests sent,
 * the toasts and the navigation. The detail cases cover reviews, tab scrolling and the way into
 * the checkout. The checkout cases start from openCart, which brings the model to a loaded menu
 * and address, and then change pieces, price and submit. Delayed replies and a clock moved by hand
 * make the timing cases repeatable.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { delayed } from '../../../platform/fake'
import { detailReply } from '../escort/fixtures'
import { createWashCartModel } from './wash-cart.model'
import { createWashDetailModel } from './wash-detail.model'

const address = { aid: 4, name: '王五', mobile: '13912345678', area: '含山县', address: '1号', status: 1, lat: 31.7, lng: 118.1 }
const totals = (pay: string) => ({ order_goods_money: pay, order_lunchbox_money: '0.00', order_freight: '5.00', order_coupon_money: '0.00', order_time_coin: '0.00', order_pay_money: pay })
/**
 * Pricing is judged by status, not error_code, so a successful reply needs status 1.
 */
const priced = (pay = '30.00') => ({ error_code: 200, status: 1, msg: '', data: totals(pay) })
/**
 * Two groups with three goods, the last without options: it must still appear in the flattened
 * list, and the positions 0, 1, 2 run across the groups.
 */
const menu = {
  error_code: 200,
  msg: '',
  data: {
    shop: { id: 40 },
    goods: [
      { type_id: 1, type_name: '洗衣', goods: [{ gid: 11, name: '衬衫干洗', image: '', spes_desc: [{ 长袖: '10.00' }, { 短袖: '5.00' }] }, { gid: 12, name: '羽绒服', image: '', spes_desc: [{ 短款: '39.00' }] }] },
      { type_id: 2, type_name: '洗鞋', goods: [{ gid: 13, name: '皮鞋护理', image: '', spes_desc: null }] },
    ],
  },
}

describe('laundry detail', () => {
  it('asks for the shop reviews by sid once the detail answered, and counts them', async () => {
    const h = setupModel(createWashDetailModel, {
      replies: {
        '/crafts_category/health_info': detailReply({ sid: 40 }),
        '/shop/get_shop_all_comments': { error_code: 200, msg: '', count: 2, data: { comment: [{ user_image: '', phone: '138****1', number: 5, content: '好', image: '' }, { user_image: '', phone: '138****2', number: 4, content: '快', image: '' }] } },
      },
    })
    h.model.onLoad({ id: '7' })
    await h.flush()
    // The shop id comes from the detail reply, not from the page's own id 7.
    expect(h.server.requests('/shop/get_shop_all_comments')).toEqual([{ sid: '40' }])
    // The total is taken from count in the reply; the length of the list is only the fallback.
    expect(h.model.state.evaluation_num).toBe(2)
    expect(h.model.state.evaluationList).toHaveLength(2)
  })

  it('asks for no reviews when the detail is refused', async () => {
    const h = setupModel(createWashDetailModel, { replies: { '/crafts_category/health_info': { error_code: 404, msg: '商品不存在' } } })
    h.model.onLoad({ id: '7' })
    await h.flush()
    // The review request hangs on a successful detail, so a refusal must leave it unsent.
    expect(h.server.count('/shop/get_shop_all_comments')).toBe(0)
    expect(h.model.load.message).toBe('商品不存在')
  })

  it('scrolls to the measured start of the details 50 ms after the tab, in 300 ms', async () => {
    const h = setupModel(createWashDetailModel, { replies: { '/crafts_category/health_info': detailReply() } })
    const scroller = { detailsTop: vi.fn(() => 480), scrollTo: vi.fn() }
    h.model.showDetails(scroller)
    // The tab changes at once, while measuring waits 50 ms so that the redrawn page is what gets
    // measured.
    expect(h.model.state.actNum).toBe(2)
    // At 49 ms nothing may have scrolled; the one further millisecond completes the 50.
    await vi.advanceTimersByTimeAsync(49)
    expect(scroller.scrollTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(scroller.scrollTo).toHaveBeenCalledWith(480, 300)
    h.model.showGoods(scroller)
    expect(scroller.scrollTo).toHaveBeenLastCalledWith(0, 300)
    expect(h.model.state.actNum).toBe(1)
  })

  it('stars with kind 3 and opens the checkout for the shop, not the item', async () => {
    const h = setupModel(createWashDetailModel, {
      replies: { '/crafts_category/health_info': detailReply({ sid: 40 }), '/user/add_Collection': { error_code: 200, msg: '收藏成功' }, '/shop/get_shop_all_comments': { error_code: 401, msg: '' } },
    })
    h.model.onLoad({ id: '7' })
    await h.flush()
    await h.model.toggleCollect()
    // The star is stored under the item id 7, whereas the checkout below opens with the shop id
    // 40.
    expect(h.server.requests('/user/add_Collection')).toEqual([{ s_id: '7', type: '3' }])
    h.model.submit()
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/wash/wash-cart', query: { id: '40' } })
  })
})

/**
 * Extra replies override the defaults by path. With awaitShow false the show is left running, for
 * cases that look at the model before the menu has arrived.
 */
async function openCart(replies: Record<string, unknown> = {}, { awaitShow = true } = {}) {
  const h = setupModel(createWashCartModel, {
    replies: { '/plan/examine': menu, '/addr/lister': { error_code: 200, msg: '', data: { list: [address] } }, '/takeaway_order/calculate1': priced(), ...replies } as never,
  })
  // Set before onLoad, so that its clearing of an old coupon can be observed.
  h.store.setCoupon(99)
  h.ctx.display.$IosCanShow = true
  h.model.onLoad({ id: '40' })
  await h.flush()
  const shown = h.model.onShow()
  if (awaitShow) await shown
  return h
}

describe('laundry checkout', () => {
  it('loads the whole menu with the token as JSON and flattens it, clearing an old coupon', async () => {
    const h = await openCart()
    expect(h.server.requests('/plan/examine')).toEqual([{ id: 40 }])
    expect(h.model.state.shopList.map((g) => g.gid)).toEqual([11, 12, 13])
    expect(h.store._couponID).toBe('')
    // The basket is still empty after loading, so there is nothing to price.
    expect(h.server.count('/takeaway_order/calculate1')).toBe(0)
  })

  it('sends two pieces at 10 and one at 5 on one goods as one line of 1 priced 25.00', async () => {
    const h = await openCart()
    await h.model.add(0, 0)
    await h.model.add(0, 0)
    await h.model.add(0, 1)
    // Three taps on one goods make a single line: 2 × 10.00 + 1 × 5.00 = 25.00, with the counts
    // kept in goods_spes. The ship id 4 is the aid of the loaded address.
    expect(h.server.last('/takeaway_order/calculate1')?.body).toEqual({
      order_is_delivery: 1,
      order_shop_id: 40,
      goods_id: [11],
      goods_num: [1],
      goods_price: ['25.00'],
      goods_spes: [[{ name: '长袖', num: 2 }, { name: '短袖', num: 1 }]],
      is_open: 0,
      order_coupon_id: '',
      order_ship_id: 4,
    })
    // A piece on another goods adds a second line, in menu order.
    await h.model.add(1, 0)
    expect(h.server.last('/takeaway_order/calculate1')?.body.goods_id).toEqual([11, 12])
  })

  it('sends nothing for "-" at 0, nor for "+" past the 99 pieces the shop takes of one option', async () => {
    const h = await openCart()
    await h.model.dec(0, 0)
    expect(h.server.count('/takeaway_order/calculate1')).toBe(0)
    // The count is set directly to avoid 99 taps; the next tap is stopped by the limit before the
    // order lines are rebuilt.
    h.model.state.shopList[0].spes[0].num = 99
    await h.model.add(0, 0)
    expect(h.server.count('/takeaway_order/calculate1')).toBe(0)
    expect(h.ui.lastToast()).toBe('每项最多99件')
  })

  it('shows zeros after a failed calculation, and the answer to the latest basket when replies cross', async () => {
    const h = await openCart({ '/takeaway_order/calculate1': [delayed(300, priced('10.00')), priced('20.00'), { error_code: 400, msg: '价格已变动' }] })
    // The first pricing is left unawaited and answers after 300 ms, while the second answers 20.00
    // straight away. When the 10.00 arrives its sequence number 1 is behind 2, so it is dropped.
    void h.model.add(0, 0)
    await h.model.add(0, 0)
    await vi.advanceTimersByTimeAsync(300)
    expect(h.model.payText.value).toBe('20.00')
    // The third reply has no status 1, so the earlier 20.00 gives way to zeros instead of standing
    // as an outdated price.
    await h.model.add(0, 0)
    expect(h.model.state.goods.order_pay_money).toBe('0.00')
  })

  it('prices again on return when the basket has pieces, so a chosen coupon shows at once', async () => {
    const h = await openCart()
    await h.model.add(0, 0)
    h.model.chooseCoupon()
    expect(h.nav.last()).toMatchObject({ path: 'pages/my/coupon/coupon', query: { id: '40', type: 'shop' } })
    // Has to follow chooseCoupon, which clears the coupon; this stands for the choice made on the
    // coupon page. The show after it prices again because the basket holds a piece.
    h.store.setCoupon(12)
    await h.model.onShow()
    expect(h.server.last('/takeaway_order/calculate1')?.body.order_coupon_id).toBe(12)
  })

  it('switches to bringing the clothes and prices again', async () => {
    const h = await openCart()
    await h.model.add(0, 0)
    await h.model.switchDelivery(0)
    expect(h.server.last('/takeaway_order/calculate1')?.body.order_is_delivery).toBe(0)
  })

  it('says why "提交订单" waits while the menu has not arrived', async () => {
    // The menu takes 1000 ms here, and awaiting the show would wait on a clock that nobody moves.
    const h = await openCart({ '/plan/examine': delayed(1000, menu) }, { awaitShow: false })
    await h.model.submit()
    expect(h.ui.lastToast()).toBe('洗衣项目加载中，请稍后')
    expect(h.server.count('/takeaway_order/addOrder1')).toBe(0)
  })

  it('places one order for a double tap and keeps the basket when refused', async () => {
    const h = await openCart({ '/takeaway_order/addOrder1': [delayed(200, { error_code: 409, msg: '价格已变动，请刷新后重试' })] })
    await h.model.add(0, 0)
    void h.model.submit()
    // The first call has already set submitting before its reply is due, so this one returns at
    // once.
    void h.model.submit()
    await vi.advanceTimersByTimeAsync(300)
    expect(h.server.count('/takeaway_order/addOrder1')).toBe(1)
    expect(h.ui.lastToast()).toBe('价格已变动，请刷新后重试')
    // A refused order leaves the chosen piece in place, ready for another attempt.
    expect(h.model.state.shopList[0].spes[0].num).toBe(1)
  })
})
