// Which action the user may take on an order in which state, and where it leads.
// The app keeps its own copy of the button rules; this is the server's word on them.

export type OrderKind = 'errand' | 'mall' | 'hotel' | 'takeaway'
export type UserAction = 'cancel' | 'complete' | 'delete' | 'review'

/** The state fields an action looks at (each kind has the ones it uses). */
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

const rules: Record<OrderKind, Partial<Record<UserAction, Rule>>> = {
  errand: {
    // 1 is "waiting for a courier" too: nobody has taken the errand yet.
    cancel: inStates(0, 1),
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
    complete: (o) =>
      o.status === 1 &&
      ((o.is_delivery === 1 && (o.sender_status ?? 0) > 1) || (o.is_delivery === 0 && (o.shop_status === 1 || o.shop_status === 3))),
    delete: inStates(0, 6),
    review: inStates(2),
  },
}

export function allows(kind: OrderKind, action: UserAction, order: OrderState): boolean {
  return rules[kind][action]?.(order) ?? false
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

export const refusalText: Record<UserAction, string> = {
  cancel: '该订单当前不能取消',
  complete: '该订单当前不能确认收货',
  delete: '该订单当前不能删除',
  review: '该订单当前不能评价',
}

export const doneText: Record<UserAction, string> = {
  cancel: '取消成功',
  complete: '确认收货成功',
  delete: '删除成功',
  review: '评价成功',
}
