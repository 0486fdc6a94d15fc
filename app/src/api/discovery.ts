/*
 * Builds typed calls for plan and craft lookups, sent as forms without a session token. A reply
 * with code 500 therefore comes back to the caller as an ordinary envelope.
 */
import type { craftsSearch, discovery } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function discoveryApi(c: RequestClient) {
  return {
    type: call<typeof discovery.type>(c, 'httpRequest', '/plan/type'),
    inquire: call<typeof discovery.inquire>(c, 'httpRequest', '/plan/inquire'),
    hostShop: call<typeof discovery.hostShop>(c, 'httpRequest', '/crafts_category/host_shop'),
    craftsList: call<typeof craftsSearch.list>(c, 'httpRequest', '/crafts_category/crafts_list'),
  }
}
