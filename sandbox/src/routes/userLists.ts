import { userLists } from '@velmora/contract'
import { ok, refuse } from '../http/envelope'
import { originOf } from '../http/origin'
import type { Router } from '../http/route'
import { couponRecord, usableClaims } from '../coupons'
import { favouritesOf } from '../services/favourites'
import { fenToYuan } from '../money'

/** "/user/saycoupon" and "/user/Collection": the signed-in user's coupons and favourites. */
export default function (r: Router) {
  const { db } = r

  // Unused and still valid: what a checkout may take.
  r.post(userLists.saycoupon, { auth: 'required' }, async (req) => {
    const rows = usableClaims(db, req.user.id, r.clock.today())
    if (!rows.length) return refuse(401, '暂无优惠券')
    return ok({ coupons: rows.map(couponRecord) })
  })

  r.post(userLists.Collection, { auth: 'required' }, async (req) => {
    const rows = favouritesOf(db, req.user.id)
    if (!rows.length) return refuse(401, '暂无收藏')
    // The app shows this picture unchanged, so a relative path becomes a full address here.
    const origin = originOf(req, r.settings)
    const full = (p: string) => (p.startsWith('/') ? origin + p : p)
    return ok({
      collection: rows.map((f) => ({ s_id: f.s_id, type: f.kind, image: full(f.image), name: f.name, brief: f.brief, g_xprice: fenToYuan(f.price_fen) })),
    })
  })
}
