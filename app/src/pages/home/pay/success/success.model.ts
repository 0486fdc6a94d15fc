/*
 * Turns the success page's query into display text, padding the amount to two decimals and naming
 * the method, and offers the two ways out, both as tab switches.
 */
import { reactive } from 'vue'
import type { PageDeps } from '../../../../frame/page'
import type { Query } from '../../../../frame/query'
import { fixed2 } from '../../../../utils/money'
import { methodText } from '../payKinds'

export function createSuccessModel({ nav }: PageDeps) {
  const state = reactive({ money: '0.00', payText: '' })
  function onLoad(query: Query) {
    state.money = fixed2(query.money)
    state.payText = methodText(query.pay)
  }
  return {
    state,
    onLoad,
    goHome: () => nav.switchTab('pages/home/home'),
    goOrders: () => nav.switchTab('pages/order/order'),
  }
}
