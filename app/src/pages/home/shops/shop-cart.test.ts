/*
 * Drives the checkout model with scripted replies and checks what was sent, shown and opened.
 * `open` covers arrival from the shop with goods in the store; `reload` leaves the store unfilled
 * and supplies only tab storage. Both run onLoad and then onShow, so with an address and goods at
 * hand one pricing has already happened before a test acts. A reply list for the calculate path
 * must therefore begin with the answer to that first pricing.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { delayed, transportFailure } from '../../../platform/fake'
import { ORDER_PLACED } from '../../../components/kit/checkout'
import { goods, shop } from './fixtures'
import { createShopCartModel } from './shop-cart.model'

const address = { aid: 4, name: '王五', mobile: '13912345678', area: '含山县', address: '1号', status: 1, lat: 31.7, lng: 118.1 }
/**
 * The model accepts a pricing by `status` 1 and `data`, so both are needed here; `pay` lets a test
 * tell one pricing from another on screen.
 */
const priced = (pay = '25.00') => ({
  error_code: 200,
  status: 1,
  msg: '',
  data: { order_goods_money: '24.00', order_lunchbox_money: '1.00', order_freight: '3', order_coupon_money: '0.00', order_time_coin: '0.00', order_pay_money: pay },
  itemData: [{ items_total_price: '24.00' }],
})
/**
 * A function, so each test gets its own records. Only the first line has specifications, which is
 * where the request's `goods_spec` comes from.
 */
const lines = () => [goods({ gid: 1, count: 2, specSelected: ['微辣'] }), goods({ gid: 2, count: 1 })]

/**
 * The order of steps matters: the store is filled before onLoad, which reads the goods and clears
 * the coupon, and onShow then finds the address and prices.
 */
async function open(options: Parameters<typeof setupModel>[1] & { templateType?: number; cart?: ReturnType<typeof lines>; ios?: boolean } = {}) {
  // `replies` stands after the spread of `options`, which would otherwise replace the defaults. A
  // test's own replies are merged last and win path by path.
  const h = setupModel(createShopCartModel, {
    path: 'pages/home/shops/shop-cart',
    ...options,
    replies: { '/addr/lister': { error_code: 200, msg: '', data: { list: [address] } }, '/takeaway_order/calculate': priced(), ...options.replies },
  })
  h.store.setGoods(options.cart ?? lines())
  h.store.setTemplateType(options.templateType ?? 1)
  // A leftover coupon is planted in every run, so the first request carrying '' shows that onLoad
  // cleared it.
  h.store.setCoupon(99)
  h.ctx.display.$IosCanShow = options.ios ?? true
  h.model.onLoad({ shop: JSON.stringify(shop()) })
  await h.model.onShow()
  return h
}

