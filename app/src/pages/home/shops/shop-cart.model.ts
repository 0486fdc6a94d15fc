/*
 * Drives the takeaway checkout: takes the shop and the chosen goods, has the server price them,
 * and places the order. onLoad must run first, since it fills the shop and lines that pricing and
 * submitting read; onShow then finds the address and prices. Delivery and coin switches go through
 * one path that can undo them when pricing fails, and submitting sends the choice last priced, not
 * the live state. The coupon lives in the shared store, so one set while another page is open is
 * picked up on the next show.
 */
import { computed, reactive } from 'vue'
import type { BodyOf, takeawayOrder } from '@velmora/contract'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { createPricing, createSpentCheckout, type PricingOutcome } from '../../../components/kit/checkout'
import { createPageLoad } from '../../../components/kit/pageState'
import { fixed2 } from '../../../utils/money'
import { resolveAddress, type AddressRecord } from '../../my/address/resolve'
import type { CartGoods } from './cart'
import { dropKeptCheckout, readKeptCheckout } from './keptCheckout'
import { readRecordParam } from './params'
import type { ShopRecord } from './shops.model'

export interface OrderTotals {
  order_goods_money: string
  order_lunchbox_money: string
  order_freight: string
  order_coupon_money: string
  order_time_coin: string
  order_pay_money: string
}

export interface PriceReply {
  status?: number
  data?: OrderTotals
  itemData?: Array<{ items_total_price: string }>
}

/** Which delivery switch a template type shows: none (always delivered) or the two labels. */
export function deliveryLabels(templateType: unknown): [string, string] | null {
  // A numeric string such as "16" matches too; an undefined or non-numeric type falls through to
  // the default labels.
  const t = Number(templateType)
  if (t === 42) return null
  if (t === 16) return ['帮我取', '自己送']
  return ['外卖配送', '到店自取']
}

/** What one pricing was for, and what "提交订单" then sends. */
export type CheckoutChoice = BodyOf<typeof takeawayOrder.calculate>

/** The place text the pick-up map's viewer shows for every shop. */
export const PICKUP_ADDRESS = '马鞍山市含山县'

