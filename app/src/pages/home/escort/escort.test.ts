/*
 * Drives the escort detail and checkout models without a view, against scripted replies. The
 * detail tests cover loading, refusing bad ids, the favourite star and the hand-over to the
 * checkout. The checkout tests go through openCart, which leaves the model loaded, shown and,
 * unless a test overrides a reply, priced. What was sent is read back from the fake server, and
 * where the user was taken from the fake navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { delayed } from '../../../platform/fake'
import { createEscortCartModel } from './escort-cart.model'
import { createEscortDetailModel } from './escort-detail.model'
import { detailReply, serviceItem } from './fixtures'

const address = { aid: 4, name: '王五', mobile: '13912345678', area: '含山县', address: '1号', status: 1, lat: 31.7, lng: 118.1 }
/**
 * The amounts add up: 99.50 for the goods plus 8 freight less a 3.00 coupon is 104.5. The total
 * has one decimal on purpose, so that payText has to pad it.
 */
const priced = { error_code: 200, status: 1, msg: '', data: { order_goods_money: '99.50', order_lunchbox_money: '0.00', order_freight: '8', order_coupon_money: '3.00', order_time_coin: '0.00', order_pay_money: '104.5' } }

describe('escort detail', () => {
  it('loads the item by id and keeps the rich text for the view', async () => {
    const h = setupModel(createEscortDetailModel, { replies: { '/crafts_category/health_info': detailReply() } })
    h.model.onLoad({ id: '7' })
    await h.flush()
    // The id is recorded as the text '7' here, although the model holds the number 7.
    expect(h.server.requests('/crafts_category/health_info')).toEqual([{ health_id: '7' }])
    expect(h.model.state.hoteldetail?.name).toBe('上门陪诊')
    expect(h.model.load.phase).toBe('ready')
  })

  // readItemId turns each of these into null: the missing and 'abc' ones become NaN, '' becomes 0,
  // and 1.5 is not whole. The load then fails before a request is made.
  it.each([undefined, '', 'abc', '0', '-3', '1.5'])('sends nothing for the id %j', async (id) => {
    const h = setupModel(createEscortDetailModel)
    h.model.onLoad(id === undefined ? {} : { id })
    await h.flush()
    expect(h.server.count('/crafts_category/health_info')).toBe(0)
    expect(h.model.load.phase).toBe('failed')
  })

  // The first two replies carry code 200 and fail only because recordOf rejects null and lists;
  // the third fails by its code.
  it.each([
    ['data null', { error_code: 200, msg: '', data: null }],
    ['a list for the record', { error_code: 200, msg: '', data: [serviceItem()] }],
    ['a refusal', { error_code: 404, msg: '商品不存在' }],
  ])('survives %s and shows why', async (_, reply) => {
    const h = setupModel(createEscortDetailModel, { replies: { '/crafts_category/health_info': reply } })
    h.model.onLoad({ id: '7' })
    await h.flush()
    expect(h.model.state.hoteldetail).toBeNull()
    expect(h.model.load.phase).toBe('failed')
  })

  // The three detail replies are used in turn: the first load, the reload after adding, and the
  // reload after removing. The star's state comes from those reloads, not from the favourite
  // reply. Success is 200 for adding but 204 for removing.
  it('stars with kind 4, reloads the detail, and unstars with the same kind', async () => {
    const h = setupModel(createEscortDetailModel, {
      replies: {
        '/crafts_category/health_info': [detailReply(), detailReply({ collect_status: 1 }), detailReply()],
        '/user/add_Collection': { error_code: 200, msg: '收藏成功' },
        '/user/del_Collection': { error_code: 204, msg: '' },
      },
    })
    h.model.onLoad({ id: '7' })
    await h.flush()
    await h.model.toggleCollect()
    expect(h.server.requests('/user/add_Collection')).toEqual([{ s_id: '7', type: '4' }])
    expect(h.ui.lastToast()).toBe('收藏成功')
    expect(h.model.state.hoteldetail?.collect_status).toBe(1)
    await h.model.toggleCollect()
    expect(h.server.requests('/user/del_Collection')).toEqual([{ s_id: '7', type: '4' }])
    expect(h.ui.lastToast()).toBe('取消收藏')
    expect(h.model.state.hoteldetail?.collect_status).toBe(0)
  })

  it('sends one favourite call for a double tap on the star', async () => {
    const h = setupModel(createEscortDetailModel, {
      replies: { '/crafts_category/health_info': detailReply(), '/user/add_Collection': delayed(300, { error_code: 200, msg: '收藏成功' }) },
    })
    h.model.onLoad({ id: '7' })
    await h.flush()
    // Neither call is awaited, so the second arrives while the first is still out and meets the
    // busy flag.
    void h.model.toggleCollect()
    void h.model.toggleCollect()
    await h.flush()
    // Waits past the 300 ms reply, so a second request would have been counted by now.
    await vi.advanceTimersByTimeAsync(400)
    expect(h.server.count('/user/add_Collection')).toBe(1)
  })

  it('hands the record itself to the checkout', async () => {
    const h = setupModel(createEscortDetailModel, { replies: { '/crafts_category/health_info': detailReply() } })
    h.model.onLoad({ id: '7' })
    await h.flush()
    h.model.submit()
    expect(h.store._selectGoods).toMatchObject({ id: 7, sid: 31 })
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/escort/escort-cart', query: { id: '7' } })
  })
})

