import type { takeawayOrder } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function takeawayOrderApi(c: RequestClient) {
  return {
    calculate: call<typeof takeawayOrder.calculate>(c, 'httpTokenRequests', '/takeaway_order/calculate'),
    addOrder: call<typeof takeawayOrder.addOrder>(c, 'httpTokenRequests', '/takeaway_order/addOrder'),
  }
}
