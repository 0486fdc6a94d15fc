/*
 * Builds typed calls for hotel lists, details and orders, sent as forms with the stored session
 * token. In a form, null and undefined fields are left out and nested objects become JSON text. A
 * reply with code 500 ends the session and leaves the promise pending.
 */
import type { hotelOrders, lodging } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function hotelApi(c: RequestClient) {
  return {
    hotelOrder: call<typeof hotelOrders.hotelOrder>(c, 'httpTokenRequest', '/hotel/hotelOrder'),
    userCancel: call<typeof hotelOrders.userCancel>(c, 'httpTokenRequest', '/hotel/userCancel'),
    userDelete: call<typeof hotelOrders.userDelete>(c, 'httpTokenRequest', '/hotel/userDelete'),
    orderDetail: call<typeof hotelOrders.orderDetail>(c, 'httpTokenRequest', '/hotel/orderDetail'),
    getList: call<typeof lodging.getList>(c, 'httpTokenRequest', '/hotel/getList'),
    detail: call<typeof lodging.detail>(c, 'httpTokenRequest', '/hotel/detail'),
    addOrder: call<typeof lodging.addOrder>(c, 'httpTokenRequest', '/hotel/addOrder'),
  }
}
