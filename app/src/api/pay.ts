/*
 * Builds the payment calls for five kinds of order. Each posts a form with the session token to
 * its own server area, so the paths share no common prefix.
 */
import type { pay } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function payApi(c: RequestClient) {
  return {
    takeaway: call<typeof pay.takeaway>(c, 'httpTokenRequest', '/takeaway_order/pay'),
    hotel: call<typeof pay.hotel>(c, 'httpTokenRequest', '/hotel/pay'),
    errand: call<typeof pay.errand>(c, 'httpTokenRequest', '/Errand/pay_order'),
    mall: call<typeof pay.mall>(c, 'httpTokenRequest', '/mall_order/pay'),
    recharge: call<typeof pay.recharge>(c, 'httpTokenRequest', '/user/payRecharge'),
  }
}
