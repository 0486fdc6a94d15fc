/*
 * Holds the state and actions of the order detail screen for four kinds of order. onLoad checks
 * the query, stores the kind and id, and runs the page load, which calls loadDetail; that asks the
 * endpoint of the kind and fills the state fields belonging to it. The actions read their ids from
 * this loaded detail and not from the query, so before a successful load they find no id and do
 * nothing. Payment and review continue on other pages, which get their data through the query or
 * the shared store.
 */
import { reactive } from 'vue'
import type { DataOf, hotelOrders, mallOrders, takeawayOrders, taskOrder } from '@velmora/contract'
import type { PageDeps } from '../../frame/page'
import type { Query } from '../../frame/query'
import { createPageLoad, type LoadOutcome } from '../../components/kit/pageState'
import { fixed2 } from '../../utils/money'
import { mallDetailActions } from './orderRules'

type TakeawayDetail = DataOf<typeof takeawayOrders.detail>
type MallDetail = DataOf<typeof mallOrders.detail>[number]
type MallItem = MallDetail['get_order_items'][number]
type HotelDetail = DataOf<typeof hotelOrders.orderDetail>
type ErrandDetail = DataOf<typeof taskOrder.detail>

export type DetailKind = 'shop' | 'goods' | 'hotel' | 'maphelp'
const KINDS: DetailKind[] = ['shop', 'goods', 'hotel', 'maphelp']

/**
 * Amounts and counts may come as strings or be absent: '20.5' becomes 20.5, while undefined, null
 * and unparsable text become 0, so one bad field cannot turn a sum into NaN.
 */
const num = (v: unknown) => Number(v) || 0

