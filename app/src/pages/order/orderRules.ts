import type { DataOf, hotelOrders, mallOrders, takeawayOrders, taskOrder } from '@velmora/contract'
import {
  allows,
  awaitsPayment,
  KINDS,
  kindOfType,
  ORDER_KINDS as KIND_INFO,
  STATE_TABS,
  stateLabel as labelOf,
  takeawayReceivable as receivable,
  type OrderKind,
  type OrderState,
  type OrderType,
  type WireKind,
} from '@velmora/contract/orderKinds'

// What each order kind shows for its states: the labels, the state tabs and the row buttons, by
// the order rules the app shares with the server.

export type { OrderType }
export type ErrandOrder = DataOf<typeof taskOrder.getList>['data'][number]
export type MallOrder = DataOf<typeof mallOrders.getList>['data'][number] & { items_nums?: number }
export type HotelOrder = DataOf<typeof hotelOrders.hotelOrder>['data'][number]
export type TakeawayOrder = DataOf<typeof takeawayOrders.getList>['data'][number]
export type AnyOrder = ErrandOrder | MallOrder | HotelOrder | TakeawayOrder

/** The pay and detail kind string of each order kind. */
export type KindName = WireKind

/** The kind menu, in the order of the kinds' numbers. */
export const ORDER_KINDS: { type: OrderType; text: string; kind: KindName }[] = KINDS.map((k) => ({
  type: KIND_INFO[k].type,
  text: KIND_INFO[k].text,
  kind: KIND_INFO[k].wire,
}))

export const kindName = (type: OrderType): KindName => KIND_INFO[kindOfType(type)].wire

export type TabValue = '*' | 0 | 1 | 2 | 3 | 4

/** The state tabs of a kind: "全部订单" then one per state (the fifth only for errands). */
export function stateTabs(type: OrderType): { value: TabValue; text: string }[] {
  return [{ value: '*' as TabValue, text: '全部订单' }, ...STATE_TABS[kindOfType(type)].map((text, i) => ({ value: i as TabValue, text }))]
}

const num = (v: unknown) => Number(v)

/** The state fields of a row of any kind, as numbers whatever the reply carried. */
export function orderState(kind: OrderKind, order: AnyOrder): OrderState {
  switch (kind) {
    case 'errand': {
      const o = order as ErrandOrder
      return { status: num(o.status), pay_status: num(o.pay_status) }
    }
    case 'hotel':
      return { status: num((order as HotelOrder).status) }
    case 'mall': {
      const o = order as MallOrder
      return { status: num(o.order_status), ship_status: num(o.order_ship_status) }
    }
    case 'takeaway': {
      const o = order as TakeawayOrder
      return {
        status: num(o.order_status),
        is_delivery: num(o.order_is_delivery),
        sender_status: num(o.order_sender_status),
        shop_status: num(o.order_shop_status),
      }
    }
  }
}

/** The state label of a row. */
export function stateLabel(type: OrderType, order: AnyOrder): string {
  const kind = kindOfType(type)
  return labelOf(kind, orderState(kind, order))
}

export type ButtonAct = 'cancel' | 'complete' | 'delete' | 'pay' | 'track' | 'review' | 'detail'

export interface RowButton {
  text: string
  act: ButtonAct
  /** The question asked first; absent for buttons that only navigate. */
  confirm?: string
  /** A plain action reloads on any reply and shows nothing; a confirmed one shows the outcome. */
  plain?: boolean
}

const cancel = (confirm: string, plain = false): RowButton => ({ text: '取消订单', act: 'cancel', confirm, plain })
const pay = (text: string): RowButton => ({ text, act: 'pay' })
const receive = (): RowButton => ({ text: '确认收货', act: 'complete', confirm: '你确定收货吗' })
const review = (): RowButton => ({ text: '去评价', act: 'review' })

/** Whether a takeaway order has reached the customer (or is ready at the shop). */
export const takeawayReceivable = (o: TakeawayOrder): boolean => receivable(orderState('takeaway', o))

