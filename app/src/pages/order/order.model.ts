import { reactive } from 'vue'
import { SESSION_ENDED, type Envelope } from '../../api/client'
import type { PageDeps } from '../../frame/page'
import { TransportError, transportMessage } from '../../platform/types'
import {
  kindName,
  mallItemCount,
  orderIdOf,
  payRecord,
  reviewTarget,
  rowButtons,
  type AnyOrder,
  type ButtonAct,
  type MallOrder,
  type OrderType,
  type RowButton,
  type TabValue,
} from './orderRules'

type Action = Extract<ButtonAct, 'cancel' | 'complete' | 'delete'>
type Send = (body: { order_id: number }) => Promise<Envelope<unknown>>

export function createOrderModel({ api, ui, nav, store, clock, images, keys, platform }: PageDeps) {
  const state = reactive({
    order_type: 4 as OrderType,
    orderShow: false,
    order_statu: '*' as TabValue,
    order_status: '' as '' | Exclude<TabValue, '*'>,
    page: 1,
    total: 0,
    orderList: null as AnyOrder[] | null,
    /** The first page of the shown tab is on its way: a loading state, not "暂无订单". */
    listLoading: keys.userInfo.has(),
    scrollTop: 0,
    old: { scrollTop: 0 },
    isSupport: true,
    /** Bumped each time the list must return to its top; the view scrolls on the change. */
    scrollResets: 0,
    /** Why the first page of the shown tab could not be fetched ('' when it was), shown with "重新加载". */
    listFailed: '',
  })

  // A list call whose reply ended the session never completes: stop showing it as on its way.
  platform.events.on(SESSION_ENDED, () => {
    state.listLoading = false
  })

  const lists = {
    1: api.taskOrder.getList,
    2: api.mallOrder.getList,
    3: api.hotel.hotelOrder,
    4: api.takeawayOrder.getList,
  } as const

  const actions: Record<OrderType, Partial<Record<Action, Send>>> = {
    1: { cancel: api.taskOrder.cancel, complete: api.taskOrder.userComplete },
    2: { cancel: api.mallOrder.userCancel, complete: api.mallOrder.userComplete, delete: api.mallOrder.userDelete },
    3: { cancel: api.hotel.userCancel, delete: api.hotel.userDelete },
    4: { cancel: api.takeawayOrder.userCancel, complete: api.takeawayOrder.userComplete, delete: api.takeawayOrder.userDelete },
  }

  async function getOrder() {
    const type = state.order_type
    const page = state.page
    const tab = state.order_status
    const filter = state.order_status === '' ? {} : type === 4 ? { order_status: state.order_status } : { status: state.order_status }
    let reply: Envelope<{ total: number; data: AnyOrder[] }>
    const current = () => type === state.order_type && tab === state.order_status && page === state.page
    // Signed out, the server's answer is the log-in prompt and no list: nothing to wait for.
    if (page === 1) state.listLoading = keys.userInfo.has()
    try {
      reply = (await lists[type]({ page, ...filter })) as Envelope<{ total: number; data: AnyOrder[] }>
    } catch (err) {
      // With no list to show, the reason takes its place (not "暂无订单"); a shown list stays.
      if (!(err instanceof TransportError) || !current() || page !== 1 || state.orderList) throw err
      state.listFailed = transportMessage(err)
      return
    } finally {
      nav.stopPullDownRefresh()
      if (current()) state.listLoading = false
    }
    // A reply for a kind or tab the user has already left changes nothing.
    if (!current()) return
    state.listFailed = ''
    if (reply.error_code === 200) {
      const data = reply.data
      state.total = Number(data?.total) || 0
      const rows = Array.isArray(data?.data) ? data.data : []
      if (!rows.length) {
        state.orderList = null
        return
      }
      const list = page === 1 || !state.orderList ? rows : [...state.orderList, ...rows]
      if (type === 2) for (const o of list as MallOrder[]) o.items_nums = mallItemCount(o)
      state.orderList = list
    } else if (reply.error_code === 201) {
      const r = await ui.showModal({ title: '提示', content: '去登录~' })
      if (r.confirm) nav.open('pages/login/login')
    }
  }

  function reload() {
    state.page = 1
    return getOrder()
  }

  function toTop() {
    state.scrollTop = 0
    state.old.scrollTop = 0
    state.scrollResets++
  }

  function getType(value: OrderType | TabValue, source: 'Type' | 'TabList') {
    toTop()
    state.page = 1
    if (source === 'Type') {
      state.orderShow = false
      state.order_type = value as OrderType
      state.order_statu = '*'
      state.order_status = ''
    } else {
      state.order_statu = value as TabValue
      state.order_status = value === '*' ? '' : (value as Exclude<TabValue, '*'>)
    }
    state.orderList = null
    state.listFailed = ''
    return getOrder()
  }

  function toggleMenu() {
    state.orderShow = !state.orderShow
  }

  function closeMenu() {
    state.orderShow = false
  }

  /** The list's scroll offset: pulling down refreshes only at the very top. */
  function onListScroll(offset: number) {
    state.scrollTop = offset
    state.old.scrollTop = offset
    state.isSupport = offset <= 0
  }

  async function orderConfirm(send: Send, orderId: number, content: string) {
    const answer = await ui.showModal({ title: '提示', content })
    if (!answer.confirm) return
    const reply = await send({ order_id: orderId })
    if (reply.error_code === 200) {
      ui.showLoading(reply.msg)
      await clock.delay(1000)
      ui.hideLoading()
      await reload()
    } else {
      ui.toast(reply.msg, 1000)
    }
  }

  async function plainAction(send: Send, orderId: number, content: string) {
    const answer = await ui.showModal({ title: '提示', content })
    if (!answer.confirm) return
    try {
      await send({ order_id: orderId })
    } finally {
      // Whatever the reply, the list shows the order as the server now has it.
      await reload()
    }
  }

  function pay(order: AnyOrder) {
    nav.open('pages/home/pay/pay', { type: kindName(state.order_type), order: JSON.stringify(payRecord(state.order_type, order)) })
  }

  function evaluation(order: AnyOrder) {
    const target = reviewTarget(state.order_type, order)
    if (!target) return
    store.setEvaluation({ image: images.alwaysPrefix(target.image), did: target.did, sid: target.sid })
    nav.open('pages/order/order-evaluation', { text: 'logistics' })
  }

  function Process(order: AnyOrder) {
    nav.open('pages/order/order-process', { order_id: orderIdOf(state.order_type, order), text: state.order_type === 2 ? '商城' : '外卖' })
  }

  /** Tapping a row: errand, mall and takeaway rows open their detail; lodging rows do nothing. */
  function goDetail(order: AnyOrder, fromButton = false) {
    if (state.order_type === 3 && !fromButton) return
    nav.open('pages/order/order-detail', { order_id: orderIdOf(state.order_type, order), type: kindName(state.order_type) })
  }

  /** One of the row's buttons. */
  function tapButton(order: AnyOrder, button: RowButton) {
    const type = state.order_type
    switch (button.act) {
      case 'pay':
        return pay(order)
      case 'track':
        return Process(order)
      case 'review':
        return evaluation(order)
      case 'detail':
        return goDetail(order, true)
      default: {
        const send = actions[type][button.act]
        if (!send || !button.confirm) return
        const id = orderIdOf(type, order)
        return button.plain ? plainAction(send, id, button.confirm) : orderConfirm(send, id, button.confirm)
      }
    }
  }

  const buttonsOf = (order: AnyOrder) => rowButtons(state.order_type, order)

  return {
    state,
    /** "重新加载" after the list could not be fetched. */
    retry: reload,
    onShow: reload,
    onPullDownRefresh: reload,
    onReachBottom() {
      const loaded = state.orderList?.length ?? 0
      if (state.total <= loaded) {
        ui.toast('已经是最后一条了', 1000)
        return
      }
      state.page += 1
      return getOrder()
    },
    getType,
    getOrder,
    toggleMenu,
    closeMenu,
    onListScroll,
    tapButton,
    buttonsOf,
    goDetail,
  }
}
