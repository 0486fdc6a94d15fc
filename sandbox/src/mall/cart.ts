import type { DB } from '../db/db'
import { Refusal } from '../outcome'
import { goodsRecord, type GoodsRow } from '../shoproad/records'
import { checkChoice, readChoice } from './specChoice'

// The server-side mall cart: one line per user, goods and chosen options. Every change is one
// guarded statement, so concurrent changes never pass the stock or leave a negative quantity.

export const MALL_SHOP = 5
export const MAX_LINE = 999

export interface CartChange {
  userId: number
  goodsId: number
  shopId: number
  /** "+3" / "-1" as sent. */
  num: string
  /** The cart_goods_spec text as sent (a JSON list of option names), if any. */
  spec?: string
  /** Seconds since the epoch, from the sandbox clock. */
  now: number
}

interface LineRow {
  id: number
  goods_id: number
  shop_id: number
  spec: string
  cart_num: number
  shop_name: string
}

const refuse = (msg: string, code = 400) => new Refusal(code, msg)

/** An on-sale goods of an open mall shop, or undefined. */
export function mallGoods(db: DB, gid: number): GoodsRow | undefined {
  return db
    .prepare(
      `SELECT g.* FROM goods g JOIN shops s ON s.id = g.shop_id
       WHERE g.gid = ? AND g.status = 1 AND s.status = 1 AND s.type = ${MALL_SHOP}`,
    )
    .get(gid) as GoodsRow | undefined
}

function parseNum(text: string): number {
  const m = /^([+-])(\d{1,4})$/.exec(text)
  const n = m ? Number(m[2]) : 0
  if (!m || n === 0) throw refuse('参数错误: cart_num')
  return m[1] === '-' ? -n : n
}

export function changeCart(db: DB, c: CartChange): void {
  const delta = parseNum(c.num)
  const chosen = readChoice(c.spec)
  if (chosen === null) throw refuse('参数错误: cart_goods_spec')
  if (delta > 0) add(db, c, delta, chosen)
  else remove(db, c, -delta, chosen)
}

function add(db: DB, c: CartChange, n: number, chosen: string[]) {
  const goods = mallGoods(db, c.goodsId)
  if (!goods || goods.shop_id !== c.shopId) throw refuse('商品不存在', 404)
  if (goods.stock <= 0) throw refuse('商品已售罄')
  // An old client sends no choice at all; a choice that is sent must fit the goods' table.
  const spec = JSON.stringify(chosen.length ? checkChoice(goods, chosen) : [])
  const changed = db
    .prepare(
      `INSERT INTO cart_lines (user_id, goods_id, shop_id, spec, cart_num, created_at)
       SELECT @user, gid, shop_id, @spec, @n, @now FROM goods WHERE gid = @gid AND @n <= stock AND @n <= ${MAX_LINE}
       ON CONFLICT (user_id, goods_id, spec) DO UPDATE SET cart_num = cart_num + excluded.cart_num
       WHERE cart_lines.cart_num + excluded.cart_num <= (SELECT stock FROM goods WHERE gid = excluded.goods_id)
         AND cart_lines.cart_num + excluded.cart_num <= ${MAX_LINE}`,
    )
    .run({ user: c.userId, spec, n, now: c.now, gid: goods.gid }).changes
  if (changed !== 1) throw refuse(`最大购买量：${Math.min(goods.stock, MAX_LINE)}`)
}

function remove(db: DB, c: CartChange, n: number, chosen: string[]) {
  const key = { user: c.userId, gid: c.goodsId, shop: c.shopId, spec: JSON.stringify(chosen), n }
  const where = 'user_id = @user AND goods_id = @gid AND shop_id = @shop AND spec = @spec'
  db.transaction(() => {
    const lowered = db.prepare(`UPDATE cart_lines SET cart_num = cart_num - @n WHERE ${where} AND cart_num > @n`).run(key).changes
    if (lowered) return
    // Reaching 0 or below takes the line out; a quantity never goes negative.
    const gone = db.prepare(`DELETE FROM cart_lines WHERE ${where} AND cart_num <= @n`).run(key).changes
    if (!gone) throw refuse('购物车中没有该商品', 404)
  })()
}

export interface CartGroup {
  id: number
  name: string
  goods: { cart_id: number; cart_num: number; cart_goods_id: ReturnType<typeof goodsRecord>; cart_goods_spec: string[] }[]
}

/** The user's lines grouped by shop, shops and lines in the order they were first put in. */
export function cartOf(db: DB, userId: number): CartGroup[] {
  const rows = db
    .prepare(
      `SELECT c.id, c.goods_id, c.shop_id, c.spec, c.cart_num, s.name AS shop_name FROM cart_lines c JOIN shops s ON s.id = c.shop_id
       WHERE c.user_id = ? ORDER BY c.id`,
    )
    .all(userId) as LineRow[]
  const goodsOf = db.prepare('SELECT * FROM goods WHERE gid = ?')
  const groups = new Map<number, CartGroup>()
  for (const r of rows) {
    const goods = goodsOf.get(r.goods_id) as GoodsRow | undefined
    if (!goods) continue
    let g = groups.get(r.shop_id)
    if (!g) groups.set(r.shop_id, (g = { id: r.shop_id, name: r.shop_name, goods: [] }))
    g.goods.push({ cart_id: r.id, cart_num: r.cart_num, cart_goods_id: goodsRecord(goods), cart_goods_spec: readChoice(r.spec) ?? [] })
  }
  return [...groups.values()]
}
