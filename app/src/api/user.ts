/*
 * Builds two typed calls for the user's own pages, both form posts with the stored session token.
 */
import type { userArea } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function userApi(c: RequestClient) {
  return {
    index: call<typeof userArea.index>(c, 'httpTokenRequest', '/user/index'),
    rewardInfo: call<typeof userArea.rewardInfo>(c, 'httpTokenRequest', '/user/rewardInfo'),
  }
}
