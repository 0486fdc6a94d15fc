/*
 * Builds two typed calls under "/index", both sent as forms without a session token.
 */
import type { homeArea, index } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function indexAreaApi(c: RequestClient) {
  return {
    index: call<typeof homeArea.index>(c, 'httpRequest', '/index/index'),
    iosApi: call<typeof index.iosApi>(c, 'httpRequest', '/index/iosApi'),
  }
}
