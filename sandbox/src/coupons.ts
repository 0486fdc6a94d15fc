import { fenToYuan } from './money'

/** A shop_coupons row as the coupon lists read it. */
export interface CouponRow {
  id: number
  shop_id: number
  name: string
  money_fen: number
  reduction_fen: number
  add_time: string
  end_time: string
}

export const COUPON_COLUMNS = 'id, shop_id, name, money_fen, reduction_fen, add_time, end_time'

/** The coupon record both the shop's offer and the user's own coupons send. */
export function couponRecord(c: CouponRow) {
  return {
    cou_id: c.id,
    shop_id: c.shop_id,
    name: c.name,
    money: fenToYuan(c.money_fen),
    reduction: fenToYuan(c.reduction_fen),
    add_time: c.add_time,
    end_time: c.end_time,
  }
}
