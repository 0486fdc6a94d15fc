/*
 * Keeps the state of the laundry checkout and prices the basket on the server after each change.
 * onLoad must run first, because it sets the shop id that loading, pricing and ordering depend on;
 * onShow then fetches the menu and the address. Piece counts live in shopList, goodInfo is derived
 * from them, and one request body built from both serves pricing and ordering alike. Once the
 * checkout is spent, changing pieces, pricing and submitting do nothing.
 */
import { computed, reactive } from 'vue'
import type { BodyOf, takeawayOrder } from '@velmora/contract'
import { createSpentCheckout } from '../../../components/kit/checkout'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { fixed2 } from '../../../utils/money'
import { resolveAddress, type AddressRecord } from '../../my/address/resolve'
import { readItemId, recordOf } from '../favourite'
import { placeThenPay, viewPlacedOrder } from '../placeOrder'
import type { OrderTotals } from '../shops/shop-cart.model'
import { flattenMenu, orderLines, type BasketGoods, type OrderLine } from './basket'

type Totals = Pick<OrderTotals, 'order_freight' | 'order_coupon_money' | 'order_goods_money' | 'order_pay_money' | 'order_time_coin'>
type Body = BodyOf<typeof takeawayOrder.calculate1>

/** The most pieces of one option the shop takes in one order. */
const MAX_PIECES = 99

/**
 * Gives a new object on each call, so state.goods never shares its totals with an earlier value.
 */
const zeros = (): Totals => ({ order_freight: '0.00', order_coupon_money: '0.00', order_goods_money: '0.00', order_pay_money: '0.00', order_time_coin: '0.00' })

