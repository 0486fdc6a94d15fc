import { plan } from '@velmora/contract'
import { ok, refuse } from '../http/envelope'
import { originOf } from '../http/origin'
import type { Router } from '../http/route'
import { menuOf, openShop, pickedGoods, pickedRooms, roomMenuOf, shopRecord } from '../shoproad/records'
import { COUPON_COLUMNS, couponRecord, type CouponRow } from '../coupons'

const NO_SHOP = '店铺不存在'
const LODGING = 8

function pickOf(body: { offer?: number; hold?: number }): 'offer' | 'hold' | null {
  if (body.offer === 1) return 'offer'
  if (body.hold === 1) return 'hold'
  return null
}

export default function (r: Router) {
  const { db } = r

  const menu = (path: typeof plan.examine | typeof plan.examineHtml) =>
    r.post(path, { auth: 'none' }, async (req) => {
      const shop = openShop(db, req.body.id)
      if (!shop) return refuse(404, NO_SHOP)
      return ok({ shop: shopRecord(shop, originOf(req, r.settings)), goods: menuOf(db, shop.id) })
    })
  menu(plan.examine)
  menu(plan.examineHtml)

  r.post(plan.tpHotels, { auth: 'none' }, async (req) => {
    const shop = openShop(db, req.body.id)
    if (!shop || shop.type !== LODGING) return refuse(404, NO_SHOP)
    return ok({ shop: shopRecord(shop, originOf(req, r.settings)), goods: roomMenuOf(db, shop.id) })
  })

  r.post(plan.allGoods, { auth: 'none' }, async (req) => {
    const pick = pickOf(req.body)
    if (!pick) return refuse(400, '参数错误: offer')
    const shop = openShop(db, req.body.id)
    if (!shop) return refuse(404, NO_SHOP)
    return ok({ goods: pickedGoods(db, shop.id, pick) })
  })

  r.post(plan.allHotels, { auth: 'none' }, async (req) => {
    const pick = pickOf(req.body)
    if (!pick) return refuse(400, '参数错误: offer')
    const shop = openShop(db, req.body.id)
    if (!shop || shop.type !== LODGING) return refuse(404, NO_SHOP)
    return ok({ goods: pickedRooms(db, shop.id, pick) })
  })

  // The shop screen asks without the token and the coupon list with it: one route serves both.
  r.post(plan.setCoupon, { auth: 'optional' }, async (req) => {
    const shop = openShop(db, req.body.id)
    if (!shop) return refuse(404, NO_SHOP)
    const rows = db
      .prepare(
        `SELECT ${COUPON_COLUMNS} FROM shop_coupons
         WHERE shop_id = ? AND end_time >= ? ORDER BY sort, id`,
      )
      .all(shop.id, r.clock.today()) as CouponRow[]
    return ok({ coupons: rows.map(couponRecord) })
  })

  r.post(plan.getcoupon, { auth: 'required' }, async (req) => {
    const coupon = db
      .prepare(`SELECT id FROM shop_coupons WHERE id = ? AND shop_id = ? AND end_time >= ?`)
      .get(req.body.cou_id, req.body.shop_id, r.clock.today()) as { id: number } | undefined
    if (!coupon) return refuse(404, '优惠券不存在或已过期')
    const claimed = db
      .prepare('INSERT INTO user_coupons (user_id, coupon_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, coupon_id) DO NOTHING')
      .run(req.user.id, coupon.id, r.clock.nowSeconds())
    if (!claimed.changes) return refuse(400, '您已领取过该优惠券')
    return ok(undefined, '领取成功')
  })
}
