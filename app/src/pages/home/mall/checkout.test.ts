/*
 * Runs the mall checkout model, in both kinds, against a fake server whose replies are set per
 * path, and checks request bodies, totals, messages and navigation. The open helper builds the
 * model, puts a hand-off in the store and plays the first onLoad and onShow, so a test starts with
 * the screen already priced unless its replies prevent that. A list of replies is used one per
 * call, which is how a first failure and a later success are played.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { delayed, transportFailure } from '../../../platform/fake'
import { cartLine, mallGoods } from './fixtures'
import { createMallCheckoutModel, type CheckoutKind } from './checkout.model'
import { readCart } from './mallCart'

const address = { aid: 4, name: '王五', mobile: '13912345678', area: '含山县', address: '1号', status: 1, lat: 31.7, lng: 118.1 }
/**
 * The goods total stays 25.00 whatever is passed; only the amount to pay and the coin part vary.
 */
const priced = (pay = '25.00', coin = '0.00') => ({ error_code: 200, status: 1, msg: '', data: { order_goods_money: '25.00', order_freight: '0.00', order_time_coin: coin, order_pay_money: pay } })
const placed = { error_code: 200, msg: '', data: { order_id: 20000009, order_pay_money: '25.00' } }
const buyNow = { type: 2, shop: mallGoods({ g_xprice: '12.50' }), specSelected: [{ name: '白色' }, { name: 'M' }], goodsid: 31, ordernum: 2 }
const cartHandOff = () => {
  const groups = readCart([
    { id: 1, name: '特产商城', goods: [cartLine(1), cartLine(2, { cart_num: 2, spec: ['大号'] })] },
    { id: 2, name: '优选百货', goods: [cartLine(3)] },
    { id: 5, name: '没选的店', goods: [cartLine(4)] },
  ])
  groups[0].goods[1].cart_check = true
  groups[0].goods[0].cart_check = true
  groups[1].goods[0].cart_check = true
  return groups
}

async function open(kind: CheckoutKind, o: { replies?: Record<string, unknown>; ios?: boolean; handOff?: unknown; invoice?: Record<string, unknown> } = {}) {
  const h = setupModel((d) => createMallCheckoutModel(kind, d), {
    replies: { '/addr/lister': { error_code: 200, msg: '', data: { list: [address] } }, '/mall_order/calculate': priced(), '/mall_order/addOrder': placed, '/mall_order/addOrderByCart': placed, ...o.replies } as never,
  })
  h.ctx.display.$IosCanShow = o.ios ?? true
  // An invoice left from an earlier checkout, which onLoad has to clear.
  h.store.setInvoice({ id: 99, invoice_up: '旧的' })
  if (kind === 'buy') h.store.setMall((o.handOff ?? buyNow) as Record<string, unknown>)
  else h.store.setCartList((o.handOff ?? cartHandOff()) as unknown[])
  h.model.onLoad()
  // Stored only after onLoad, which would have cleared it, and before onShow, which reads it.
  if (o.invoice) h.store.setInvoice(o.invoice)
  await h.model.onShow()
  return h
}

describe('mall checkout pricing', () => {
  it('prices buy now once on show with exactly its fields, and shows the row at price × quantity', async () => {
    const h = await open('buy')
    expect(h.store._invoice).toEqual({})
    expect(h.server.requests('/mall_order/calculate')).toEqual([{ type: 2, goods_id: 31, goods_num: 2, goods_spec: ['白色', 'M'], is_open: 0, order_ship_area_id: 4, order_sale_memo: '' }])
    expect(h.model.lineTotal.value).toBe('25.00')
    expect(h.model.amount('order_pay_money')).toBe('25.00')
  })

  it('prices the cart with the ticked cart_ids as text, shop by shop', async () => {
    const h = await open('cart')
    expect(h.server.requests('/mall_order/calculate')).toEqual([{ type: 1, cart_id: ['1', '2', '3'], is_open: 0, order_ship_area_id: 4, order_sale_memo: '' }])
    expect(h.model.state.cartList.map((g) => g.goods.filter((l) => l.cart_check).length)).toEqual([2, 1, 0])
  })

  it('shows a refused calculation as zeros and says why, and then places nothing', async () => {
    // The reply has neither status nor data, so the totals become {} and amount falls back to
    // 0.00.
    const h = await open('buy', { replies: { '/mall_order/calculate': { error_code: 400, msg: '「纯棉T恤」库存不足，最多可购买1件' } } })
    expect(h.ui.lastToast()).toBe('「纯棉T恤」库存不足，最多可购买1件')
    expect(h.model.amount('order_pay_money')).toBe('0.00')
    await h.model.submit()
    // submit asks for a price again, is refused again and stops before ordering.
    expect(h.server.count('/mall_order/addOrder')).toBe(0)
  })

  it('reprices on the coin switch only while the display flag is set; the remark never reprices', async () => {
    // The first reply answers the pricing on show, the second the one after the switch.
    const h = await open('buy', { replies: { '/mall_order/calculate': [priced(), priced('1.00', '24.00')] } })
    h.model.state.order_sale_memo = '周末送'
    await h.model.switchCoins(true)
    expect(h.server.last('/mall_order/calculate')?.body).toMatchObject({ is_open: 1, order_sale_memo: '周末送' })
    expect(h.model.amount('order_time_coin')).toBe('24.00')
    // One pricing on show and one for the switch: typing the remark caused none, though its text
    // went along with the second.
    expect(h.server.count('/mall_order/calculate')).toBe(2)

    const hidden = await open('buy', { ios: false })
    await hidden.model.switchCoins(true)
    expect(hidden.server.count('/mall_order/calculate')).toBe(1)
  })

  it('does not price without an address, and "提交订单" then says "请选择送货地址"', async () => {
    const h = await open('cart', { replies: { '/addr/lister': { error_code: 404, msg: '暂无收货地址' } } })
    // The load resolves the address before it prices, so without one no price is requested.
    expect(h.server.count('/mall_order/calculate')).toBe(0)
    await h.model.submit()
    expect(h.ui.lastToast()).toBe('请选择送货地址')
    expect(h.server.count('/mall_order/addOrderByCart')).toBe(0)
  })

  // A row gives the kind, a label for the title and the hand-off; undefined leaves the store
  // untouched, as after a reload.
  it.each([
    ['buy', 'a reloaded app', undefined],
    ['buy', 'a non-numeric id', { ...buyNow, goodsid: 'abc' }],
    ['cart', 'an empty store', {}],
    ['cart', 'nothing ticked', readCart([{ id: 1, goods: [cartLine(1)] }])],
  ] as const)('shows a %s checkout without its hand-off (%s) as lost, with no retry, and sends nothing', async (kind, _what, handOff) => {
    // open is not used here because it would replace an undefined hand-off with its default one.
    const h = setupModel((d) => createMallCheckoutModel(kind, d))
    if (handOff !== undefined && kind === 'buy') h.store.setMall(handOff as never)
    if (handOff !== undefined && kind === 'cart') h.store.setCartList(handOff as never)
    h.model.onLoad()
    await h.model.onShow()
    await h.model.submit()
    expect(h.model.load).toEqual({ phase: 'failed', message: '订单信息已失效，请重新下单', canRetry: false })
    // Not even the address is looked up, since onShow stops while ready is false.
    expect(h.server.all).toEqual([])
  })
})

