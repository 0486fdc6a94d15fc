/*
 * Prices a mall purchase and turns it into an order. Buy-now input and cart line ids are both
 * reduced to the same line shape, so stock checks, coins and totals are worked out once for either
 * source. Calculating and placing share that pricing, but placing runs it again inside its own
 * transaction and then writes the order, its items, the stock and the cart. Any refusal thrown on
 * the way rolls all of it back. A separate step returns an order's goods to stock.
 */
import type { DB } from '../db/db'
import { Refusal } from '../outcome'
import { fenToYuan } from '../money'
import { addressOf, type AddressRecord } from '../addresses/addresses'
import { coinDeduction } from '../shoproad/pricing'
import type { GoodsRow } from '../shoproad/records'
import { invoiceOf, type InvoiceRow } from '../invoices'
import { mallGoods, MAX_LINE } from './cart'
import { checkChoice, readChoice } from './specChoice'

// Mall pricing and placing, in whole fen, from the server's records only: whatever amount a client
// sends is never read. Mall goods ship free, so there is no delivery fee.


export interface CheckoutInput {
  /** 2 buy now, 1 cart; the placing endpoints say which themselves. */
  type?: number
  goods_id?: number
  goods_num?: number
  goods_spec?: string[]
  cart_id?: number[]
  /**
   * Coins are used only when this is exactly 1.
   */
  is_open?: number
  order_ship_area_id?: number
  order_sale_memo?: string
  invoice_id?: number
}

export type Source = 'buy' | 'cart'

export interface MallLine {
  goods: GoodsRow
  num: number
  spec: string[]
  /**
   * Null for buy now, which has no cart line to remove.
   */
  cartId: number | null
  totalFen: number
}

export interface MallPriced {
  lines: MallLine[]
  goodsFen: number
  freightFen: number
  /**
   * Whole coins, each worth 100 fen.
   */
  coins: number
  payFen: number
}

const refuse = (msg: string, code = 400) => new Refusal(code, msg)
export const MSG = {
  noAddress: '请选择送货地址',
  addressGone: '收货地址不存在',
  invoiceGone: '发票不存在',
  cartChanged: '购物车商品已变更，请返回购物车重新选择',
  noLines: '请选择商品',
} as const

function buyLine(db: DB, input: CheckoutInput): MallLine[] {
  const num = input.goods_num
  if (input.goods_id === undefined) throw refuse('参数错误: goods_id')
  // A missing number fails the integer test as well, which is what makes the later non-null
  // assertions hold.
  if (!Number.isInteger(num) || num! < 1 || num! > MAX_LINE) throw refuse('参数错误: goods_num')
  const goods = mallGoods(db, input.goods_id)
  if (!goods) throw refuse('商品已下架', 404)
  const spec = checkChoice(goods, input.goods_spec ?? [])
  return [{ goods, num: num!, spec, cartId: null, totalFen: goods.price_fen * num! }]
}

function cartLines(db: DB, userId: number, input: CheckoutInput): MallLine[] {
  const ids = [...new Set(input.cart_id ?? [])]
  if (!ids.length) throw refuse(MSG.noLines)
  const find = db.prepare('SELECT id, goods_id, spec, cart_num FROM cart_lines WHERE id = ? AND user_id = ?')
  return ids.map((id) => {
    // Another user's line reads exactly like a missing one.
    const row = find.get(id, userId) as { id: number; goods_id: number; spec: string; cart_num: number } | undefined
    if (!row) throw refuse(MSG.cartChanged, 404)
    const goods = mallGoods(db, row.goods_id)
    if (!goods) throw refuse('商品已下架', 404)
    const chosen = readChoice(row.spec) ?? []
    // A line stored without a choice stays without one; a stored choice is checked again against
    // the goods as they are now.
    const spec = chosen.length ? checkChoice(goods, chosen) : []
    return { goods, num: row.cart_num, spec, cartId: row.id, totalFen: goods.price_fen * row.cart_num }
  })
}

export function priceMall(db: DB, userId: number, input: CheckoutInput, source: Source): MallPriced {
  const lines = source === 'buy' ? buyLine(db, input) : cartLines(db, userId, input)
  // Sums quantities per goods, because one goods can sit in several lines with different options.
  // With a stock of 5, two lines of 3 each fit alone, but the second brings the total to 6 and is
  // refused.
  const wanted = new Map<number, number>()
  for (const l of lines) {
    const total = (wanted.get(l.goods.gid) ?? 0) + l.num
    wanted.set(l.goods.gid, total)
    if (total > l.goods.stock) throw refuse(l.goods.stock > 0 ? `「${l.goods.name}」库存不足，最多可购买${l.goods.stock}件` : `「${l.goods.name}」已售罄`)
  }
  const goodsFen = lines.reduce((s, l) => s + l.totalFen, 0)
  const freightFen = 0
  const coins = input.is_open === 1 ? coinDeduction(db, userId, goodsFen + freightFen) : 0
  // Goods of 5000 fen with 12 coins leave 5000 - 1200 = 3800 fen to pay.
  return { lines, goodsFen, freightFen, coins, payFen: goodsFen + freightFen - coins * 100 }
}

export function sourceOf(type: number | undefined): Source {
  if (type === 2) return 'buy'
  if (type === 1) return 'cart'
  throw refuse('参数错误: type')
}

