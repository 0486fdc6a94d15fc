import type { PageDeps } from '../../../frame/page'

export interface CouponRecord {
  cou_id: number
  shop_id: number
  name: string
  money: string
  reduction: string
  add_time: string
  end_time: string
  [k: string]: unknown
}

/** Reads the device's claimed coupons; a damaged key reads as none. */
export function readMyCoupons(text: unknown): CouponRecord[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? (v as CouponRecord[]) : []
  } catch {
    return []
  }
}

/** Claims a coupon; the server's word is always shown, and only a claim it accepted is kept here. */
export async function claimCoupon(deps: Pick<PageDeps, 'api' | 'ui' | 'keys'>, coupon: CouponRecord) {
  const reply = await deps.api.plan.getcoupon({ shop_id: coupon.shop_id, cou_id: coupon.cou_id })
  deps.ui.toast(reply.msg, 1000)
  if (reply.error_code !== 200) return
  const mine = readMyCoupons(deps.keys.mycoupon.get())
  deps.keys.mycoupon.set(JSON.stringify([{ ...coupon }, ...mine]))
}
