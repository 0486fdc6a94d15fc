/*
 * Builds typed calls for the craft endpoints on one shared request client. Banners, categories,
 * the list and the page-view count go out without a session token; info, pay and payLog add it to
 * a form body, and add sends it with a JSON body.
 */
import type { crafts } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function craftsApi(c: RequestClient) {
  return {
    banners: call<typeof crafts.banners>(c, 'httpRequest', '/crafts_category/gyhzlb'),
    categories: call<typeof crafts.categories>(c, 'httpRequest', '/crafts_category/crafts_category'),
    list: call<typeof crafts.list>(c, 'httpRequest', '/crafts_category/crafts_list'),
    info: call<typeof crafts.info>(c, 'httpTokenRequest', '/crafts_category/crafts_info'),
    addPageviews: call<typeof crafts.addPageviews>(c, 'httpRequest', '/crafts/addPageviews'),
    add: call<typeof crafts.add>(c, 'httpTokenRequests', '/crafts/add'),
    pay: call<typeof crafts.pay>(c, 'httpTokenRequest', '/crafts/pay'),
    payLog: call<typeof crafts.payLog>(c, 'httpTokenRequest', '/crafts_category/pay_log'),
  }
}