export function createShopCartModel(deps: PageDeps) {
  const { api, ui, nav, store, keys, display, platform, settings } = deps
  // `order_is_delivery` is 1 for delivery and 0 for pick-up. `order_ship_id` stays '' until an
  // address is found, and `goods` stays false until a pricing succeeds, then holds the last
  // successful reply.
  const state = reactive({
    shop: {} as ShopRecord,
    shopList: [] as CartGoods[],
    order_is_delivery: 1,
    addressInfo: false as AddressRecord | false,
    order_ship_id: '' as number | string,
    goodInfo: { id: [] as number[], num: [] as number[] },
    goods_spec: [] as string[],
    goods: false as PriceReply | false,
    is_open: 0,
    order_sale_memo: '',
    start_time: '23:59',
    latitude: '' as number | string,
    longitude: '' as number | string,
    covers: [] as Array<{ latitude: number; longitude: number }>,
    submitting: false,
    /** The address is being looked up: the line shows that, not "去选择". */
    resolving: true,
  })

  const labels = computed(() => deliveryLabels(store._template_type))
  const totals = computed(() => (state.goods && state.goods.data ? state.goods.data : null))
  const lineTotal = (i: number) => (state.goods && state.goods.itemData?.[i]?.items_total_price) || ''
  const payText = computed(() => (totals.value ? fixed2(totals.value.order_pay_money) : '0.00'))

  function rebuildLines() {
    // The two arrays are parallel, index by index; a line without a count goes in as 0.
    state.goodInfo = { id: state.shopList.map((g) => g.gid), num: state.shopList.map((g) => g.count ?? 0) }
    // Only the first line's specifications are taken. If just the second line has some,
    // `goods_spec` stays empty and the request leaves it out.
    const first = state.shopList[0]?.specSelected
    state.goods_spec = Array.isArray(first) ? [...first] : []
  }

  // The arrays are copied, so a choice held by the pricing helper shares nothing with the reactive
  // state. Specifications and address id are left out when empty.
  function readChoice(): CheckoutChoice {
    const choice: CheckoutChoice = {
      order_is_delivery: state.order_is_delivery,
      order_shop_id: state.shop.id,
      goods_id: [...state.goodInfo.id],
      goods_num: [...state.goodInfo.num],
      is_open: state.is_open,
      order_coupon_id: store._couponID === '' || store._couponID == null ? '' : store._couponID,
    }
    if (state.goods_spec.length) choice.goods_spec = [...state.goods_spec]
    if (state.order_ship_id !== '') choice.order_ship_id = state.order_ship_id
    return choice
  }

  // Only delivery mode, coins and coupon are put back; the goods and the address are not part of a
  // rollback.
  function restoreChoice(c: CheckoutChoice) {
    state.order_is_delivery = Number(c.order_is_delivery)
    state.is_open = Number(c.is_open)
    if (c.order_coupon_id === '' || c.order_coupon_id === undefined) store.delCoupon()
    else store.setCoupon(c.order_coupon_id)
  }

  async function requestPrice(choice: CheckoutChoice): Promise<PricingOutcome<PriceReply>> {
    const reply = await api.takeawayOrder.calculate(choice)
    // A pricing counts only with status 1 and data. On a refusal `state.goods` is not touched, so
    // the former totals stay on screen.
    if (reply.status !== 1 || !reply.data) return { ok: false, msg: reply.msg ?? '' }
    state.goods = reply
    return { ok: true, reply }
  }

  const pricing = createPricing({ ui, read: readChoice, restore: restoreChoice, request: requestPrice })
  const spent = createSpentCheckout(platform.events)

  /** Prices the choices in force; a coupon the server refuses goes back to the one last priced. */
  async function calculate() {
    if (!state.shop.id || !state.goodInfo.id.length) return
    let ok = false
    try {
      ok = await pricing.price()
    } finally {
      // The coupon was changed in the store before this pricing, not through `pricing.change`, so
      // a failure is undone here. Example: nothing priced with a coupon, 7 set, then refused:
      // `priced` is '' and differs from 7, so the store's coupon is cleared, while delivery and
      // coins keep their present values. Being in `finally`, this also runs when pricing throws.
      const priced = pricing.state.priced?.choice.order_coupon_id ?? ''
      if (!ok && !pricing.state.busy && priced !== readChoice().order_coupon_id) restoreChoice({ ...readChoice(), order_coupon_id: priced })
    }
  }

  /** The goods handed over by the shop; after a reload, the ones kept for this tab. */
  function handedGoods(shopId: number): CartGoods[] {
    // Goods in the store win over the kept ones. Kept goods are written back to the store together
    // with their template type, which the delivery labels are computed from.
    const handed = store._selectGoods
    if (Array.isArray(handed) && handed.length) return handed as CartGoods[]
    const kept = readKeptCheckout(platform, shopId)
    if (!kept) return []
    store.setGoods(kept.goods)
    if (kept.templateType !== undefined) store.setTemplateType(kept.templateType)
    return kept.goods
  }

  function onLoad(query: Query) {
    store.delCoupon()
    const shop = readRecordParam<ShopRecord>(query.shop)
    // A missing or non-numeric id fails the comparison as well. `state.shop` then stays empty, and
    // onShow, calculate and submit all return early.
    if (!shop || !(Number(shop.id) > 0)) {
      ui.toast('店铺信息有误', 1000)
      return
    }
    state.shop = shop
    state.latitude = shop.lat
    state.longitude = shop.lng
    state.covers = [{ latitude: Number(shop.lat), longitude: Number(shop.lng) }]
    state.shopList = handedGoods(Number(shop.id))
    // This has to follow handedGoods, which may restore the template type that `labels` depends
    // on.
    if (labels.value === null) state.order_is_delivery = 1
    rebuildLines()
  }

  // The goods show at once; a first address or pricing that cannot reach the server puts the
  // error view with "重新加载" in their place, a later one only says so.
  const load = createPageLoad(ui, async () => {
    // Raised only when no address is held, so a return to the page keeps the known address in view
    // during the lookup.
    if (!state.addressInfo) state.resolving = true
    let address
    try {
      address = await resolveAddress({ api, keys })
    } finally {
      state.resolving = false
    }
    if (address) {
      state.addressInfo = address
      state.order_ship_id = address.aid
      rebuildLines()
      // A coupon set on another page gets priced here, since readChoice reads the store afresh on
      // each show.
      await calculate()
    } else {
      state.addressInfo = false
      state.order_ship_id = ''
    }
    return true
  })

  async function onShow() {
    if (!state.shop.id || spent.spent) return
    await load.run()
  }

  /** Without an address a delivery order cannot be priced; the choice is then only taken. */
  const canPrice = () => Boolean(state.shop.id && state.goodInfo.id.length && (state.order_ship_id !== '' || state.order_is_delivery === 0))

  async function choose(apply: () => void) {
    if (pricing.state.busy || spent.spent) return
    // With nothing priceable yet, the change is applied directly. Switching to pick-up without an
    // address makes canPrice true, so a first pricing follows at once.
    if (!canPrice()) {
      apply()
      if (canPrice()) await pricing.price()
      return
    }
    await pricing.change(apply)
  }

  async function switchDelivery(value: number) {
    if (labels.value === null || state.order_is_delivery === value) return
    await choose(() => (state.order_is_delivery = value))
  }

  async function switchCoins(on: boolean) {
    if (!display.$IosCanShow) return
    await choose(() => (state.is_open = on ? 1 : 0))
  }

  function chooseAddress() {
    nav.open('pages/my/address/address', { type: 'select' })
  }

  function chooseCoupon() {
    if (!totals.value) {
      ui.toast(state.order_is_delivery === 1 && !state.addressInfo ? '请先选择收货地址' : '价格计算中，请稍后', 1000)
      return
    }
    // The chooser starts with no coupon in force; if none is set before the return, the next show
    // prices without one.
    store.delCoupon()
    nav.open('pages/my/coupon/coupon', { id: state.shop.id, type: 'shop', money: totals.value.order_goods_money })
  }

  function setStartTime(text: string) {
    if (/^\d{2}:\d{2}$/.test(text)) state.start_time = text
  }

  async function viewShopLocation() {
    const latitude = Number(state.latitude)
    const longitude = Number(state.longitude)
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
    await platform.map.openLocation({ latitude, longitude, name: state.shop.name, address: PICKUP_ADDRESS, tiles: settings.mapTiles })
  }

  async function submit() {
    // A second tap while the order is being placed, or on a spent checkout, places nothing.
    if (state.submitting || spent.spent || !state.shop.id) return
    // What is ordered is what the prices on screen were computed for, never a choice they lack.
    const choice = pricing.current()
    // Without a priced choice the tap orders nothing. It tells why and, when no pricing is
    // running, starts one; the user then has to tap again.
    if (!choice) {
      ui.toast(state.order_is_delivery === 1 && !state.addressInfo ? '请先选择收货地址' : '价格计算中，请稍后', 1000)
      if (!pricing.state.busy && canPrice()) await pricing.price()
      return
    }
    // Set before the first await, so a second tap is stopped by the check at the top; `finally`
    // clears it even if the request throws.
    state.submitting = true
    ui.showLoading('加载中...', { block: true })
    try {
      // The address id is sent as '' when the priced choice has none, and the pick-up time goes
      // along only for pick-up.
      const body: BodyOf<typeof takeawayOrder.addOrder> = {
        ...choice,
        order_ship_id: choice.order_ship_id ?? '',
        order_sale_memo: state.order_sale_memo,
        ...(choice.order_is_delivery === 0 ? { order_pick_time: state.start_time } : {}),
      }
      const reply = await api.takeawayOrder.addOrder(body)
      ui.hideLoading()
      if (reply.error_code === 200 && reply.data) {
        // The checkout is marked as spent before the payment page opens, so coming back neither
        // prices nor orders again.
        spent.place(reply.data as Record<string, unknown>, { shopId: Number(state.shop.id) })
        store.setGoods([])
        dropKeptCheckout(platform)
        store.delCoupon()
        nav.open('pages/home/pay/pay', { order: JSON.stringify(reply.data), type: 'shop' })
      } else {
        ui.toast(reply.msg, 1000)
      }
    } finally {
      state.submitting = false
    }
  }

  function viewOrder() {
    // With no placed order or no order id the number is NaN, the comparison fails, and the order
    // tab opens instead.
    const id = Number(spent.state.placed?.order_id)
    if (id > 0) nav.open('pages/order/order-detail', { order_id: id, type: 'shop' })
    else nav.switchTab('pages/order/order')
  }

  function backToShop() {
    nav.back()
  }

  return {
    state,
    labels,
    totals,
    payText,
    lineTotal,
    load: load.state,
    retry: load.retry,
    onLoad,
    onShow,
    switchDelivery,
    switchCoins,
    chooseAddress,
    chooseCoupon,
    setStartTime,
    viewShopLocation,
    submit,
    pricing: pricing.state,
    spent: spent.state,
    viewOrder,
    backToShop,
  }
}
