/*
 * Turns a takeaway request into stored rows. priceOrder works out the lines, coupon, coins and
 * amounts first; the order row is then written, because its id ties the item rows, flash pieces
 * and coupon claim to the order. A Refusal thrown at a later step undoes the earlier writes too,
 * so stock can be taken line by line.
 */
import { randomInt } from 'node:crypto'
import type { DB } from '../db/db'
import { chinaTime } from '../clock'
import { Refusal } from '../outcome'
import { SHOP_TYPE_ESCORT, SHOP_TYPE_LAUNDRY } from '../services/items'
import { priceOrder, totalsOf, type OrderInput, type PriceOptions } from './pricing'
import { takeFlashPieces } from '../discovery/flash'

/**
 * Joins "T", the digits of the China time and a random number padded to six digits, so a draw of
 * 42 ends in 000042.
 */
function orderNumber(now: number): string {
  const d = chinaTime(now).replace(/\D/g, '')
  return `T${d}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

export interface PlaceExtras {
  now: number
  memo?: string
  /**
   * Stored for pickup orders only; a delivery order keeps an empty string.
   */
  pickTime?: string
  /** Laundry: the line totals the app showed; an order whose prices moved is refused. */
  expectFen?: number[]
}

/**
 * Prices and writes one takeaway order (shop, escort or laundry) in one transaction, so a coupon
 * is taken by one order only and stock never goes below zero.
 */
export function placeTakeawayOrder(db: DB, userId: number, input: OrderInput, opts: Omit<PriceOptions, 'needAddress'>, x: PlaceExtras) {
  return db.transaction(() => {
    const p = priceOrder(db, userId, input, { ...opts, needAddress: true })
    // Totals are compared by position, so expectFen must follow the order of goods_id; a differing
    // count is refused as well.
    if (x.expectFen && (x.expectFen.length !== p.lines.length || p.lines.some((l, i) => l.totalFen !== x.expectFen![i]))) {
      throw new Refusal(409, '价格已变动，请刷新后重试')
    }
    // Null only for pickup here: needAddress makes priceOrder refuse a delivery without an
    // address.
    const a = p.address
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO takeaway_orders
    (user_id, order_shop_id, order_source, order_ordernum, order_is_delivery, order_ship_id, order_ship_name, order_ship_phone,
     order_ship_addres, order_ship_lat, order_ship_lng, order_goods_money_fen, order_lunchbox_money_fen, order_freight_fen,
     order_coupon_id, order_coupon_money_fen, is_open, order_time_coin, order_time_coin_fen, order_pay_money_fen,
     order_sale_memo, order_pick_time, order_add_time)
    VALUES (@user, @shop, @source, @num, @delivery, @shipId, @shipName, @shipPhone, @shipAddr, @shipLat, @shipLng, @goods, @lunchbox,
     @freight, @coupon, @couponFen, @isOpen, @coins, @coinsFen, @pay, @memo, @pickTime, @now)`,
        )
        .run({
          user: userId,
          shop: p.shop.id,
          source: p.shop.type === SHOP_TYPE_ESCORT ? 'escort' : p.shop.type === SHOP_TYPE_LAUNDRY ? 'laundry' : 'shop',
          num: orderNumber(x.now),
          delivery: input.order_is_delivery,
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
          isOpen: input.is_open === 1 ? 1 : 0,
          coins: p.coins,
          coinsFen: p.coins * 100,
          pay: p.payFen,
          memo: (x.memo ?? '').trim(),
          pickTime: input.order_is_delivery === 0 ? (x.pickTime ?? '') : '',
          now: x.now,
        }).lastInsertRowid,
    )
    const insertLine = db.prepare(`INSERT INTO takeaway_order_items
    (order_id, goods_id, items_goods_name, items_goods_image, items_spec, items_goods_price_fen, items_lunchbox_fen, items_nums, items_total_price_fen)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const takeStock = db.prepare('UPDATE goods SET stock = stock - ? WHERE gid = ? AND stock >= ?')
    for (const l of p.lines) {
      // The division comes out even: a laundry line has num 1, and any other total is a unit price
      // times num, so 3 pieces at 250 fen give 750 / 3 = 250.
      const each = Math.round(l.totalFen / l.num)
      insertLine.run(orderId, l.goods.gid, l.goods.name, l.goods.image, l.spec.join(','), each, l.goods.lunchbox_fen, l.num, l.totalFen)
      // The stock condition sits in the UPDATE itself, so zero changed rows means too few pieces
      // were left, and the throw rolls back the order.
      if (takeStock.run(l.num, l.goods.gid, l.num).changes !== 1) throw new Refusal(404, `「${l.goods.name}」库存不足`)
      if (l.flashItemId !== null) takeFlashPieces(db, orderId, l.flashItemId, l.num, l.goods.name)
    }
    if (p.userCouponId !== null) {
      // Matching only an unused claim makes the update both the check and the taking; a claim
      // already tied to an order changes no row.
      const took = db.prepare('UPDATE user_coupons SET used_order_id = ? WHERE id = ? AND used_order_id IS NULL').run(orderId, p.userCouponId)
      if (took.changes !== 1) throw new Refusal(404, '优惠券不可用')
    }
    // Read back from the row because orderNumber draws a new random part on each call.
    const ordernum = db.prepare('SELECT order_ordernum FROM takeaway_orders WHERE order_id = ?').pluck().get(orderId) as string
    return { order_id: orderId, order_ordernum: ordernum, ...totalsOf(p) }
  })()
}