/**
 * Opens the checkout as the detail screen would and waits for its first show. Pass handed: false
 * to leave the store without an item, as after a reload.
 */
async function openCart(options: Parameters<typeof setupModel>[1] & { handed?: boolean } = {}) {
  // The test's own replies are spread last, so they replace the default for the same endpoint and
  // leave the others in place.
  const h = setupModel(createEscortCartModel, {
    ...options,
    replies: { '/addr/lister': { error_code: 200, msg: '', data: { list: [address] } }, '/takeaway_order/calculate': priced, '/crafts_category/health_info': detailReply(), ...options.replies },
  })
  if (options.handed !== false) h.store.setGoods(serviceItem())
  // A leftover coupon is set before onLoad on purpose: the first test expects it to be gone from
  // both the store and the request.
  h.store.setCoupon(99)
  h.ctx.display.$IosCanShow = true
  h.model.onLoad({ id: '7' })
  await h.model.onShow()
  return h
}

describe('escort checkout', () => {
  it('clears an old coupon and prices one unit as single values on show', async () => {
    const h = await openCart()
    expect(h.store._couponID).toBe('')
    // Exactly one pricing call, with the shop taken from the item's sid 31 and the address from
    // aid 4.
    expect(h.server.requests('/takeaway_order/calculate')).toEqual([
      { order_is_delivery: 1, order_shop_id: 31, goods_id: 7, goods_num: 1, is_open: 0, order_coupon_id: '', order_ship_id: 4 },
    ])
    expect(h.model.payText.value).toBe('104.50')
  })

  it('shows ￥0.00 and prices nothing without an address', async () => {
    const h = await openCart({ replies: { '/addr/lister': { error_code: 404, msg: '暂无收货地址' } } })
    expect(h.server.count('/takeaway_order/calculate')).toBe(0)
    // A refused address list counts as having no address: the screen still loads, but the price
    // stays unset and shows as 0.00.
    expect(h.model.state.addressInfo).toBe(false)
    expect(h.model.payText.value).toBe('0.00')
  })

  // With nothing in the store the model falls back to the detail endpoint, and the shop id 31 must
  // then come from that reply.
  it('reloads the item by id when the hand-over was lost', async () => {
    const h = await openCart({ handed: false })
    expect(h.server.requests('/crafts_category/health_info')).toEqual([{ health_id: '7' }])
    expect(h.server.last('/takeaway_order/calculate')?.body.order_shop_id).toBe(31)
  })

  it('prices with the coupon chosen in the chooser on return', async () => {
    const h = await openCart()
    h.model.chooseCoupon()
    // The chooser gets the shop's id and the goods amount of the last pricing, not the amount to
    // pay.
    expect(h.nav.last()).toMatchObject({ path: 'pages/my/coupon/coupon', query: { id: '31', type: 'shop', money: '99.50' } })
    // Stands in for the user's pick in the chooser; the following onShow is the return to this
    // screen.
    h.store.setCoupon(12)
    await h.model.onShow()
    expect(h.server.last('/takeaway_order/calculate')?.body.order_coupon_id).toBe(12)
  })

  it('places one order for a double tap and opens the payment screen, then stays spent', async () => {
    const h = await openCart({ replies: { '/takeaway_order/addOrder': delayed(200, { error_code: 200, msg: '', data: { order_id: 10000009, order_pay_money: '104.50' } }) } })
    void h.model.submit()
    void h.model.submit()
    // The order reply takes 200 ms, so 300 ms lets the order finish and the payment screen open.
    await vi.advanceTimersByTimeAsync(300)
    await h.flush()
    expect(h.server.count('/takeaway_order/addOrder')).toBe(1)
    expect(h.server.last('/takeaway_order/addOrder')?.body).toMatchObject({ goods_id: 7, goods_num: 1, order_ship_id: 4 })
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/pay/pay', query: { type: 'shop' } })
    // By now submitting is false again, so only the spent checkout can hold this third tap back.
    await h.model.submit()
    expect(h.server.count('/takeaway_order/addOrder')).toBe(1)
  })

  // A refused order shows the server's message and leaves the price untouched, so the user can
  // change the address and submit again.
  it('keeps the checkout as it was when the order is refused', async () => {
    const h = await openCart({ replies: { '/takeaway_order/addOrder': { error_code: 404, msg: '收货地址不存在' } } })
    await h.model.submit()
    expect(h.ui.lastToast()).toBe('收货地址不存在')
    expect(h.model.payText.value).toBe('104.50')
  })
})
