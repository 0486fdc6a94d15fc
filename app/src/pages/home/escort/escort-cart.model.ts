/*
 * Runs the checkout of a single service: it finds the item, the delivery address and the price,
 * then places the order and goes on to payment. onLoad must come first, as it sets the id without
 * which onShow does nothing; each onShow then resolves the address and prices again, because the
 * address and coupon choosers return to this screen. One request body, built from the state and
 * the store's coupon, serves both pricing and ordering, so the two cannot drift apart. Once the
 * checkout is spent, neither showing nor submitting does anything more.
 */
import { computed, reactive } from 'vue'
import type { BodyOf, takeawayOrder } from '@velmora/contract'
import { createSpentCheckout } from '../../../components/kit/checkout'
import { createPageLoad, type LoadOutcome } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { fixed2 } from '../../../utils/money'
import { resolveAddress, type AddressRecord } from '../../my/address/resolve'
import type { OrderTotals } from '../shops/shop-cart.model'
import { readItemId, recordOf } from '../favourite'
import { placeThenPay, viewPlacedOrder } from '../placeOrder'
import type { ServiceRecord } from './detail'

type Body = BodyOf<typeof takeawayOrder.calculate>

export function createEscortCartModel(deps: PageDeps) {
  const { api, ui, nav, store, keys, display, platform } = deps
  // An id of 0 means no valid item was opened, and order_ship_id is '' while there is no usable
  // address. goods stays null until a first price arrives.
  const state = reactive({
    id: 0,
    shopList: null as ServiceRecord | null,
    addressInfo: false as AddressRecord | false,
    order_ship_id: '' as number | '',
    goods: null as OrderTotals | null,
    is_open: 0,
    pricing: false,
    submitting: false,
  })
  const spent = createSpentCheckout(platform.events)

  const payText = computed(() => (state.goods ? fixed2(state.goods.order_pay_money) : '0.00'))

  /** The item handed over by the detail screen, or (after a reload lost the store) read again by id. */
  async function loadItem(): Promise<LoadOutcome> {
    const handed = recordOf<ServiceRecord>(store._selectGoods)
    // The store may still hold another item, so a differing id is passed over and the item read by
    // id; a record with no id at all counts as a match. The sid must be positive because it
    // becomes order_shop_id.
    if (handed && Number(handed.id ?? state.id) === state.id && Number(handed.sid) > 0) {
      state.shopList = handed
      return true
    }
    const reply = await api.services.healthInfo({ health_id: state.id })
    const data = recordOf<ServiceRecord>(reply.data)
    if (reply.error_code !== 200 || !data || !(Number(data.sid) > 0)) return reply.msg || '服务不存在'
    state.shopList = data
    return true
  }

  function body(): Body | null {
    const item = state.shopList
    if (!item) return null
    const b: Body = {
      order_is_delivery: 1,
      order_shop_id: Number(item.sid),
      goods_id: state.id,
      goods_num: 1,
      is_open: state.is_open,
      order_coupon_id: store._couponID === '' || store._couponID == null ? '' : store._couponID,
    }
    // Without an address the field is left out rather than sent as ''.
    if (state.order_ship_id !== '') b.order_ship_id = state.order_ship_id
    return b
  }

  async function calculate() {
    const b = body()
    if (!b || state.order_ship_id === '') return
    state.pricing = true
    try {
      const reply = await api.takeawayOrder.calculate(b)
      const data = recordOf<OrderTotals>(reply.data)
      // Only a priced reply is shown; anything else leaves the former prices.
      if (reply.status === 1 && data) state.goods = data
    } finally {
      // Cleared even when the call throws; otherwise switchCoins would ignore every later tap.
      state.pricing = false
    }
  }

  // Usable once the item, the address and its price are in; every show asks for the address and
  // price again (back from the address or coupon chooser).
  const load = createPageLoad(ui, async () => {
    // The item is read once and kept, so later shows repeat only the address and the price. A
    // retry after a failed item read starts again from here.
    if (!state.shopList) {
      const item = await loadItem()
      if (item !== true) return item
    }
    const address = await resolveAddress({ api, keys })
    state.addressInfo = address ?? false
    state.order_ship_id = address && Number(address.aid) > 0 ? Number(address.aid) : ''
    if (address) await calculate()
    return true
  })

  function onLoad(query: Query) {
    // A coupon left from an earlier checkout must go before the first show, or it would be sent
    // with the first pricing.
    store.delCoupon()
    const id = readItemId(query.id)
    if (id === null) return load.fail('服务不存在')
    state.id = id
  }

  async function onShow() {
    // onLoad leaves the id at 0 when the parameter is malformed, so the failure it reported stays
    // on the screen.
    if (!state.id || spent.spent) return
    await load.run()
  }

  async function switchCoins(on: boolean) {
    // A tap during a pricing call is dropped, so two calls with different is_open values cannot
    // overlap and answer out of order.
    if (!display.$IosCanShow || state.pricing) return
    state.is_open = on ? 1 : 0
    await calculate()
  }

  function chooseAddress() {
    nav.open('pages/my/address/address', { type: 'select' })
  }

  function chooseCoupon() {
    if (!state.shopList) return
    if (!state.goods) {
      ui.toast(state.addressInfo ? '价格计算中，请稍后' : '请先选择收货地址', 1000)
      return
    }
    // The old choice goes before the chooser opens, so coming back without a pick prices the order
    // with no coupon.
    store.delCoupon()
    nav.open('pages/my/coupon/coupon', { id: Number(state.shopList.sid), type: 'shop', money: state.goods.order_goods_money })
  }

  async function submit() {
    if (state.submitting || spent.spent) return
    const b = body()
    if (!b) {
      ui.toast('服务加载中，请稍后', 1000)
      return
    }
    // Set before the first await, so a second tap in the same moment already finds it and returns.
    state.submitting = true
    try {
      // The address id is added again, so the field is present here even when it is ''.
      await placeThenPay(deps, spent, 'shop', () => api.takeawayOrder.addOrder({ ...b, order_ship_id: state.order_ship_id }))
    } finally {
      state.submitting = false
    }
  }

  const viewOrder = () => viewPlacedOrder(nav, spent, 'shop')

  return { state, payText, spent: spent.state, load: load.state, retry: load.retry, onLoad, onShow, switchCoins, chooseAddress, chooseCoupon, submit, viewOrder, back: () => nav.back() }
}