describe('mall checkout offline', () => {
  it('shows the error view when its first pricing cannot go out, and prices on "重新加载"', async () => {
    // The address lookup succeeds and the calculation fails; retry runs the load again and gets
    // the second reply.
    const h = await open('buy', { replies: { '/mall_order/calculate': [transportFailure(), priced()] } })
    expect(h.model.load).toMatchObject({ phase: 'failed', message: '网络连接失败，请稍后重试', canRetry: true })
    await h.model.retry()
    expect(h.model.load.phase).toBe('ready')
    expect(h.model.amount('order_pay_money')).toBe('25.00')
  })

  it('keeps the form and the typed remark when a later show cannot reach the server, and says so', async () => {
    // The second address lookup fails, at the later show; a screen that was ready before stays
    // ready, and a toast tells of the failure.
    const h = await open('cart', { replies: { '/addr/lister': [{ error_code: 200, msg: '', data: { list: [address] } }, transportFailure()] } })
    h.model.state.order_sale_memo = '放门口'
    await h.model.onShow()
    expect(h.model.load.phase).toBe('ready')
    expect(h.ui.lastToast()).toBe('网络连接失败，请稍后重试')
    expect(h.model.state.order_sale_memo).toBe('放门口')
    expect(h.model.amount('order_pay_money')).toBe('25.00')
  })
})

describe('mall checkout placing', () => {
  it('places buy now with the remark always and the chosen invoice, once for a double tap, then pays as "goods"', async () => {
    const h = await open('buy', { invoice: { id: 7, invoice_up: '维莫科技' }, replies: { '/mall_order/addOrder': delayed(100, placed) } })
    expect(h.model.state.invoice).toEqual({ id: 7, invoice_up: '维莫科技' })
    h.model.state.order_sale_memo = '  '
    // Not awaited, so the second submit runs while the first waits on its 100 ms reply, and
    // returns at once because submitting is set.
    const first = h.model.submit()
    await h.model.submit()
    await vi.advanceTimersByTimeAsync(100)
    await first
    // One request in spite of two taps, with the blank remark sent as typed.
    expect(h.server.requests('/mall_order/addOrder')).toEqual([{ goods_id: 31, goods_num: 2, goods_spec: ['白色', 'M'], is_open: 0, order_ship_area_id: 4, invoice_id: 7, order_sale_memo: '  ' }])
    expect(h.nav.last()).toEqual({ kind: 'open', path: 'pages/home/pay/pay', query: { order: JSON.stringify(placed.data), type: 'goods' } })
    // Spent: coming back and tapping again places nothing.
    await h.model.onShow()
    await h.model.submit()
    expect(h.server.count('/mall_order/addOrder')).toBe(1)
    expect(h.model.spent.placed).toMatchObject({ order_id: 20000009 })
  })

  it('places the cart without a blank remark or an unchosen invoice; a refusal is told and allows another try', async () => {
    // A refusal does not mark the checkout spent, so the second submit goes out and gets the
    // accepted reply.
    const h = await open('cart', { replies: { '/mall_order/addOrderByCart': [{ error_code: 404, msg: '购物车商品已变更，请返回购物车重新选择' }, placed] } })
    h.model.state.order_sale_memo = '   '
    await h.model.submit()
    expect(h.ui.lastToast()).toBe('购物车商品已变更，请返回购物车重新选择')
    h.model.state.order_sale_memo = ' 放门口 '
    await h.model.submit()
    expect(h.server.requests('/mall_order/addOrderByCart')).toEqual([
      { cart_id: ['1', '2', '3'], is_open: 0, order_ship_area_id: 4 },
      { cart_id: ['1', '2', '3'], is_open: 0, order_ship_area_id: 4, order_sale_memo: ' 放门口 ' },
    ])
  })
})
