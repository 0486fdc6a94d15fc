/*
 * Builds the shop comments call, a form post carrying the stored session token.
 */
import type { shop } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function shopApi(c: RequestClient) {
  return {
    comments: call<typeof shop.comments>(c, 'httpTokenRequest', '/shop/get_shop_all_comments'),
  }
}