describe('checkout pricing', () => {
  it('clears an old coupon on load and prices with the default address on show', async () => {
    const h = await open()
    expect(h.store._couponID).toBe('')
    expect(h.server.requests('/takeaway_order/calculate')).toEqual([
      { order_is_delivery: 1, order_shop_id: 3, goods_id: [1, 2], goods_num: [2, 1], is_open: 0, order_coupon_id: '', goods_spec: ['微辣'], order_ship_id: 4 },
    ])
    expect(h.model.payText.value).toBe('25.00')
    expect(h.model.lineTotal(0)).toBe('24.00')
  })

  it('uses a stored chosen address without asking for the list', async () => {
    // The stored address has aid 8 and the listed one aid 4, so the request tells which was used.
    const h = await open({ storage: { selectAddress: { ...address, aid: 8 } } })
    expect(h.server.count('/addr/lister')).toBe(0)
    expect(h.server.last('/takeaway_order/calculate')?.body.order_ship_id).toBe(8)
  })

  it('leaves out goods_spec when only the second line has specifications', async () => {
    const h = await open({ cart: [goods({ gid: 1, count: 1 }), goods({ gid: 2, count: 1, specSelected: ['微辣'] })] })
    expect(h.server.last('/takeaway_order/calculate')?.body).not.toHaveProperty('goods_spec')
  })

  it('does not price without an address and shows ￥0.00', async () => {
    const h = await open({ replies: { '/addr/lister': { error_code: 404, msg: '暂无收货地址' } } })
    expect(h.server.count('/takeaway_order/calculate')).toBe(0)
    expect(h.model.state.addressInfo).toBe(false)
    expect(h.model.payText.value).toBe('0.00')
  })

  it('prices again on switching to pick-up, and keeps former prices when a calculation fails', async () => {
    // The first reply is used up by the pricing inside `open`; the second answers the switch.
    const h = await open({ replies: { '/takeaway_order/calculate': [priced(), { error_code: 400, msg: '库存不足' }] } })
    await h.model.switchDelivery(0)
    expect(h.server.last('/takeaway_order/calculate')?.body.order_is_delivery).toBe(0)
    expect(h.model.payText.value).toBe('25.00')
    // The switch had already been set to 0 for the request; the refusal rolls it back to the 1
    // that was last priced.
    expect(h.model.state.order_is_delivery).toBe(1)
    expect(h.ui.lastToast()).toBe('库存不足')
  })

  it.each([
    ['refused', { error_code: 400, status: 0, msg: '时光币不足' }, '时光币不足'],
    ['offline', transportFailure(), '网络连接失败，请稍后重试'],
  ])('a %s pricing puts the switch back and tells why', async (_, reply, text) => {
    const h = await open({ replies: { '/takeaway_order/calculate': [priced(), reply] } })
    await h.model.switchCoins(true)
    expect(h.model.state.is_open).toBe(0)
    expect(h.model.pricing.busy).toBe(false)
    expect(h.ui.lastToast()).toBe(text)
  })

  it('puts back a coupon the server refuses on return from the chooser', async () => {
    const h = await open({ replies: { '/takeaway_order/calculate': [priced(), { error_code: 400, status: 0, msg: '优惠券不可用' }] } })
    // The coupon goes straight into the store, as if set on the chooser page. The rollback
    // therefore comes from calculate, which returns to '', the coupon last priced.
    h.store.setCoupon(7)
    await h.model.onShow()
    expect(h.store._couponID).toBe('')
    expect(h.ui.lastToast()).toBe('优惠券不可用')
  })

  it('prices a coupon chosen in the chooser on return', async () => {
    const h = await open()
    h.model.chooseCoupon()
    // `money` is the goods total of 24.00, not the 25.00 to pay. The numeric shop id arrives as
    // text in the query.
    expect(h.nav.last()).toMatchObject({ path: 'pages/my/coupon/coupon', query: { id: '3', type: 'shop', money: '24.00' } })
    h.store.setCoupon(7)
    await h.model.onShow()
    expect(h.server.last('/takeaway_order/calculate')?.body.order_coupon_id).toBe(7)
  })

  it('asks for an address before the coupon chooser can be priced', async () => {
    const h = await open({ replies: { '/addr/lister': { error_code: 404, msg: '' } } })
    // Nothing was priced, so there are no totals; as delivery is still 1, the message names the
    // address, not a running calculation.
    h.model.chooseCoupon()
    expect(h.ui.lastToast()).toBe('请先选择收货地址')
    expect(h.nav.events).toHaveLength(0)
  })

  it.each([
    [42, null],
    [16, ['帮我取', '自己送']],
    [1, ['外卖配送', '到店自取']],
  ])('template type %s shows the switch %j', async (t, want) => {
    const h = await open({ templateType: t })
    expect(h.model.labels.value).toEqual(want)
    await h.model.switchDelivery(0)
    // Type 42 has no labels, so switchDelivery returns at once and delivery stays 1.
    expect(h.model.state.order_is_delivery).toBe(want ? 0 : 1)
  })

  it('uses time coins only while the money features are shown', async () => {
    const h = await open()
    await h.model.switchCoins(true)
    expect(h.server.last('/takeaway_order/calculate')?.body.is_open).toBe(1)
    // With the display flag off, switchCoins returns before it changes or prices anything.
    const hidden = await open({ ios: false })
    await hidden.model.switchCoins(true)
    expect(hidden.model.state.is_open).toBe(0)
  })
})

