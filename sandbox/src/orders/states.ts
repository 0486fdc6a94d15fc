// Which action the user may take on an order in which state, and where it leads: the rules the
// app shows its buttons by, from the shared order vocabulary. What the server answers stays here.

export { allows, nextStatus, type OrderKind, type OrderState, type UserAction } from '@velmora/contract/orderKinds'
import type { UserAction } from '@velmora/contract/orderKinds'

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
