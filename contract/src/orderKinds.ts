// The one vocabulary of orders for the app and the sandbox: the four kinds, how the server spells
// them, the pay methods, and what each state is called and allows. Plain TypeScript with no
// runtime dependency, so the app ships it as it is (import it from "@velmora/contract/orderKinds").

export type OrderKind = 'errand' | 'mall' | 'hotel' | 'takeaway'

/** The app's number of a kind (order list menu and tabs). */
export type OrderType = 1 | 2 | 3 | 4

/** A kind as the server spells it in pay and detail calls. */
export type WireKind = 'maphelp' | 'goods' | 'hotel' | 'shop'

/** What a payment can be for: an order of a kind, or a recharge. */
export type PayKindName = WireKind | 'Recharge'

export interface KindInfo {
  type: OrderType
  wire: WireKind
  /** The kind menu's text. */
  text: string
}

export const ORDER_KINDS: Record<OrderKind, KindInfo> = {
  errand: { type: 1, wire: 'maphelp', text: '跑腿' },
  mall: { type: 2, wire: 'goods', text: '商城' },
  hotel: { type: 3, wire: 'hotel', text: '酒店' },
  takeaway: { type: 4, wire: 'shop', text: '外卖' },
}

/** The kinds in the order of their numbers. */
export const KINDS: readonly OrderKind[] = ['errand', 'mall', 'hotel', 'takeaway']

export const kindOfType = (type: OrderType): OrderKind => KINDS[type - 1]

/** The kind a wire spelling names, or undefined. */
export function kindOfWire(wire: string): OrderKind | undefined {
  return KINDS.find((k) => ORDER_KINDS[k].wire === wire)
}

export const PAY_METHOD = { balance: 1, wechat: 2, alipay: 3 } as const
export type PayMethod = (typeof PAY_METHOD)[keyof typeof PAY_METHOD]

/** How an order's payment is named to the user. */
export const PAY_METHOD_TEXT: Record<PayMethod, string> = { 1: '余额支付', 2: '微信支付', 3: '支付宝支付' }

export type UserAction = 'cancel' | 'complete' | 'delete' | 'review'

/** The state fields the rules look at (each kind has the ones it uses). */
export interface OrderState {
  status: number
  /** errand: 0 unpaid, 1 paid */
  pay_status?: number
  /** mall: 2 shipped */
  ship_status?: number
  /** takeaway: 1 delivery, 0 pick-up */
  is_delivery?: number
  sender_status?: number
  shop_status?: number
}

type Rule = (o: OrderState) => boolean
const inStates =
  (...states: number[]): Rule =>
  (o) =>
    states.includes(o.status)

/** Whether a takeaway order has reached the customer (or is ready at the shop). */
export const takeawayReceivable: Rule = (o) =>
  o.status === 1 && ((o.is_delivery === 1 && (o.sender_status ?? 0) > 1) || (o.is_delivery === 0 && (o.shop_status === 1 || o.shop_status === 3)))

const ACTIONS: Record<OrderKind, Partial<Record<UserAction, Rule>>> = {
  errand: {
    cancel: inStates(0),
    complete: inStates(2),
  },
  mall: {
    cancel: inStates(0),
    complete: (o) => o.status === 1 && o.ship_status === 2,
    delete: inStates(2, 3, 5, 6),
    review: inStates(2),
  },
  hotel: {
    cancel: inStates(0),
    delete: inStates(2, 3, 7),
    review: inStates(2),
  },
  takeaway: {
    cancel: inStates(0),
    complete: takeawayReceivable,
    delete: inStates(0, 6),
    review: inStates(2),
  },
}

/** Whether the user may take `action` on an order of `kind` in this state. */
export function allows(kind: OrderKind, action: UserAction, order: OrderState): boolean {
  return ACTIONS[kind][action]?.(order) ?? false
}

/** Whether the order still waits for its payment (and may be paid). */
export function awaitsPayment(kind: OrderKind, o: OrderState): boolean {
  return kind === 'errand' ? o.status === 0 && o.pay_status === 0 : o.status === 0
}

/** Whether the server has recorded the order's payment: a state past unpaid that is no cancellation. */
export function paymentRecorded(kind: OrderKind, o: OrderState): boolean {
  if (kind === 'errand') return o.pay_status === 1
  return o.status > 0 && o.status !== nextStatus(kind, 'cancel', o)
}

/** The state an accepted action leads to (delete only hides the order, so it keeps its state). */
export function nextStatus(kind: OrderKind, action: UserAction, order: OrderState): number {
  switch (action) {
    case 'cancel':
      if (kind === 'errand') return order.pay_status === 1 ? 6 : 7
      return kind === 'hotel' ? 7 : 6
    case 'complete':
      return kind === 'errand' ? 3 : 2
    case 'review':
      return 3
    case 'delete':
      return order.status
  }
}

/** The list's state tabs after "全部订单": tab k filters on state k. */
export const STATE_TABS: Record<OrderKind, readonly string[]> = {
  errand: ['待付款', '待接单', '进行中', '待评价', '已完成'],
  mall: ['待支付', '待收货', '待评价', '已完成'],
  hotel: ['待付款', '待使用', '待评价', '已完成'],
  takeaway: ['待付款', '待收货', '待评价', '已完成'],
}

const LABELS: Record<OrderKind, readonly string[]> = {
  errand: ['', '待接单', '进行中', '待评价', '已完成', '退款中', '已退款', '已取消'],
  mall: ['待支付', '待收货', '待评价', '已完成', '退货中', '已退货', '已取消'],
  hotel: ['待付款', '待使用', '待评价', '已完成'],
  takeaway: ['待付款', '待收货', '待评价', '已完成', '退货中', '已退货', '已取消'],
}

/** The state label of an order. */
export function stateLabel(kind: OrderKind, o: OrderState): string {
  if (kind === 'errand' && o.status === 0) return o.pay_status === 1 ? '待接单' : '待支付'
  // A lodging state without a name reads as nothing; any other unnamed state is a cancelled one.
  if (kind === 'hotel') return o.status === 7 ? '已取消' : (LABELS.hotel[o.status] ?? '')
  return LABELS[kind][o.status] ?? '已取消'
}
