/*
 * Prices and places takeaway orders, with a second pair of routes for laundry. The calculate
 * routes run priceOrder and write nothing themselves; the order routes go through
 * placeTakeawayOrder. Passing goods_spes as laundry is what selects laundry pricing, so both
 * laundry routes must send it.
 */
import { takeawayOrder } from '@velmora/contract'
import { ok } from '../http/envelope'
import type { Router } from '../http/route'
import { fenToYuan, yuanToFen } from '../money'
import { placeTakeawayOrder } from '../shoproad/placing'
import { priceOrder, totalsOf } from '../shoproad/pricing'

/** "/takeaway_order/calculate" and "addOrder" (and their laundry forms): pricing and placing a takeaway order. */
export default function (r: Router) {
  const { db } = r

  r.post(takeawayOrder.calculate, { auth: 'required' }, async (req) => {
    // No address is needed here, so a basket can be priced before one is chosen.
    const p = priceOrder(db, req.user.id, req.body, { needAddress: false, today: r.clock.today(), now: r.clock.nowSeconds() })
    return {
      error_code: 200,
      status: 1,
      msg: 'success',
      data: totalsOf(p),
      itemData: p.lines.map((l) => ({ gid: l.goods.gid, items_total_price: fenToYuan(l.totalFen) })),
    }
  })

  r.post(takeawayOrder.addOrder, { auth: 'required' }, async (req) => {
    const b = req.body
    // The first object holds the pricing options and the second the details of the order being
    // placed.
    const placed = placeTakeawayOrder(db, req.user.id, b, { today: r.clock.today(), now: r.clock.nowSeconds() }, { now: r.clock.nowSeconds(), memo: b.order_sale_memo, pickTime: b.order_pick_time })
    return ok(placed, '下单成功')
  })

  // Laundry: each line is one unit priced at its pieces; the line totals the app shows must be the server's.
  r.post(takeawayOrder.calculate1, { auth: 'required' }, async (req) => {
    const p = priceOrder(db, req.user.id, req.body, { needAddress: false, today: r.clock.today(), laundry: req.body.goods_spes })
    return { error_code: 200, status: 1, msg: 'success', data: totalsOf(p) }
  })

  r.post(takeawayOrder.addOrder1, { auth: 'required' }, async (req) => {
    const b = req.body
    // The prices the app showed arrive in yuan and are compared in fen, so 12.5 is passed on as
    // 1250. The array keeps the order of the body's lines.
    const expectFen = b.goods_price.map((v) => yuanToFen(v))
    const placed = placeTakeawayOrder(db, req.user.id, b, { today: r.clock.today(), laundry: b.goods_spes }, { now: r.clock.nowSeconds(), expectFen })
    return ok(placed, '下单成功')
  })
}