/** The buttons of a row, in the order they are drawn: the shared rules say which actions a state allows. */
export function rowButtons(type: OrderType, order: AnyOrder): RowButton[] {
  const kind = kindOfType(type)
  const st = orderState(kind, order)
  const may = (action: Parameters<typeof allows>[1]) => allows(kind, action, st)
  const payable = awaitsPayment(kind, st)
  const out: RowButton[] = []
  const add = (when: boolean, b: RowButton) => when && out.push(b)
  switch (kind) {
    case 'errand':
      add(may('cancel'), cancel('你确定取消吗'))
      add(payable, pay('立即支付'))
      add(may('complete'), { text: '确认收到', act: 'complete', confirm: '你确定收货吗' })
      break
    case 'mall':
      add(may('cancel'), cancel('你确定取消订单吗?', true))
      add(payable, pay('去支付'))
      add(may('complete'), receive())
      add(st.status === 1, { text: '物流查看', act: 'track' })
      add(may('review'), review())
      add(may('delete'), { text: '删除', act: 'delete', confirm: '你确定删除订单吗?', plain: true })
      break
    case 'hotel':
      add(may('cancel'), cancel('你确定取消订单吗?', true))
      add(may('delete'), { text: '删除', act: 'delete', confirm: '你确定删除订单吗?', plain: true })
      add(payable, pay('去支付'))
      add(st.status === 1, { text: '查看详情', act: 'detail' })
      add(may('review'), review())
      break
    case 'takeaway':
      add(may('cancel'), cancel('你确定取消吗'))
      add(payable, pay('去支付'))
      add(st.status === 1, { text: '配送进度', act: 'track' })
      add(may('complete'), receive())
      add(may('review'), review())
      add(may('delete'), { text: '删除', act: 'delete', confirm: '你确定删除吗' })
      break
  }
  return out
}

/** The id an action sends as `order_id`, and the detail screen opens with. */
export function orderIdOf(type: OrderType, order: AnyOrder): number {
  return type === 1 || type === 3 ? (order as ErrandOrder | HotelOrder).id : (order as MallOrder | TakeawayOrder).order_id
}

/** The small record the payment screen reads for this kind. */
export function payRecord(type: OrderType, order: AnyOrder): Record<string, unknown> {
  switch (type) {
    case 1:
      return { order_id: (order as ErrandOrder).id, money: (order as ErrandOrder).fee }
    case 3:
      return { id: (order as HotelOrder).id, money: (order as HotelOrder).money }
    default: {
      const o = order as MallOrder | TakeawayOrder
      return { order_id: o.order_id, order_pay_money: o.order_pay_money }
    }
  }
}

/** The order, shop and picture a review names; undefined for errands, which are not reviewed here. */
export function reviewTarget(type: OrderType, order: AnyOrder): { did: number; sid: number; image: string } | undefined {
  switch (type) {
    case 2: {
      const o = order as MallOrder
      return { did: o.order_id, sid: o.order_shop_id, image: o.goods_info?.image ?? '' }
    }
    case 3: {
      const o = order as HotelOrder
      return { did: o.id, sid: o.shop_id, image: o.getShop?.image ?? '' }
    }
    case 4: {
      const o = order as TakeawayOrder
      return { did: o.order_id, sid: o.get_shop?.id ?? 0, image: o.get_shop?.image ?? '' }
    }
    default:
      return undefined
  }
}

/** "牛肉面x1 +卤蛋x2 " as the takeaway row lists its items. */
export function takeawayItemsText(o: TakeawayOrder): string[] {
  const items = o.get_order_items ?? []
  return items.map((i, k) => `${i.items_goods_name}x${i.items_nums} ${k < items.length - 1 ? '+' : ''}`)
}

/** The number of pieces of a mall order: the numeric sum over its lines. */
export function mallItemCount(o: MallOrder): number {
  return (o.getOrderItems ?? []).reduce((sum, i) => sum + (Number(i.items_nums) || 0), 0)
}

// Order detail

/** What the mall detail offers in its order's state. */
export function mallDetailActions(order: { order_status?: unknown; order_ship_status?: unknown }) {
  const st: OrderState = { status: num(order.order_status ?? 0), ship_status: num(order.order_ship_status ?? 0) }
  return {
    label: labelOf('mall', st),
    pay: awaitsPayment('mall', st),
    track: st.status === 1,
    receive: allows('mall', 'complete', st),
    review: allows('mall', 'review', st),
  }
}

const ERRAND_TYPES: Record<number, string> = { 1: '帮我送', 2: '帮我取', 3: '帮我买', 4: '取快递' }
export const errandTypeName = (serviceType: number) => ERRAND_TYPES[serviceType] ?? '帮排队'

/** 999 → "999米", 2500 → "2.50千米". */
export function distanceText(metres: unknown): string {
  const m = Number(metres) || 0
  return m < 1000 ? `${m}米` : `${(m / 1000).toFixed(2)}千米`
}

export type ErrandBlock = 'unpaid' | 'waiting' | 'running' | 'done' | 'refunded' | 'cancelled' | 'none'

/** Which state block the errand detail shows. */
export function errandBlock(status: number, payStatus: number): ErrandBlock {
  if (Number(payStatus) === 0 && status === 0) return 'unpaid'
  if ((Number(payStatus) === 1 && status === 0) || status === 1) return 'waiting'
  return ({ 2: 'running', 4: 'done', 6: 'refunded', 7: 'cancelled' } as Record<number, ErrandBlock>)[status] ?? 'none'
}
