/*
 * Offers the one /business call, sent with the session's token.
 */
import type { business } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function businessApi(c: RequestClient) {
  return {
    News: call<typeof business.News>(c, 'httpTokenRequest', '/business/News'),
  }
}