export function totalsOf(p: MallPriced) {
  return {
    order_goods_money: fenToYuan(p.goodsFen),
    order_freight: fenToYuan(p.freightFen),
    order_time_coin: fenToYuan(p.coins * 100),
    order_pay_money: fenToYuan(p.payFen),
  }
}

/** The calculation: the address, when sent, must be the caller's own. */
export function calculateMall(db: DB, userId: number, input: CheckoutInput) {
  const source = sourceOf(input.type)
  if (input.order_ship_area_id !== undefined && !addressOf(db, userId, input.order_ship_area_id)) throw refuse(MSG.addressGone, 404)
  return totalsOf(priceMall(db, userId, input, source))
}

/**
 * Unlike the calculation, placing requires an address; a missing id or 0 asks the user to choose
 * one.
 */
function ownAddress(db: DB, userId: number, id: number | undefined): AddressRecord {
  if (!id) throw refuse(MSG.noAddress)
  const a = addressOf(db, userId, id)
  if (!a) throw refuse(MSG.addressGone, 404)
  return a
}

/**
 * An invoice is optional: no id or 0 means none, while an id that isn't the user's is refused.
 */
function ownInvoice(db: DB, userId: number, id: number | undefined): InvoiceRow | null {
  if (id === undefined || id === 0) return null
  const inv = invoiceOf(db, userId, id)
  if (!inv) throw refuse(MSG.invoiceGone, 404)
  return inv
}

/**
 * Places one order in one transaction: priced afresh, the stock taken where it still suffices and
 * the ordered cart lines removed where they are still there, so repeated or concurrent placements
 * of the same lines make one order. A cart order may span shops; each line keeps its own.
 */
export function placeMall(db: DB, userId: number, input: CheckoutInput, source: Source, now: number) {
  return db.transaction(() => {
    const address = ownAddress(db, userId, input.order_ship_area_id)
    const invoice = ownInvoice(db, userId, input.invoice_id)
    const p = priceMall(db, userId, input, source)
    // Address and invoice texts are copied into the order, so later edits to them leave it
    // unchanged. The order's own shop is that of its first line, and is_open records whether coins
    // were really deducted, not whether they were asked for.
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO mall_orders (user_id, order_shop_id, order_ship_area_id, order_ship_name, order_ship_phone, order_ship_addres,
             order_goods_money_fen, order_freight_fen, order_time_coin_fen, order_pay_money_fen, is_open, order_sale_memo,
             invoice_id, invoice_up, invoice_sn, order_source, order_add_time)
           VALUES (@user, @shop, @ship, @name, @phone, @addres, @goods, @freight, @coin, @pay, @open, @memo, @invoice, @up, @sn, @source, @now)`,
        )
        .run({
          user: userId,
          shop: p.lines[0].goods.shop_id,
          ship: address.aid,
          name: address.name,
          phone: address.mobile,
          addres: address.area + address.address,
          goods: p.goodsFen,
          freight: p.freightFen,
          coin: p.coins * 100,
          pay: p.payFen,
          open: p.coins > 0 ? 1 : 0,
          memo: (input.order_sale_memo ?? '').trim(),
          invoice: invoice?.id ?? null,
          up: invoice?.invoice_up ?? null,
          sn: invoice?.invoice_sn ?? null,
          source,
          now,
        }).lastInsertRowid,
    )
    const item = db.prepare(
      `INSERT INTO mall_order_items (order_id, goods_id, shop_id, cart_id, items_goods_name, items_goods_image, items_spec,
         items_goods_price_fen, items_nums, items_total_price_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The stock condition sits in the update itself, so stock can't drop below zero; too little
    // changes no row, and the loop below then throws.
    const take = db.prepare('UPDATE goods SET stock = stock - @n, sales = sales + @n WHERE gid = @gid AND stock >= @n')
    const drop = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
    for (const l of p.lines) {
      item.run(orderId, l.goods.gid, l.goods.shop_id, l.cartId, l.goods.name, l.goods.image, l.spec.join(','), l.goods.price_fen, l.num, l.totalFen)
      if (take.run({ n: l.num, gid: l.goods.gid }).changes !== 1) throw refuse(`「${l.goods.name}」库存不足`)
      // A cart line that is already gone means it was ordered or removed meanwhile, so the whole
      // order is undone.
      if (l.cartId !== null && drop.run(l.cartId, userId).changes !== 1) throw refuse(MSG.cartChanged, 404)
    }
    return { order_id: orderId, ...totalsOf(p) }
  })()
}

/** A cancelled order's goods go back on the shelf (seeded orders name no goods and change nothing). */
export function restoreStock(db: DB, orderId: number) {
  // The sums cover goods spread over several items: lines of 2 and 1 put 3 back. Sales stop at 0.
  // Nothing here marks the order as restored, so a second call would add the stock again; callers
  // must run it once per cancellation.
  db.prepare(
    `UPDATE goods SET stock = stock + (SELECT SUM(i.items_nums) FROM mall_order_items i WHERE i.order_id = @id AND i.goods_id = goods.gid),
       sales = MAX(0, sales - (SELECT SUM(i.items_nums) FROM mall_order_items i WHERE i.order_id = @id AND i.goods_id = goods.gid))
     WHERE gid IN (SELECT goods_id FROM mall_order_items WHERE order_id = @id AND goods_id > 0)`,
  ).run({ id: orderId })
}
