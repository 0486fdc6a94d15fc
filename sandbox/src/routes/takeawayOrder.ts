/*
 * Prices a takeaway basket and writes the order in one database transaction. priceOrder supplies
 * the shop, address, lines and amounts; the handler stores them, then takes stock for each line
 * and marks the coupon as used. Both of those updates carry their own condition, and a changed-row
 * count other than 1 throws a Refusal that undoes the whole order.
 */
import { randomInt } from 'node:crypto'
import { takeawayOrder } from '@velmora/contract'
import { chinaTime } from '../clock'
import { ok, Refusal } from '../http/envelope'
import type { Router } from '../http/route'
import { fenToYuan } from '../money'
import { priceOrder, totalsOf } from '../shoproad/pricing'

/**
 * Joins T, the digits of the China time and six random digits. The upper bound of randomInt is
 * exclusive, so the padding always gives six: 42 becomes 000042.
 */
function orderNumber(now: number): string {
  const d = chinaTime(now).replace(/\D/g, '')
  return `T${d}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

export default function (r: Router) {
  const { db } = r

  r.post(takeawayOrder.calculate, { auth: 'required' }, async (req) => {
    // The address may still be open while a basket is being priced; addOrder below insists on one.
    const p = priceOrder(db, req.user.id, req.body, { needAddress: false, today: r.clock.today() })
    return {
      error_code: 200,
      status: 1,
      msg: 'success',
      data: totalsOf(p),
      itemData: p.lines.map((l) => ({ gid: l.goods.gid, items_total_price: fenToYuan(l.totalFen) })),
    }
  })

  // The statements are prepared once, when the routes are registered, and reused by each request.
  const insertOrder = db.prepare(`INSERT INTO takeaway_orders
    (user_id, order_shop_id, order_source, order_ordernum, order_is_delivery, order_ship_id, order_ship_name, order_ship_phone,
     order_ship_addres, order_ship_lat, order_ship_lng, order_goods_money_fen, order_lunchbox_money_fen, order_freight_fen,
     order_coupon_id, order_coupon_money_fen, is_open, order_time_coin, order_time_coin_fen, order_pay_money_fen,
     order_sale_memo, order_pick_time, order_add_time)
    VALUES (@user, @shop, @source, @num, @delivery, @shipId, @shipName, @shipPhone, @shipAddr, @shipLat, @shipLng, @goods, @lunchbox,
     @freight, @coupon, @couponFen, @isOpen, @coins, @coinsFen, @pay, @memo, @pickTime, @now)`)
  const insertLine = db.prepare(`INSERT INTO takeaway_order_items
    (order_id, goods_id, items_goods_name, items_goods_image, items_spec, items_goods_price_fen, items_lunchbox_fen, items_nums, items_total_price_fen)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // The IS NULL condition lets a coupon be taken once; for a used one the update changes no row.
  const takeCoupon = db.prepare('UPDATE user_coupons SET used_order_id = ? WHERE id = ? AND used_order_id IS NULL')
  // Stock cannot fall below zero here. With 3 left, an order for 2 leaves 1, and a second order
  // for 2 matches no row.
  const takeStock = db.prepare('UPDATE goods SET stock = stock - ? WHERE gid = ? AND stock >= ?')

  r.post(takeawayOrder.addOrder, { auth: 'required' }, async (req) => {
    const userId = req.user.id
    const b = req.body
    const now = r.clock.nowSeconds()
    // Priced and written in one transaction, so a coupon is taken by one order only.
    const placed = db.transaction(() => {
      // Priced again from the body inside the transaction, so the stored amounts do not rest on an
      // earlier calculate call.
      const p = priceOrder(db, userId, b, { needAddress: true, today: r.clock.today() })
      const a = p.address
      // The address is copied into the order, so later edits to it do not alter this row. A coin
      // counts as 100 fen, so 3 coins are stored as 300. The pick-up time is kept just when
      // order_is_delivery is 0.
      const orderId = Number(
        insertOrder.run({
          user: userId,
          shop: p.shop.id,
          source: p.shop.type === 42 ? 'escort' : p.shop.type === 16 ? 'laundry' : 'shop',
          num: orderNumber(now),
          delivery: b.order_is_delivery,
          shipId: a?.aid ?? null,
          shipName: a?.name ?? '',
          shipPhone: a?.mobile ?? '',
          shipAddr: a ? a.area + a.address : '',
          shipLat: a?.lat ?? null,
          shipLng: a?.lng ?? null,
          goods: p.goodsFen,
          lunchbox: p.lunchboxFen,
          freight: p.freightFen,
          coupon: p.userCouponId,
          couponFen: p.couponFen,
          isOpen: b.is_open === 1 ? 1 : 0,
          coins: p.coins,
          coinsFen: p.coins * 100,
          pay: p.payFen,
          memo: (b.order_sale_memo ?? '').trim(),
          pickTime: b.order_is_delivery === 0 ? (b.order_pick_time ?? '') : '',
          now,
        }).lastInsertRowid,
      )
      for (const l of p.lines) {
        insertLine.run(orderId, l.goods.gid, l.goods.name, l.goods.image, l.spec.join(','), l.goods.price_fen, l.goods.lunchbox_fen, l.num, l.totalFen)
        // Throwing, unlike returning a refusal, rolls back the order, its lines and the stock
        // already taken for earlier lines.
        if (takeStock.run(l.num, l.goods.gid, l.num).changes !== 1) throw new Refusal(404, `「${l.goods.name}」库存不足`)
      }
      // Without a coupon the update is skipped. A failed take also undoes the stock changes above.
      if (p.userCouponId !== null && takeCoupon.run(orderId, p.userCouponId).changes !== 1) throw new Refusal(404, '优惠券不可用')
      // The number has a random part and was made inside the insert call, so it is read back from
      // the row.
      const ordernum = db.prepare('SELECT order_ordernum FROM takeaway_orders WHERE order_id = ?').pluck().get(orderId) as string
      return { order_id: orderId, order_ordernum: ordernum, ...totalsOf(p) }
    })()
    return ok(placed, '下单成功')
  })
}
