/*
 * Builds typed calls for recharge rates, recharge records and new recharges, plus an application
 * under "/errand_index", each a form post with the stored session token.
 */
import type { wallet } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function walletApi(c: RequestClient) {
  return {
    rechargeRate: call<typeof wallet.rechargeRate>(c, 'httpTokenRequest', '/user/getRechargeRate'),
    rechargeList: call<typeof wallet.rechargeList>(c, 'httpTokenRequest', '/user/rechargeList'),
    addRecharge: call<typeof wallet.addRecharge>(c, 'httpTokenRequest', '/user/addRecharge'),
    apply: call<typeof wallet.apply>(c, 'httpTokenRequest', '/errand_index/apply'),
  }
}
