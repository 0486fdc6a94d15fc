/*
 * Builds typed calls for plan lookups, coupons and order comments. Two paths are bound twice:
 * "/plan/examine" goes as a form without a token or as JSON with one, and "/plan/setCoupon" as a
 * form either way. The choice also decides how a code 500 ends: the plain call returns it, while
 * the token call ends the session and never settles.
 */
import type { orderReview, plan } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function planApi(c: RequestClient) {
  return {
    examine: call<typeof plan.examine>(c, 'httpRequest', '/plan/examine'),
    examineToken: call<typeof plan.examineToken>(c, 'httpTokenRequests', '/plan/examine'),
    examineHtml: call<typeof plan.examineHtml>(c, 'httpRequest', '/plan/examine.html'),
    tpHotels: call<typeof plan.tpHotels>(c, 'httpRequest', '/plan/tpHotels'),
    allGoods: call<typeof plan.allGoods>(c, 'httpRequest', '/plan/allGoods'),
    allHotels: call<typeof plan.allHotels>(c, 'httpRequest', '/plan/allHotels'),
    setCoupon: call<typeof plan.setCoupon>(c, 'httpRequest', '/plan/setCoupon'),
    setCouponToken: call<typeof plan.setCouponToken>(c, 'httpTokenRequest', '/plan/setCoupon'),
    getcoupon: call<typeof plan.getcoupon>(c, 'httpTokenRequest', '/plan/getcoupon'),
    release_Comment: call<typeof orderReview.release_Comment>(c, 'httpTokenRequests', '/plan/release_Comment'),
  }
}