export function createWashCartModel(deps: PageDeps) {
  const { api, ui, nav, store, keys, display, platform } = deps
  const state = reactive({
    shop_id: 0,
    order_is_delivery: 1,
    addressInfo: false as AddressRecord | false,
    order_ship_id: '' as number | '',
    shopList: [] as BasketGoods[],
    /** The menu has arrived (the basket can be filled and ordered). */
    menuLoaded: false,
    goodInfo: [] as OrderLine[],
    goods: zeros(),
    is_open: 0,
    submitting: false,
  })
  const spent = createSpentCheckout(platform.events)
  // Replies may arrive out of order; only the answer to the latest basket is shown.
  let priceSeq = 0

  const payText = computed(() => fixed2(state.goods.order_pay_money))

  // Reads the state at the moment of the call. The four goods lists run in parallel: the same
  // index in each belongs to the same order line.
  function body(): Body {
    return {
      order_is_delivery: state.order_is_delivery,
      order_shop_id: state.shop_id,
      goods_id: state.goodInfo.map((l) => l.id),
      goods_num: state.goodInfo.map((l) => l.num),
      goods_price: state.goodInfo.map((l) => l.price),
      goods_spes: state.goodInfo.map((l) => l.pieces),
      is_open: state.is_open,
      order_coupon_id: store._couponID === '' || store._couponID == null ? '' : store._couponID,
      order_ship_id: state.order_ship_id,
    }
  }

  async function calculate() {
    if (!state.shop_id || spent.spent) return
    // The number is taken before the empty check, so emptying the basket also outdates a request
    // still under way; otherwise its late reply would replace the zeros.
    const seq = ++priceSeq
    if (!state.goodInfo.length) {
      state.goods = zeros()
      return
    }
    const reply = await api.takeawayOrder.calculate1(body())
    if (seq !== priceSeq) return
    // The reply is spread over zeros, so an amount the server leaves out reads '0.00'.
    const data = recordOf<Totals>(reply.data)
    // A failed calculation shows zeros until the next one succeeds.
    state.goods = reply.status === 1 && data ? { ...zeros(), ...data } : zeros()
  }

  // Usable once the shop's menu and the address are in; every show asks for the address again.
  const load = createPageLoad(ui, async () => {
    // Only the first successful run fetches the menu. Flattening it again would build new options
    // with num 0 and lose the pieces already chosen.
    if (!state.menuLoaded) {
      const [reply, address] = await Promise.all([api.plan.examineToken({ id: state.shop_id }), resolveAddress({ api, keys })])
      // This return comes before menuLoaded is set, so the next run asks for the menu again.
      if (reply.error_code !== 200) return reply.msg || '店铺不存在'
      state.shopList = flattenMenu(recordOf<{ goods?: unknown }>(reply.data)?.goods)
      state.menuLoaded = true
      showAddress(address)
      return true
    }
    // The address has to be in before pricing, since the body sends order_ship_id.
    showAddress(await resolveAddress({ api, keys }))
    // Back from the coupon chooser or the address list: the basket is priced with what came back.
    if (state.goodInfo.length) await calculate()
    return true
  })

  function showAddress(address: AddressRecord | null) {
    state.addressInfo = address ?? false
    // An address without a positive aid is still displayed, but the ship id sent is empty.
    state.order_ship_id = address && Number(address.aid) > 0 ? Number(address.aid) : ''
  }

  function onLoad(query: Query) {
    const id = readItemId(query.id)
    // A coupon left from an earlier checkout would otherwise go out with this order. When the id
    // is unreadable shop_id stays 0, and that keeps onShow, pricing and submit from doing
    // anything.
    store.delCoupon()
    if (id === null) return load.fail('店铺不存在')
    state.shop_id = id
  }

  async function onShow() {
    if (!state.shop_id || spent.spent) return
    await load.run()
  }

  function change(gi: number, si: number, delta: 1 | -1) {
    // gi is a position in the flattened shopList, not a gid, and si a position in that goods'
    // options; a pair that points nowhere is ignored.
    const option = state.shopList[gi]?.spes[si]
    if (!option || spent.spent) return
    if (delta < 0 && option.num === 0) return
    if (delta > 0 && option.num >= MAX_PIECES) {
      ui.toast(`每项最多${MAX_PIECES}件`, 1000)
      return
    }
    // The count changes first because goodInfo is rebuilt from the counts, and pricing then reads
    // goodInfo. With the limit of 99, a count of 98 still goes up once and the next tap only shows
    // the toast.
    option.num += delta
    state.goodInfo = orderLines(state.shopList)
    return calculate()
  }

  const add = (gi: number, si: number) => change(gi, si, 1)
  const dec = (gi: number, si: number) => change(gi, si, -1)

  async function switchDelivery(value: 0 | 1) {
    // Choosing the current value again sends no pricing request.
    if (state.order_is_delivery === value) return
    state.order_is_delivery = value
    await calculate()
  }

  async function switchCoins(on: boolean) {
    if (!display.$IosCanShow) return
    state.is_open = on ? 1 : 0
    await calculate()
  }

  function chooseAddress() {
    nav.open('pages/my/address/address', { type: 'select' })
  }

  function chooseCoupon() {
    if (!state.shop_id) return
    // Dropping the coupon before the chooser opens means that coming back without a choice prices
    // the basket without one.
    store.delCoupon()
    nav.open('pages/my/coupon/coupon', { id: state.shop_id, type: 'shop', money: state.goods.order_goods_money })
  }

  async function submit() {
    if (state.submitting || spent.spent || !state.shop_id) return
    if (!state.menuLoaded) {
      ui.toast('洗衣项目加载中，请稍后', 1000)
      return
    }
    // Set before the first await, so a second tap in the same moment already finds it true. The
    // finally block clears it after a refusal or an exception too, so the order can be tried
    // again.
    state.submitting = true
    try {
      await placeThenPay(deps, spent, 'shop', () => api.takeawayOrder.addOrder1(body()))
    } finally {
      state.submitting = false
    }
  }

  const viewOrder = () => viewPlacedOrder(nav, spent, 'shop')

  return { state, payText, spent: spent.state, load: load.state, retry: load.retry, onLoad, onShow, add, dec, switchDelivery, switchCoins, chooseAddress, chooseCoupon, submit, viewOrder, back: () => nav.back() }
}
