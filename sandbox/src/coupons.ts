import type { DB } from './db/db'
import { fenToYuan } from './money'
import { done, refused, type Outcome } from './outcome'

// Shop coupons and the users' claims of them. A coupon is valid through its end day, a China
// date: `today` always comes from the sandbox clock.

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

const COLUMNS_OF_C = COUPON_COLUMNS.split(', ').map((c) => 'c.' + c).join(', ')

/** A shop's coupons still valid today, in the shop's order. */
export function validShopCoupons(db: DB, shopId: number, today: string): CouponRow[] {
  return db.prepare(`SELECT ${COUPON_COLUMNS} FROM shop_coupons WHERE shop_id = ? AND end_time >= ? ORDER BY sort, id`).all(shopId, today) as CouponRow[]
}

/** The user's claimed coupons not yet used and still valid today, newest claim first: what a checkout may take. */
export function usableClaims(db: DB, userId: number, today: string): CouponRow[] {
  return db
    .prepare(
      `SELECT ${COLUMNS_OF_C} FROM user_coupons u JOIN shop_coupons c ON c.id = u.coupon_id
       WHERE u.user_id = ? AND u.used_order_id IS NULL AND c.end_time >= ? ORDER BY u.id DESC`,
    )
    .all(userId, today) as CouponRow[]
}

/** Claims a valid coupon of the shop for the user, once per user. */
export function claimCoupon(db: DB, userId: number, shopId: number, couponId: number, today: string, now: number): Outcome {
  const coupon = db.prepare('SELECT id FROM shop_coupons WHERE id = ? AND shop_id = ? AND end_time >= ?').get(couponId, shopId, today)
  if (!coupon) return refused(404, '优惠券不存在或已过期')
  const claimed = db
    .prepare('INSERT INTO user_coupons (user_id, coupon_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, coupon_id) DO NOTHING')
    .run(userId, couponId, now)
  return claimed.changes ? done(undefined) : refused(400, '您已领取过该优惠券')
}

export interface UsableClaim {
  /** user_coupons.id, what an order marks used. */
  claim: number
  money_fen: number
  reduction_fen: number
}

/** The user's own unused claim of this coupon of this shop (0: the errand service), valid today. */
export function usableClaim(db: DB, userId: number, shopId: number, couponId: number, today: string): UsableClaim | undefined {
  return db
    .prepare(
      `SELECT u.id AS claim, c.money_fen, c.reduction_fen FROM user_coupons u JOIN shop_coupons c ON c.id = u.coupon_id
       WHERE u.user_id = ? AND c.id = ? AND c.shop_id = ? AND u.used_order_id IS NULL AND c.end_time >= ?`,
    )
    .get(userId, couponId, shopId, today) as UsableClaim | undefined
}
