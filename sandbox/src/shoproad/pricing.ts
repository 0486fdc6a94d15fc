import type { DB } from '../db/db'
import { Refusal } from '../outcome'
import { fenToYuan } from '../money'
import { addressOf, type AddressRecord } from '../addresses/addresses'
import { usableClaim } from '../coupons'
import { parseSpecs, type GoodsRow, type ShopRow } from './records'
import { flashPrice } from '../discovery/flash'
import { systemClock } from '../clock'
import { SHOP_TYPE_ESCORT, SHOP_TYPE_LAUNDRY } from '../services/items'
import { laundryLine, MAX_ORDER_PIECES, travelFeeOf, type LaundryPieces } from '../services/laundry'

// Takeaway pricing, in whole fen, from the server's own prices only. Whatever amount a client
// sends is never read.

export interface OrderInput {
  order_is_delivery: number
  order_shop_id: number
  /** The escort checkout sends its one line as single values. */
  goods_id: number[] | number
  goods_num: number[] | number
  is_open?: number
  goods_spec?: string[]
  order_coupon_id?: number | ''
  order_ship_id?: number | ''
}

export interface PricedLine {
  goods: GoodsRow
  num: number
  spec: string[]
  totalFen: number
  /** The running flash sale whose pieces the line takes at its flash price, or null. */
  flashItemId: number | null
}

export interface Priced {
  shop: ShopRow
  lines: PricedLine[]
  address: AddressRecord | null
  /** user_coupons.id of the coupon taken, or null. */
  userCouponId: number | null
  goodsFen: number
  lunchboxFen: number
  freightFen: number
  couponFen: number
  coins: number
  payFen: number
}

const MAX_NUM = 999
/** Kinds that are not ordered through the takeaway channel. */
const NOT_TAKEAWAY = new Set([5, 8])

const refuse = (msg: string, code = 400) => new Refusal(code, msg)

function checkSpec(goods: GoodsRow, chosen: string[] | undefined): string[] {
  if (!chosen?.length) return []
  const table = parseSpecs(goods.spes_desc)
  const groups = table ? Object.values(table) : []
  if (chosen.length !== groups.length || !chosen.every((name, i) => Array.isArray(groups[i]) && groups[i].includes(name))) {
    throw refuse(`请重新选择「${goods.name}」的规格`)
  }
  return chosen
}

function ownAddress(db: DB, userId: number, id: number): AddressRecord {
  const row = addressOf(db, userId, id)
  if (!row) throw refuse('收货地址不存在', 404)
  return row
}

/** The user's own unused, unexpired claim of this shop's coupon whose minimum the goods reach. */
function usableCoupon(db: DB, userId: number, shopId: number, couponId: number, goodsFen: number, today: string) {
  const row = usableClaim(db, userId, shopId, couponId, today)
  if (!row) throw refuse('优惠券不可用', 404)
  if (goodsFen < row.reduction_fen) throw refuse(`订单满${fenToYuan(row.reduction_fen)}元才可使用该优惠券`)
  return row
}

/**
 * Whole time coins an order of `beforeFen` may take from what the user has. One coin is one yuan;
 * at least one fen is left to pay, so every order has a payment.
 */
export function coinDeduction(db: DB, userId: number, beforeFen: number): number {
  if (beforeFen <= 100) return 0
  const have = db.prepare('SELECT time_coin FROM users WHERE id = ?').pluck().get(userId) as number
  return Math.max(0, Math.min(have, Math.floor((beforeFen - 1) / 100)))
}

export interface PriceOptions {
  needAddress: boolean
  /** China date from the sandbox clock, for coupon validity. */
  today: string
  /** Seconds since the epoch from the sandbox clock, for flash sales. */
  now?: number
  /** Laundry: each line's pieces, priced from the goods' own options instead of its price. */
  laundry?: LaundryPieces[]
}

const listOf = (v: number[] | number) => (Array.isArray(v) ? v : [v])

