/*
 * Builds typed calls for the user's coupon and collection lists, both form posts with the stored
 * session token.
 */
import type { userLists } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function userListsApi(c: RequestClient) {
  return {
    saycoupon: call<typeof userLists.saycoupon>(c, 'httpTokenRequest', '/user/saycoupon'),
    Collection: call<typeof userLists.Collection>(c, 'httpTokenRequest', '/user/Collection'),
  }
}
