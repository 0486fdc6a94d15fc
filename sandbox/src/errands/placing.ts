/*
 * Turns an already priced errand into one unpaid row, and ties the coupon to it or frees it again.
 * placeErrand does no pricing: the caller hands over amounts in fen, the route with its addresses,
 * and the coupon claim. The tie is user_coupons.used_order_id, which placing sets to the new
 * errand's id and releaseErrandCoupon clears; NULL there means the coupon is free.
 */
import { randomInt } from 'node:crypto'
import type { DB } from '../db/db'
import { chinaTime } from '../clock'
import { Refusal } from '../outcome'
import { fenToYuan } from '../money'
import type { Address, CouponUse, Route } from './pricing'

/**
 * The keys are stored as service_type and the text is copied into service_type_name, so a changed
 * text affects new rows only.
 */
export const ERRAND_NAMES = { 1: '帮我送', 2: '帮我取', 3: '帮我买', 5: '帮排队' } as const
export type ErrandType = keyof typeof ERRAND_NAMES

/**
 * Optional fields depend on the errand kind. placeErrand fills a missing one with NULL, 0 or an
 * empty string according to its column, so a caller passes only what its kind uses.
 */
export interface NewErrand {
  userId: number
  type: ErrandType
  weight: string
  route: Route
  name?: string
  content?: string
  articleId?: number
  letmType?: number
  reward?: number
  insuredFen?: number
  isHermos?: number
  goodsFeeFen?: number
  queueDuration?: number
  buyTime?: string
  queueTime?: string
  coupon: CouponUse | null
  /** What payment takes. */
  payFen: number
  /** The delivery fee shown as 配送费. */
  deliveryFen: number
  now: number
}

/**
 * No address still yields all six keys as null, because the INSERT binds each of them for both
 * ends.
 */
const contact = (a: Address | null) => (a ? { name: a.name, mobile: a.mobile, area: a.area, address: a.address, lat: a.lat, lng: a.lng } : { name: null, mobile: null, area: null, address: null, lat: null, lng: null })

/** Writes an unpaid errand and takes its coupon, in one transaction: a coupon serves one errand. */
export function placeErrand(db: DB, e: NewErrand) {
  return db.transaction(() => {
    const take = contact(e.route.take)
    const give = contact(e.route.give)
    // The digits of the China time are followed by a random number padded to six places, so 42
    // ends the code as 000042.
    const code = `E${chinaTime(e.now).replace(/\D/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    // fee_fen receives payFen, the amount after the coupon. total_fen receives deliveryFen, which
    // ignores the coupon and leaves out insurance and goods.
    const id = Number(
      db
        .prepare(
          `INSERT INTO errand_orders (user_id, service_type, service_type_name, weight,
             take_name, take_mobile, take_area, take_address, take_lat, take_lng,
             give_name, give_mobile, give_area, give_address, give_lat, give_lng,
             name, content, article_id, letm_type, reward, insured_fen, is_hermos, goods_fee_fen, queue_duration, buy_time, queue_time,
             coupon_id, coupon_fen, fee_fen, total_fen, distance, code, pay_status, status, created_at)
           VALUES (@user, @type, @typeName, @weight, @tn, @tm, @ta, @td, @tlat, @tlng, @gn, @gm, @ga, @gd, @glat, @glng,
             @name, @content, @article, @letm, @reward, @insured, @hermos, @goodsFee, @duration, @buyTime, @queueTime,
             @coupon, @couponFen, @fee, @total, @distance, @code, 0, 0, @now)`,
        )
        .run({
          user: e.userId,
          type: e.type,
          typeName: ERRAND_NAMES[e.type],
          weight: e.weight,
          tn: take.name, tm: take.mobile, ta: take.area, td: take.address, tlat: take.lat, tlng: take.lng,
          gn: give.name, gm: give.mobile, ga: give.area, gd: give.address, glat: give.lat, glng: give.lng,
          name: e.name ?? '',
          content: (e.content ?? '').trim(),
          article: e.articleId ?? null,
          letm: e.letmType ?? null,
          reward: e.reward ?? null,
          insured: e.insuredFen ?? 0,
          hermos: e.isHermos === 1 ? 1 : 0,
          goodsFee: e.goodsFeeFen ?? 0,
          duration: e.queueDuration ?? null,
          buyTime: e.buyTime ?? null,
          queueTime: e.queueTime ?? null,
          coupon: e.coupon?.claim ?? null,
          couponFen: e.coupon?.fen ?? 0,
          fee: e.payFen,
          total: e.deliveryFen,
          distance: e.route.distance,
          code,
          now: e.now,
        }).lastInsertRowid,
    )
    // The IS NULL condition lets one errand win the coupon: if it was taken meanwhile, no row
    // changes and the throw rolls back the INSERT above.
    if (e.coupon && db.prepare('UPDATE user_coupons SET used_order_id = ? WHERE id = ? AND used_order_id IS NULL').run(id, e.coupon.claim).changes !== 1) {
      throw new Refusal(404, '优惠券不可用')
    }
    return { order_id: id, fee: fenToYuan(e.payFen), code }
  })()
}

/** A cancelled or closed errand gives its coupon back (the cancel's transaction). */
export function releaseErrandCoupon(db: DB, errandId: number, userId: number) {
  db.prepare('UPDATE user_coupons SET used_order_id = NULL WHERE used_order_id = ? AND user_id = ?').run(errandId, userId)
}
