import { reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { readShopId } from './params'
import { claimCoupon, type CouponRecord } from './coupons'

export function createCouponModel(deps: PageDeps) {
  const { api, ui } = deps
  const state = reactive({ coupon: false as CouponRecord[] | false, shop_id: 0 })

  async function onLoad(query: Query) {
    const id = readShopId(query.id, ui)
    if (id === null) return
    state.shop_id = id
    const reply = await api.plan.setCouponToken({ id })
    if (reply.error_code !== 200) {
      ui.toast(reply.msg, 1000)
      return
    }
    state.coupon = Array.isArray(reply.data?.coupons) ? (reply.data.coupons as CouponRecord[]) : []
  }

  // Claiming leaves the rows as they are.
  async function claim(c: CouponRecord) {
    await claimCoupon(deps, c)
  }

  return { state, onLoad, claim }
}
