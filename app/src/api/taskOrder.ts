/*
 * Builds typed calls to list, open, cancel and complete task orders, each a form post with the
 * stored session token and subject to the shared session expiry on code 500.
 */
import type { taskOrder } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function taskOrderApi(c: RequestClient) {
  return {
    getList: call<typeof taskOrder.getList>(c, 'httpTokenRequest', '/task_order/getList'),
    cancel: call<typeof taskOrder.cancel>(c, 'httpTokenRequest', '/task_order/cancel'),
    userComplete: call<typeof taskOrder.userComplete>(c, 'httpTokenRequest', '/task_order/userComplete'),
    detail: call<typeof taskOrder.detail>(c, 'httpTokenRequest', '/task_order/detail'),
  }
}
