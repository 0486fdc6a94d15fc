import { userLists } from '@velmora/contract'
import { ok, refuse } from '../http/envelope'
import { originOf } from '../http/origin'
import type { Router } from '../http/route'
import { COUPON_COLUMNS, couponRecord, type CouponRow } from '../coupons'
import { fenToYuan } from '../money'

export default function (r: Router) {
  const { db } = r

  // Unused and still valid: what a checkout may take.
  r.post(userLists.saycoupon, { auth: 'required' }, async (req) => {
    const rows = db
      .prepare(
        `SELECT ${COUPON_COLUMNS.split(', ').map((c) => 'c.' + c).join(', ')}
         FROM user_coupons u JOIN shop_coupons c ON c.id = u.coupon_id
         WHERE u.user_id = ? AND u.used_order_id IS NULL AND c.end_time >= ?
         ORDER BY u.id DESC`,
      )
      .all(req.user.id, r.clock.today()) as CouponRow[]
    if (!rows.length) return refuse(401, '暂无优惠券')
    return ok({ coupons: rows.map(couponRecord) })
  })

  r.post(userLists.Collection, { auth: 'required' }, async (req) => {
    const rows = db
      .prepare('SELECT s_id, kind, image, name, brief, price_fen FROM favourites WHERE user_id = ? ORDER BY id DESC')
      .all(req.user.id) as { s_id: number; kind: number; image: string; name: string; brief: string; price_fen: number }[]
    if (!rows.length) return refuse(401, '暂无收藏')
    // The app shows this picture unchanged, so a relative path becomes a full address here.
    const origin = originOf(req, r.settings)
    const full = (p: string) => (p.startsWith('/') ? origin + p : p)
    return ok({
      collection: rows.map((f) => ({ s_id: f.s_id, type: f.kind, image: full(f.image), name: f.name, brief: f.brief, g_xprice: fenToYuan(f.price_fen) })),
    })
  })
}