describe('a reloaded checkout', () => {
  // Type 16 is used because its labels differ from the default pair, so seeing them proves the
  // type was restored too.
  const kept = (over: Record<string, unknown> = {}) => ({ takeawayCheckout: { shopId: 3, templateType: 16, goods: lines(), ...over } })

  // The store is given no goods, which makes handedGoods fall back to the selection kept for the
  // tab.
  async function reload(tabStorage: Record<string, unknown>) {
    const h = setupModel(createShopCartModel, {
      path: 'pages/home/shops/shop-cart',
      tabStorage,
      replies: { '/addr/lister': { error_code: 200, msg: '', data: { list: [address] } }, '/takeaway_order/calculate': priced(), '/takeaway_order/addOrder': { error_code: 200, msg: '', data: { order_id: 7, order_pay_money: '25.00' } } },
    })
    h.model.onLoad({ shop: JSON.stringify(shop()) })
    await h.model.onShow()
    return h
  }

  it('shows and prices the goods kept for this tab, with the shop type they were chosen under', async () => {
    const h = await reload(kept())
    expect(h.model.state.shopList.map((g) => [g.gid, g.count])).toEqual([[1, 2], [2, 1]])
    expect(h.model.labels.value).toEqual(['帮我取', '自己送'])
    expect(h.server.last('/takeaway_order/calculate')?.body).toMatchObject({ goods_id: [1, 2], goods_num: [2, 1], goods_spec: ['微辣'] })
    await h.model.submit()
    // Placing the order removes the kept selection, so a later reload cannot bring the ordered
    // goods back.
    expect(h.fake.tabStorage.has('takeawayCheckout')).toBe(false)
  })

  // The first three cases each fail one check in readKeptCheckout: shop 4 against 3, a line with
  // no count, and an object where an array is needed. The last has no entry at all.
  it.each([
    ['another shop', kept({ shopId: 4 })],
    ['a line without a count', kept({ goods: [goods({ gid: 1 })] })],
    ['no list of goods', kept({ goods: { gid: 1, count: 1 } })],
    ['nothing', {}],
  ])('with %s kept shows the empty cart and prices nothing', async (_, tabStorage) => {
    const h = await reload(tabStorage)
    expect(h.model.state.shopList).toEqual([])
    expect(h.server.count('/takeaway_order/calculate')).toBe(0)
  })
})

