/*
 * Loads a shop's coupons and lets the user claim one. onLoad has to store a valid shop id before
 * the load runs, because the request and any retry read it from the state.
 */
import { reactive } from 'vue'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { readShopId } from './params'
import { claimCoupon, type CouponRecord } from './coupons'

export function createCouponModel(deps: PageDeps) {
  const { api, ui } = deps
  const state = reactive({ coupon: false as CouponRecord[] | false, shop_id: 0 })

  // Offline or refused, the screen says why with "重新加载" instead of staying blank.
  const load = createPageLoad(ui, async () => {
    // The loader returns true on success or the refusal's message as text. coupon stays false
    // until a reply is accepted; after that an empty array means the shop has none.
    const reply = await api.plan.setCouponToken({ id: state.shop_id })
    if (reply.error_code !== 200) return String(reply.msg ?? '')
    state.coupon = Array.isArray(reply.data?.coupons) ? (reply.data.coupons as CouponRecord[]) : []
    return true
  })

  async function onLoad(query: Query) {
    const id = readShopId(query.id, ui)
    if (id === null) return load.fail('店铺不存在')
    state.shop_id = id
    await load.run()
  }

  // Claiming leaves the rows as they are.
  async function claim(c: CouponRecord) {
    await claimCoupon(deps, c)
  }

  return { state, load: load.state, retry: load.retry, onLoad, claim }
}
