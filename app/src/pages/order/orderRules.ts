import type { DataOf, hotelOrders, mallOrders, takeawayOrders, taskOrder } from '@velmora/contract'

// What each order kind shows for its states: the labels, the state tabs and the row buttons.

export type OrderType = 1 | 2 | 3 | 4
export type ErrandOrder = DataOf<typeof taskOrder.getList>['data'][number]
export type MallOrder = DataOf<typeof mallOrders.getList>['data'][number] & { items_nums?: number }
export type HotelOrder = DataOf<typeof hotelOrders.hotelOrder>['data'][number]
export type TakeawayOrder = DataOf<typeof takeawayOrders.getList>['data'][number]
export type AnyOrder = ErrandOrder | MallOrder | HotelOrder | TakeawayOrder

/** The pay and detail kind string of each order kind. */
export type KindName = 'maphelp' | 'goods' | 'hotel' | 'shop'

export const ORDER_KINDS: { type: OrderType; text: string; kind: KindName }[] = [
  { type: 1, text: '跑腿', kind: 'maphelp' },
  { type: 2, text: '商城', kind: 'goods' },
  { type: 3, text: '酒店', kind: 'hotel' },
  { type: 4, text: '外卖', kind: 'shop' },
]

export const kindName = (type: OrderType): KindName => ORDER_KINDS[type - 1].kind

export type TabValue = '*' | 0 | 1 | 2 | 3 | 4

const TAB_TEXTS: Record<OrderType, string[]> = {
  1: ['待付款', '待接单', '进行中', '待评价', '已完成'],
  2: ['待支付', '待收货', '待评价', '已完成'],
  3: ['待付款', '待使用', '待评价', '已完成'],
  4: ['待付款', '待收货', '待评价', '已完成'],
}

/** The state tabs of a kind: "全部订单" then one per state (the fifth only for errands). */
export function stateTabs(type: OrderType): { value: TabValue; text: string }[] {
  return [{ value: '*' as TabValue, text: '全部订单' }, ...TAB_TEXTS[type].map((text, i) => ({ value: i as TabValue, text }))]
}

const LABELS: Record<Exclude<OrderType, 1>, string[]> = {
  2: ['待支付', '待收货', '待评价', '已完成', '退货中', '已退货', '已取消'],
  3: ['待付款', '待使用', '待评价', '已完成'],
  4: ['待付款', '待收货', '待评价', '已完成', '退货中', '已退货', '已取消'],
}
const ERRAND_LABELS = ['', '待接单', '进行中', '待评价', '已完成', '退款中', '已退款', '已取消']

/** The state label of a row. */
export function stateLabel(type: OrderType, order: AnyOrder): string {
  if (type === 1) {
    const o = order as ErrandOrder
    if (o.status === 0) return Number(o.pay_status) === 1 ? '待接单' : '待支付'
    return ERRAND_LABELS[o.status] ?? '已取消'
  }
  const code = type === 3 ? (order as HotelOrder).status : (order as MallOrder | TakeawayOrder).order_status
  if (type === 3) return code === 7 ? '已取消' : (LABELS[3][code] ?? '')
  return LABELS[type][code] ?? '已取消'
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
export function takeawayReceivable(o: TakeawayOrder): boolean {
  if (o.order_status !== 1) return false
  if (Number(o.order_is_delivery) === 1) return Number(o.order_sender_status) > 1
  return Number(o.order_is_delivery) === 0 && [1, 3].includes(Number(o.order_shop_status))
}

/** The buttons of a row, in the order they are drawn. */
export function rowButtons(type: OrderType, order: AnyOrder): RowButton[] {
  const out: RowButton[] = []
  const add = (when: boolean, b: RowButton) => when && out.push(b)
  switch (type) {
    case 1: {
      const o = order as ErrandOrder
      add(o.status === 0, cancel('你确定取消吗'))
      add(o.status === 0 && Number(o.pay_status) === 0, pay('立即支付'))
      add(o.status === 2, { text: '确认收到', act: 'complete', confirm: '你确定收货吗' })
      break
    }
    case 2: {
      const o = order as MallOrder
      const s = o.order_status
      add(s === 0, cancel('你确定取消订单吗?', true))
      add(s === 0, pay('去支付'))
      add(s === 1 && Number(o.order_ship_status) === 2, receive())
      add(s === 1, { text: '物流查看', act: 'track' })
      add(s === 2, review())
      add([2, 3, 5, 6].includes(s), { text: '删除', act: 'delete', confirm: '你确定删除订单吗?', plain: true })
      break
    }
    case 3: {
      const s = (order as HotelOrder).status
      add(s === 0, cancel('你确定取消订单吗?', true))
      add([2, 3, 7].includes(s), { text: '删除', act: 'delete', confirm: '你确定删除订单吗?', plain: true })
      add(s === 0, pay('去支付'))
      add(s === 1, { text: '查看详情', act: 'detail' })
      add(s === 2, review())
      break
    }
    case 4: {
      const o = order as TakeawayOrder
      const s = o.order_status
      add(s === 0, cancel('你确定取消吗'))
      add(s === 0, pay('去支付'))
      add(s === 1, { text: '配送进度', act: 'track' })
      add(takeawayReceivable(o), receive())
      add(s === 2, review())
      add(s === 0 || s === 6, { text: '删除', act: 'delete', confirm: '你确定删除吗' })
      break
    }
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

export const MALL_DETAIL_LABELS = ['待支付', '待收货', '待评价', '已完成', '退货中', '已退货']
export const mallDetailLabel = (status: number) => MALL_DETAIL_LABELS[status] ?? '已取消'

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
