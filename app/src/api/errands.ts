/*
 * Builds typed calls for errand settings, pricing and orders, sent with the session token when one
 * is stored. The four calls made through httpTokenRequests post JSON and the other four post
 * forms. Paths go out exactly as written, so the mixed "/Errand" and "/errand" spellings must be
 * kept.
 */
import type { errands } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function errandsApi(c: RequestClient) {
  return {
    send_category: call<typeof errands.send_category>(c, 'httpTokenRequest', '/crafts_category/send_category'),
    options: call<typeof errands.options>(c, 'httpTokenRequest', '/crafts_category/errand'),
    config: call<typeof errands.config>(c, 'httpTokenRequest', '/Errand/config'),
    fare_buy: call<typeof errands.fare_buy>(c, 'httpTokenRequests', '/errand/fare_buy'),
    pai_money: call<typeof errands.pai_money>(c, 'httpTokenRequests', '/errand/pai_money'),
    add_refer: call<typeof errands.add_refer>(c, 'httpTokenRequest', '/Errand/add_refer'),
    assist_buy: call<typeof errands.assist_buy>(c, 'httpTokenRequests', '/errand/assist_buy'),
    queue_order: call<typeof errands.queue_order>(c, 'httpTokenRequests', '/errand/queue_order'),
  }
}