describe('placing the order', () => {
  it('opens the payment screen with the new order', async () => {
    const order = { order_id: 10000001, order_pay_money: '25.00' }
    const h = await open({ replies: { '/takeaway_order/addOrder': { error_code: 200, msg: '下单成功', data: order } } })
    h.model.state.order_sale_memo = '少放辣'
    await h.model.submit()
    expect(h.server.last('/takeaway_order/addOrder')?.body).toMatchObject({ order_ship_id: 4, order_sale_memo: '少放辣', goods_id: [1, 2], goods_spec: ['微辣'] })
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/pay/pay', query: { type: 'shop', order: JSON.stringify(order) } })
  })

  it('places one order for two taps while the request is out', async () => {
    const h = await open({ replies: { '/takeaway_order/addOrder': delayed(300, { error_code: 200, msg: '', data: { order_id: 1, order_pay_money: '1.00' } }) } })
    // Not awaited: the call raises `submitting` before its request goes out, so the second submit
    // returns straight away.
    const first = h.model.submit()
    await h.model.submit()
    await h.flush()
    // The reply is held for 300 ms, so the fake clock has to pass that point before the first
    // submit can finish.
    await vi.advanceTimersByTimeAsync(300)
    await first
    expect(h.server.count('/takeaway_order/addOrder')).toBe(1)
    expect(h.nav.paths()).toEqual(['open pages/home/pay/pay'])
  })

  it('sends what the last successful pricing showed, after a switch that failed offline', async () => {
    const order = { order_id: 5, order_pay_money: '25.00' }
    const h = await open({
      replies: { '/takeaway_order/calculate': [priced(), transportFailure()], '/takeaway_order/addOrder': { error_code: 200, msg: '', data: order } },
    })
    // Coins are switched on, the pricing fails, and `is_open` returns to 0; the order then goes
    // out with the first priced choice.
    await h.model.switchCoins(true)
    await h.model.submit()
    expect(h.server.last('/takeaway_order/addOrder')?.body).toMatchObject({ is_open: 0, order_coupon_id: '', order_is_delivery: 1 })
    expect(h.fake.ui.loadingLog).toContainEqual({ op: 'show', text: '加载中...', block: true })
  })

  it('submits nothing while a pricing call is out', async () => {
    const h = await open({ replies: { '/takeaway_order/calculate': [priced(), delayed(400, priced('20.00'))] } })
    // Left unawaited so that submit lands while the second pricing is still out.
    const switching = h.model.switchCoins(true)
    await h.flush()
    // No priced choice is available at this moment, so submit only shows the message; as pricing
    // is busy, it does not start another one.
    await h.model.submit()
    expect(h.server.count('/takeaway_order/addOrder')).toBe(0)
    expect(h.ui.lastToast()).toBe('价格计算中，请稍后')
    await vi.advanceTimersByTimeAsync(400)
    await switching
    expect(h.model.payText.value).toBe('20.00')
  })

  it('is spent once the order was placed: back on it, nothing is priced or placed again', async () => {
    const order = { order_id: 10000001, order_pay_money: '25.00' }
    const h = await open({ replies: { '/takeaway_order/addOrder': { error_code: 200, msg: '', data: order } } })
    const placed: unknown[] = []
    // The listener has to be in place before submit, which emits the event while it runs.
    h.fake.platform.events.on(ORDER_PLACED, (p) => placed.push(p))
    await h.model.submit()
    expect(placed).toEqual([{ shopId: 3 }])
    expect(h.store._selectGoods).toEqual([])
    await h.model.onShow()
    await h.model.submit()
    // The single calculation is the one made by `open`; the second onShow stopped at the spent
    // check.
    expect(h.server.count('/takeaway_order/calculate')).toBe(1)
    expect(h.server.count('/takeaway_order/addOrder')).toBe(1)
    expect(h.model.spent.placed).toEqual(order)
    h.model.viewOrder()
    expect(h.nav.last()).toMatchObject({ path: 'pages/order/order-detail', query: { order_id: '10000001', type: 'shop' } })
  })

  it('shows a refusal and stays', async () => {
    // A refusal comes back as an ordinary reply with code 400, so it takes the toast branch and
    // never opens the payment page.
    const h = await open({ replies: { '/takeaway_order/addOrder': { error_code: 400, msg: '请选择收货地址' } } })
    await h.model.submit()
    expect(h.ui.toasts).toContainEqual({ text: '请选择收货地址', duration: 1000 })
    expect(h.nav.events).toHaveLength(0)
  })

  it('opens the location viewer on the shop with the fixed place text', async () => {
    const h = await open()
    await h.model.viewShopLocation()
    // Coordinates and name come from the shop record, but the address is the PICKUP_ADDRESS
    // constant, not the shop's own address.
    expect(h.fake.map.views).toEqual([{ latitude: 31.72, longitude: 118.1, name: '老街牛肉面', address: '马鞍山市含山县', tiles: '' }])
  })
})
