/*
 * Turns a hand-off left in the store into a priced order and places it. onLoad must come first: it
 * reads the hand-off and sets ready, without which onShow, switchCoins and submit do nothing. A
 * show then resolves the address, takes the chosen invoice and prices the order; submit sends the
 * choice that was priced, marks the checkout spent, empties the hand-off and opens payment. The
 * kind is fixed when the model is created and decides the fields sent and the placing call.
 */
import { computed, reactive } from 'vue'
import type { BodyOf, mallCheckout } from '@velmora/contract'
import { createPricing, createSpentCheckout, type PricingOutcome } from '../../../components/kit/checkout'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import { accMul, fixed2 } from '../../../utils/money'
import { resolveAddress, type AddressRecord } from '../../my/address/resolve'
import type { CartGoods } from '../shops/cart'
import { readCart, type MallCartGroup } from './mallCart'

// The two mall checkouts share one model: buy now (one goods from the product detail) and the
// cart (the ticked lines of the mall cart). Only their input and their placing call differ.

export type CheckoutKind = 'buy' | 'cart'

export interface MallTotals {
  order_goods_money?: string
  order_freight?: string
  order_time_coin?: string
  order_pay_money?: string
}

/** The buy-now hand-off the product detail commits with `setMall`. */
export interface MallOrder {
  type: number
  shop: CartGoods
  specSelected: { name: string }[]
  goodsid: number
  ordernum: number
}

type Calc = BodyOf<typeof mallCheckout.calculate>
/** What a pricing was computed for: everything but the remark, which never reprices. */
type Choice = Omit<Calc, 'order_sale_memo'>

const STALE = '订单信息已失效，请重新下单'

/** The buy-now hand-off, or null when it is missing (after a reload) or broken. */
export function readMallOrder(v: unknown): MallOrder | null {
  if (!v || typeof v !== 'object') return null
  const o = v as Partial<MallOrder>
  // Text that reads as a number passes, so '31' becomes 31, while 'abc' or an absent field becomes
  // NaN and fails the check below.
  const id = Number(o.goodsid)
  const num = Number(o.ordernum)
  if (!Number.isSafeInteger(id) || id <= 0 || !Number.isSafeInteger(num) || num <= 0 || !o.shop || typeof o.shop !== 'object') return null
  const spec = Array.isArray(o.specSelected) ? o.specSelected.filter((s) => s && typeof s.name === 'string') : []
  return { type: 2, shop: o.shop, specSelected: spec, goodsid: id, ordernum: num }
}