export function priceOrder(db: DB, userId: number, input: OrderInput, opts: PriceOptions): Priced {
  const shop = db.prepare('SELECT * FROM shops WHERE id = ? AND status = 1').get(input.order_shop_id) as ShopRow | undefined
  if (!shop) throw refuse('店铺不存在', 404)
  if (NOT_TAKEAWAY.has(shop.type)) throw refuse('该店铺不支持外卖下单')
  if (input.order_is_delivery !== 0 && input.order_is_delivery !== 1) throw refuse('参数错误: order_is_delivery')
  const laundry = opts.laundry
  if ((shop.type === SHOP_TYPE_LAUNDRY) !== (laundry !== undefined)) throw refuse(laundry ? '该店铺不是洗衣店' : '洗衣订单请按件下单')
  const ids = listOf(input.goods_id)
  const nums = listOf(input.goods_num)
  if (!ids.length) throw refuse('请下单')
  if (ids.length !== nums.length) throw refuse('参数错误: goods_num')

  const find = db.prepare('SELECT * FROM goods WHERE gid = ? AND shop_id = ? AND status = 1')
  const wanted = new Map<number, number>()
  let pieces = 0
  const lines: PricedLine[] = ids.map((gid, i) => {
    const num = nums[i]
    if (!Number.isInteger(num) || num < 1 || num > MAX_NUM) throw refuse('参数错误: goods_num')
    const goods = find.get(gid, shop.id) as GoodsRow | undefined
    if (!goods) throw refuse('商品已下架', 404)
    wanted.set(gid, (wanted.get(gid) ?? 0) + num)
    if (wanted.get(gid)! > goods.stock) throw refuse(`「${goods.name}」库存不足`)
    if (laundry) {
      // A laundry line is one unit priced at its pieces.
      if (num !== 1 || !laundry[i]) throw refuse('参数错误: goods_num')
      const line = laundryLine(db, goods, laundry[i])
      pieces += line.pieces
      if (pieces > MAX_ORDER_PIECES) throw refuse(`每单最多${MAX_ORDER_PIECES}件`)
      return { goods, num, spec: [line.spec], totalFen: line.totalFen, flashItemId: null }
    }
    // Only the first line carries a specification choice.
    const spec = i === 0 ? checkSpec(goods, input.goods_spec) : []
    const flash = flashPrice(db, gid, num, opts.now ?? systemClock.nowSeconds())
    return { goods, num, spec, totalFen: (flash ? flash.priceFen : goods.price_fen) * num, flashItemId: flash?.itemId ?? null }
  })
  if (laundry && laundry.length !== lines.length) throw refuse('参数错误: goods_spes')

  const goodsFen = lines.reduce((s, l) => s + l.totalFen, 0)
  const lunchboxFen = lines.reduce((s, l) => s + l.goods.lunchbox_fen * l.num, 0)
  const delivery = input.order_is_delivery === 1
  // An escort item charges its own travel fee instead of a delivery fee.
  const freightFen = !delivery ? 0 : shop.type === SHOP_TYPE_ESCORT ? lines.reduce((sum, l) => sum + travelFeeOf(db, l.goods.gid), 0) : shop.delivery_fee_fen

  const shipId = input.order_ship_id
  const address = delivery && typeof shipId === 'number' && shipId > 0 ? ownAddress(db, userId, shipId) : null
  if (delivery && opts.needAddress && !address) throw refuse('请选择收货地址')

  let couponFen = 0
  let userCouponId: number | null = null
  const couponId = input.order_coupon_id
  if (typeof couponId === 'number' && couponId > 0) {
    const c = usableCoupon(db, userId, shop.id, couponId, goodsFen, opts.today)
    userCouponId = c.claim
    couponFen = Math.min(c.money_fen, goodsFen + lunchboxFen + freightFen)
  }

  const beforeCoins = goodsFen + lunchboxFen + freightFen - couponFen
  const coins = input.is_open === 1 ? coinDeduction(db, userId, beforeCoins) : 0
  const payFen = beforeCoins - coins * 100
  return { shop, lines, address, userCouponId, goodsFen, lunchboxFen, freightFen, couponFen, coins, payFen }
}

export function totalsOf(p: Priced) {
  return {
    order_goods_money: fenToYuan(p.goodsFen),
    order_lunchbox_money: fenToYuan(p.lunchboxFen),
    order_freight: fenToYuan(p.freightFen),
    order_coupon_money: fenToYuan(p.couponFen),
    order_time_coin: fenToYuan(p.coins * 100),
    order_pay_money: fenToYuan(p.payFen),
  }
}
