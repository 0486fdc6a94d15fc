import { computed, reactive } from 'vue'
import type { BodyOf, takeawayOrder } from '@velmora/contract'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { fixed2 } from '../../../utils/money'
import { resolveAddress, type AddressRecord } from '../../my/address/resolve'
import type { CartGoods } from './cart'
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
  const t = Number(templateType)
  if (t === 42) return null
  if (t === 16) return ['帮我取', '自己送']
  return ['外卖配送', '到店自取']
}

/** The place text the pick-up map's viewer shows for every shop. */
export const PICKUP_ADDRESS = '马鞍山市含山县'

export function createShopCartModel(deps: PageDeps) {
  const { api, ui, nav, store, keys, display, platform, settings } = deps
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
  })

  const labels = computed(() => deliveryLabels(store._template_type))
  const totals = computed(() => (state.goods && state.goods.data ? state.goods.data : null))
  const lineTotal = (i: number) => (state.goods && state.goods.itemData?.[i]?.items_total_price) || ''
  const payText = computed(() => (totals.value ? fixed2(totals.value.order_pay_money) : '0.00'))

  function rebuildLines() {
    state.goodInfo = { id: state.shopList.map((g) => g.gid), num: state.shopList.map((g) => g.count ?? 0) }
    const first = state.shopList[0]?.specSelected
    state.goods_spec = Array.isArray(first) ? [...first] : []
  }

  function orderFields(): BodyOf<typeof takeawayOrder.calculate> {
    return {
      order_is_delivery: state.order_is_delivery,
      order_shop_id: state.shop.id,
      goods_id: state.goodInfo.id,
      goods_num: state.goodInfo.num,
      is_open: state.is_open,
      order_coupon_id: store._couponID === '' || store._couponID == null ? '' : store._couponID,
      ...(state.goods_spec.length ? { goods_spec: state.goods_spec } : {}),
    }
  }

  async function calculate() {
    if (!state.shop.id || !state.goodInfo.id.length) return
    const body = orderFields()
    if (state.order_ship_id !== '') body.order_ship_id = state.order_ship_id
    const reply: PriceReply = await api.takeawayOrder.calculate(body)
    // A failed calculation leaves the former prices standing.
    if (reply.status === 1) state.goods = reply
  }

  function onLoad(query: Query) {
    store.delCoupon()
    const shop = readRecordParam<ShopRecord>(query.shop)
    if (!shop || !(Number(shop.id) > 0)) {
      ui.toast('店铺信息有误', 1000)
      return
    }
    state.shop = shop
    state.latitude = shop.lat
    state.longitude = shop.lng
    state.covers = [{ latitude: Number(shop.lat), longitude: Number(shop.lng) }]
    state.shopList = Array.isArray(store._selectGoods) ? (store._selectGoods as CartGoods[]) : []
    if (labels.value === null) state.order_is_delivery = 1
    rebuildLines()
  }

  async function onShow() {
    if (!state.shop.id) return
    const address = await resolveAddress({ api, keys })
    if (address) {
      state.addressInfo = address
      state.order_ship_id = address.aid
      rebuildLines()
      await calculate()
    } else {
      state.addressInfo = false
      state.order_ship_id = ''
    }
  }

  async function switchDelivery(value: number) {
    if (labels.value === null || state.order_is_delivery === value) return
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
    if (!totals.value) {
      ui.toast(state.order_is_delivery === 1 && !state.addressInfo ? '请先选择收货地址' : '价格计算中，请稍后', 1000)
      return
    }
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
    // A second tap while the order is being placed must not place a second order.
    if (state.submitting || !state.shop.id) return
    state.submitting = true
    try {
      const body: BodyOf<typeof takeawayOrder.addOrder> = {
        ...orderFields(),
        order_ship_id: state.order_ship_id,
        order_sale_memo: state.order_sale_memo,
        ...(state.order_is_delivery === 0 ? { order_pick_time: state.start_time } : {}),
      }
      const reply = await api.takeawayOrder.addOrder(body)
      if (reply.error_code === 200 && reply.data) {
        nav.open('pages/home/pay/pay', { order: JSON.stringify(reply.data), type: 'shop' })
      } else {
        ui.toast(reply.msg, 1000)
      }
    } finally {
      state.submitting = false
    }
  }

  return {
    state,
    labels,
    totals,
    payText,
    lineTotal,
    onLoad,
    onShow,
    switchDelivery,
    switchCoins,
    chooseAddress,
    chooseCoupon,
    setStartTime,
    viewShopLocation,
    submit,
  }
}