export function createOrderDetailModel({ api, ui, nav, clock, platform, store, images }: PageDeps) {
  const state = reactive({
    type: '' as DetailKind | '',
    orderdetail: {} as Partial<TakeawayDetail>,
    get_shop: {} as Partial<NonNullable<TakeawayDetail['get_shop']>>,
    num: 0,
    price: 0,
    goodsdetail: {} as Partial<MallDetail>,
    get_goods: {} as Partial<MallItem>,
    hoteldetail: {} as Partial<HotelDetail>,
    get_hotel: {} as Partial<NonNullable<HotelDetail['getShop']>>,
    hotelqrCode: '',
    helpdetail: {} as Partial<ErrandDetail>,
  })

  // Kept so that receive can run the whole of onLoad again for the same order.
  let lastQuery: Query = {}
  // loadDetail takes no arguments, so the id lives here and a rerun asks for the same order. It is
  // set once onLoad has accepted the query.
  let orderId = 0

  /** Loads the order of the page's kind; true once it is shown, else the reason. */
  async function loadDetail(): Promise<LoadOutcome> {
    const id = orderId
    switch (state.type) {
      case 'shop': {
        const r = await api.takeawayOrder.detail({ id })
        if (r.error_code !== 200 || !r.data) return r.msg || '订单不存在'
        const d = r.data
        state.orderdetail = d
        state.get_shop = d.get_shop ?? {}
        // Adds up pieces, not lines: counts of 1 and 2 give 3. Without num a string count would be
        // concatenated, 0 + '1' making '01'.
        state.num = (d.get_order_items ?? []).reduce((sum, i) => sum + num(i.items_nums), 0)
        // For example freight 3, goods 20.5 and lunch boxes 1 give 24.5, which priceText shows as
        // 24.50.
        state.price = num(d.order_freight) + num(d.order_goods_money) + num(d.order_lunchbox_money)
        return true
      }
      case 'goods': {
        const r = await api.mallOrder.detail({ id })
        // This endpoint answers with an array, unlike the other three. An empty array leaves
        // `first` undefined and ends as a failed load.
        const first = Array.isArray(r.data) ? r.data[0] : undefined
        if (r.error_code !== 200 || !first) return r.msg || '订单不存在'
        state.goodsdetail = first
        // The screen shows one item, the first; an order without items leaves an empty object so
        // that field reads stay harmless.
        state.get_goods = first.get_order_items?.[0] ?? {}
        return true
      }
      case 'hotel': {
        const r = await api.hotel.orderDetail({ id })
        if (r.error_code !== 200 || !r.data) return r.msg || '订单不存在'
        state.hoteldetail = r.data
        state.get_hotel = r.data.getShop ?? {}
        state.hotelqrCode = r.data.qrCode ?? ''
        return true
      }
      case 'maphelp': {
        const r = await api.taskOrder.detail({ id })
        if (r.error_code !== 200 || !r.data) return r.msg || '订单不存在'
        state.helpdetail = r.data
        return true
      }
      default:
        return '订单不存在'
    }
  }

  /** A loading state until the order is in; a failed first load offers "重新加载". */
  const load = createPageLoad(ui, loadDetail)

  async function onLoad(query: Query) {
    lastQuery = query
    const type = String(query.type ?? '') as DetailKind
    const id = Number(query.order_id)
    // An unknown kind becomes '', which the check below refuses and loadDetail's default case
    // would refuse as well.
    state.type = KINDS.includes(type) ? type : ''
    // A missing id gives NaN and an empty one 0; both stop here, before a request is sent. The
    // load is marked failed too, so the page does not stay in its loading state.
    if (!state.type || !Number.isSafeInteger(id) || id <= 0) {
      ui.toast('订单不存在', 1000)
      load.fail('订单不存在')
      return
    }
    orderId = id
    await load.run()
  }

  /** Cancels the errand shown, then goes back to the list (which reloads on show). */
  async function cancel() {
    const id = state.helpdetail.id
    if (!id) return
    const answer = await ui.showModal({ title: '提示', content: '你确定取消吗' })
    if (!answer.confirm) return
    const r = await api.taskOrder.cancel({ order_id: id })
    if (r.error_code === 200) {
      // The server's message stays up for a second before the page closes; going back at once
      // would hide it.
      ui.showLoading(r.msg)
      await clock.delay(1000)
      ui.hideLoading()
      nav.back()
    } else {
      ui.toast(r.msg, 1000)
    }
  }

  function pay() {
    if (state.type === 'goods') {
      const g = state.goodsdetail
      if (!g.order_id) return
      nav.open('pages/home/pay/pay', { type: 'goods', order: JSON.stringify({ order_id: g.order_id, order_pay_money: g.order_pay_money }) })
    } else if (state.type === 'maphelp') {
      const h = state.helpdetail
      if (!h.id) return
      // The errand's `id` and `fee` travel as order_id and money, whereas the mall order above
      // keeps its own key order_pay_money.
      nav.open('pages/home/pay/pay', { type: 'maphelp', order: JSON.stringify({ order_id: h.id, money: h.fee }) })
    }
  }

  /** The mall order's parcel tracking, as the list's "物流查看" offers it. */
  function logistics() {
    const id = state.goodsdetail.order_id
    if (id) nav.open('pages/order/order-process', { order_id: id, text: '商城' })
  }

  /** Confirms the mall order received, as the list does, then shows it anew. */
  async function receive() {
    const id = state.goodsdetail.order_id
    if (!id) return
    const answer = await ui.showModal({ title: '提示', content: '你确定收货吗' })
    if (!answer.confirm) return
    const r = await api.mallOrder.userComplete({ order_id: id })
    if (r.error_code !== 200) return ui.toast(r.msg, 1000)
    ui.showLoading(r.msg)
    await clock.delay(1000)
    ui.hideLoading()
    // Runs the full load again so that the label and buttons from mallActions follow the order's
    // new state.
    await onLoad(lastQuery)
  }

  /** Reviews the mall order through the same hand-off as the list. */
  function evaluate() {
    const g = state.goodsdetail
    if (!g.order_id) return
    // Must come before the page opens, because the review page copies this record from the store
    // in its onLoad.
    store.setEvaluation({ image: images.alwaysPrefix(g.goods_info?.image ?? ''), did: g.order_id, sid: g.order_shop_id })
    nav.open('pages/order/order-evaluation', { text: 'logistics' })
  }

  async function callShop() {
    const phone = state.get_shop.phone
    if (!phone) return ui.toast('商家暂未留下电话', 1000)
    try {
      await platform.phone.makePhoneCall(phone)
    } catch {
      ui.toast('无法拨打电话', 1000)
    }
  }

  /** The takeaway total the screen computes: freight, goods and lunch boxes, two decimals. */
  const priceText = () => fixed2(state.price)

  /** The mall order's label and the buttons its state offers, by the shared order rules. */
  const mallActions = () => mallDetailActions(state.goodsdetail)

  return { state, load: load.state, retry: load.retry, onLoad, cancel, pay, logistics, receive, evaluate, callShop, priceText, mallActions }
}