export function createMallCheckoutModel(kind: CheckoutKind, deps: Pick<PageDeps, 'api' | 'ui' | 'nav' | 'store' | 'keys' | 'display' | 'platform'>) {
  const { api, ui, nav, store, keys, display, platform } = deps
  const state = reactive({
    ready: false,
    // buy now
    goodsid: 0,
    goods_num: 0,
    goods_specList: [] as { name: string }[],
    goods_spec: [] as string[],
    shopList: {} as CartGoods,
    // cart
    cartList: [] as MallCartGroup[],
    cardID: [] as string[],
    // both
    addressInfo: false as AddressRecord | false,
    order_ship_id: '' as number | string,
    invoice: {} as { id?: number; invoice_up?: string },
    goods: {} as MallTotals,
    is_open: 0,
    order_sale_memo: '',
    submitting: false,
  })

  const amount = (key: keyof MallTotals) => fixed2(state.goods[key] ?? 0)
  // Worked out here from unit price and quantity, unlike amount, which reads the server's totals:
  // 12.50 × 2 gives 25.00.
  const lineTotal = computed(() => fixed2(accMul(state.shopList.g_xprice, state.goods_num)))

  function readChoice(): Choice {
    // Left out while no address is set, because Number('') would send area 0. The arrays below are
    // copied so that a later change to state cannot alter a choice already priced.
    const address = state.order_ship_id !== '' ? { order_ship_area_id: Number(state.order_ship_id) } : {}
    if (kind === 'buy') return { type: 2, goods_id: state.goodsid, goods_num: state.goods_num, goods_spec: [...state.goods_spec], is_open: state.is_open, ...address }
    return { type: 1, cart_id: [...state.cardID], is_open: state.is_open, ...address }
  }

  async function requestPrice(choice: Choice): Promise<PricingOutcome<MallTotals>> {
    const reply = await api.mallOrder.calculate({ ...choice, order_sale_memo: state.order_sale_memo })
    // Whatever the reply, its data is what the screen shows; a refusal shows zeros and says why.
    state.goods = reply.data && typeof reply.data === 'object' ? reply.data : {}
    if (reply.status !== 1 || !reply.data) {
      // Keeps submit from ordering after a refusal, whatever choice pricing still holds.
      pricedOk = false
      return { ok: false, msg: reply.msg || '价格计算失败' }
    }
    pricedOk = true
    return { ok: true, reply: reply.data }
  }

  // Tells whether the latest answered calculation was accepted. requestPrice above already refers
  // to it, which works because that function first runs after the model is built.
  let pricedOk = false
  const pricing = createPricing<Choice, MallTotals>({ ui, read: readChoice, restore: (c) => (state.is_open = Number(c.is_open)), request: requestPrice })
  const spent = createSpentCheckout(platform.events)

  function onLoad() {
    // Drops an invoice chosen for an earlier order; onShow then picks up only what is stored after
    // this point.
    store.delInvoice()
    if (kind === 'buy') {
      const order = readMallOrder(store._mallOrder)
      // Failing here leaves ready false, so later shows neither look up an address nor price.
      if (!order) return load.fail(STALE)
      state.goodsid = order.goodsid
      state.goods_num = order.ordernum
      state.goods_specList = order.specSelected
      state.goods_spec = order.specSelected.map((s) => s.name)
      state.shopList = order.shop
    } else {
      const list = Array.isArray(store._cartList) ? (store._cartList as MallCartGroup[]) : []
      // readCart clears the ticks, so they are read from the hand-off itself.
      const ticked = new Set(list.flatMap((g) => (Array.isArray(g?.goods) ? g.goods : []).filter((l) => l?.cart_check).map((l) => Number(l.cart_id))))
      state.cartList = readCart(list).map((g) => ({ ...g, goods: g.goods.map((l) => ({ ...l, cart_check: ticked.has(l.cart_id) })) }))
      state.cardID = state.cartList.flatMap((g) => g.goods.filter((l) => l.cart_check).map((l) => String(l.cart_id)))
      if (!state.cardID.length) return load.fail(STALE)
    }
    state.ready = true
  }

  // The screen is usable once the address is known and the order priced; offline, it says so
  // with a retry instead of a form without prices.
  const load = createPageLoad(ui, async () => {
    const address = await resolveAddress({ api, keys })
    if (!address) {
      state.addressInfo = false
      state.order_ship_id = ''
      // No address still counts as loaded: the form opens unpriced, and submit asks for an
      // address.
      return true
    }
    state.addressInfo = address
    // Must be set before pricing, since readChoice takes the address from state.
    state.order_ship_id = address.aid
    const chosen = store._invoice as { id?: unknown; invoice_up?: unknown }
    state.invoice = Number(chosen?.id) > 0 ? { id: Number(chosen.id), invoice_up: String(chosen.invoice_up ?? '') } : {}
    await pricing.price()
    return true
  })

  async function onShow() {
    if (!state.ready || spent.spent) return
    await load.run()
  }

  async function switchCoins(on: boolean) {
    if (!display.$IosCanShow || !state.ready || spent.spent) return
    // Without an address nothing is priced yet, so the switch is only recorded; the pricing that
    // follows once an address is found sends it.
    if (state.order_ship_id === '') {
      state.is_open = on ? 1 : 0
      return
    }
    await pricing.change(() => (state.is_open = on ? 1 : 0))
  }

  function chooseAddress() {
    nav.open('pages/my/address/address', { type: 'select' })
  }

  function chooseInvoice() {
    nav.open('pages/my/invoice/invoice', { type: 'shop' })
  }

  async function submit() {
    // submitting stops a second tap while a request is out; spent stops any tap after the order
    // was placed.
    if (state.submitting || spent.spent || !state.ready) return
    if (state.order_ship_id === '') {
      ui.toast('请选择送货地址', 1000)
      return
    }
    // What is ordered is what the prices on screen were computed for.
    const choice = pricedOk ? pricing.current() : null
    if (!choice) {
      ui.toast('价格计算中，请稍后', 1000)
      // Starts a pricing unless one is running, but does not go on to order: the user has to tap
      // again.
      if (!pricing.state.busy) await pricing.price()
      return
    }
    const common = {
      is_open: choice.is_open,
      order_ship_area_id: Number(state.order_ship_id),
      ...(state.invoice.id ? { invoice_id: state.invoice.id } : {}),
    }
    const memo = state.order_sale_memo
    state.submitting = true
    ui.showLoading('加载中...', { block: true })
    try {
      // Buy now sends the remark as typed, even blank; the cart omits a blank one and sends any
      // other untrimmed.
      const reply =
        kind === 'buy'
          ? await api.mallOrder.addOrder({ goods_id: choice.goods_id, goods_num: choice.goods_num, goods_spec: choice.goods_spec, ...common, order_sale_memo: memo })
          : await api.mallOrder.addOrderByCart({ cart_id: choice.cart_id, ...common, ...(memo.trim() ? { order_sale_memo: memo } : {}) })
      ui.hideLoading()
      if (reply.error_code === 200 && reply.data) {
        // Marked before leaving, so coming back to this screen cannot order again. With {} as the
        // hand-off, a fresh checkout finds nothing valid and fails with STALE.
        spent.place(reply.data as Record<string, unknown>)
        if (kind === 'buy') store.setMall({})
        else store.setCartList({})
        nav.open('pages/home/pay/pay', { order: JSON.stringify(reply.data), type: 'goods' })
      } else {
        ui.toast(reply.msg, 1000)
      }
    } finally {
      state.submitting = false
    }
  }

  function viewOrder() {
    // Without a placed order id this is NaN, which fails the comparison below and leads to the
    // order tab.
    const id = Number(spent.state.placed?.order_id)
    if (id > 0) nav.open('pages/order/order-detail', { order_id: id, type: 'goods' })
    else nav.switchTab('pages/order/order')
  }

  return {
    state,
    amount,
    lineTotal,
    onLoad,
    onShow,
    switchCoins,
    chooseAddress,
    chooseInvoice,
    submit,
    viewOrder,
    back: () => nav.back(),
    pricing: pricing.state,
    spent: spent.state,
    load: load.state,
    retry: load.retry,
  }
}

export type MallCheckoutModel = ReturnType<typeof createMallCheckoutModel>
