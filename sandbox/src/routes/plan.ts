/*
 * Serves a shop's menu, its rooms, its picked goods and its coupons. Handlers look the shop up
 * with openShop first and answer 404 when it yields nothing, then build the reply from that
 * record. The coupon claim is the exception: it passes the ids to claimCoupon, which decides the
 * outcome itself.
 */
import { plan } from '@velmora/contract'
import { ok, refuse } from '../http/envelope'
import { originOf } from '../http/origin'
import type { Router } from '../http/route'
import { menuOf, openShop, pickedGoods, pickedRooms, roomMenuOf, shopRecord } from '../shoproad/records'
import { claimCoupon, couponRecord, validShopCoupons } from '../coupons'

const NO_SHOP = '店铺不存在'
/**
 * The shop type that both room routes require. A shop of another type gets the same answer as one
 * that was not found.
 */
const LODGING = 8

/**
 * Offer wins when both flags are 1. Null means neither flag was 1, and callers refuse that before
 * looking up the shop.
 */
function pickOf(body: { offer?: number; hold?: number }): 'offer' | 'hold' | null {
  if (body.offer === 1) return 'offer'
  if (body.hold === 1) return 'hold'
  return null
}

export default function (r: Router) {
  const { db } = r

  // Registers one handler under two paths, so examine and examineHtml cannot drift apart.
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
    // Validity is judged by the clock's current day, as it is for the claim below.
    return ok({ coupons: validShopCoupons(db, shop.id, r.clock.today()).map(couponRecord) })
  })

  r.post(plan.getcoupon, { auth: 'required' }, async (req) => {
    const claimed = claimCoupon(db, req.user.id, req.body.shop_id, req.body.cou_id, r.clock.today(), r.clock.nowSeconds())
    return claimed.ok ? ok(undefined, '领取成功') : refuse(claimed.code, claimed.msg)
  })
}
