/*
 * Builds typed calls for takeaway checkout and for the orders that follow it, sent with the stored
 * session token. The two calculate and addOrder pairs post JSON; the list, detail and status calls
 * post forms.
 */
import type { takeawayOrder, takeawayOrders } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function takeawayOrderApi(c: RequestClient) {
  // The pairs with and without the suffix 1 post to different paths and take their types from
  // separate contract entries, so one cannot stand in for the other.
  return {
    calculate: call<typeof takeawayOrder.calculate>(c, 'httpTokenRequests', '/takeaway_order/calculate'),
    addOrder: call<typeof takeawayOrder.addOrder>(c, 'httpTokenRequests', '/takeaway_order/addOrder'),
    calculate1: call<typeof takeawayOrder.calculate1>(c, 'httpTokenRequests', '/takeaway_order/calculate1'),
    addOrder1: call<typeof takeawayOrder.addOrder1>(c, 'httpTokenRequests', '/takeaway_order/addOrder1'),
    getList: call<typeof takeawayOrders.getList>(c, 'httpTokenRequest', '/takeaway_order/getList'),
    userCancel: call<typeof takeawayOrders.userCancel>(c, 'httpTokenRequest', '/takeaway_order/userCancel'),
    userComplete: call<typeof takeawayOrders.userComplete>(c, 'httpTokenRequest', '/takeaway_order/userComplete'),
    userDelete: call<typeof takeawayOrders.userDelete>(c, 'httpTokenRequest', '/takeaway_order/userDelete'),
    detail: call<typeof takeawayOrders.detail>(c, 'httpTokenRequest', '/takeaway_order/detail'),
    userProcess: call<typeof takeawayOrders.userProcess>(c, 'httpTokenRequest', '/takeaway_order/userProcess'),
  }
}
