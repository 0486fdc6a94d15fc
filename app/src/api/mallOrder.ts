/*
 * Builds typed calls for mall checkout and for the orders that follow it, sent with the stored
 * session token. Price calculation and both ways of adding an order post JSON, which keeps nested
 * lists as real arrays; the list, detail, delivery and status calls post forms, where an array
 * would travel as JSON text in one field.
 */
import type { mallCheckout, mallOrders } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function mallOrderApi(c: RequestClient) {
  return {
    getList: call<typeof mallOrders.getList>(c, 'httpTokenRequest', '/mall_order/getList'),
    userCancel: call<typeof mallOrders.userCancel>(c, 'httpTokenRequest', '/mall_order/userCancel'),
    userComplete: call<typeof mallOrders.userComplete>(c, 'httpTokenRequest', '/mall_order/userComplete'),
    userDelete: call<typeof mallOrders.userDelete>(c, 'httpTokenRequest', '/mall_order/userDelete'),
    detail: call<typeof mallOrders.detail>(c, 'httpTokenRequest', '/mall_order/detail'),
    queryExpress: call<typeof mallOrders.queryExpress>(c, 'httpTokenRequest', '/mall_order/queryExpress'),
    calculate: call<typeof mallCheckout.calculate>(c, 'httpTokenRequests', '/mall_order/calculate'),
    addOrder: call<typeof mallCheckout.addOrder>(c, 'httpTokenRequests', '/mall_order/addOrder'),
    addOrderByCart: call<typeof mallCheckout.addOrderByCart>(c, 'httpTokenRequests', '/mall_order/addOrderByCart'),
  }
}
