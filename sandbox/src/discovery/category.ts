/*
 * Builds the data for a category screen, for the shop list of one sub-category and for the mall's
 * best sellers. The page and the best sellers both start from the shops near a position; the page
 * then sorts them and derives its featured list from that same sorted result. The sub-category
 * list takes no position, so it can include shops out of reach. All of it only reads the database,
 * and picture paths are made absolute against the caller's origin on the way out.
 */
import type { DB } from '../db/db'
import { Refusal } from '../outcome'
import { fenToYuan } from '../money'
import { absolute } from '../shoproad/records'
import { firstGoods, nearbyShops, type NearbyShop, type Position } from '../town/nearby'
import { flashSlots } from './flash'

// A category screen's data: its sub-categories, banners, shops within reach and flash sales.

/** 1 most sold first, 2 nearest first, 3 best rated first. */
export type SortCode = 1 | 2 | 3

/**
 * A missing value means nearest first, but any other unknown number is refused rather than
 * defaulted.
 */
export function sortCode(value: number | undefined): SortCode {
  if (value === undefined) return 2
  if (value === 1 || value === 2 || value === 3) return value
  throw new Refusal(400, '参数错误: sort_type', 400)
}

interface Sortable {
  id: number
  distance: number
  /**
   * The rating that code 3 compares, not a count.
   */
  num: number
  sales: number
}

export function sortShops<T extends Sortable>(list: T[], code: SortCode): T[] {
  // The id settles equal distances, so the order is the same on each request. With code 1, shops
  // selling 80, 80 and 95 come out as 95 first, then the nearer of the two 80s.
  const byDistance = (a: T, b: T) => a.distance - b.distance || a.id - b.id
  const order: Record<SortCode, (a: T, b: T) => number> = {
    1: (a, b) => b.sales - a.sales || byDistance(a, b),
    2: byDistance,
    3: (a, b) => b.num - a.num || byDistance(a, b),
  }
  // Array sort works in place, so the copy keeps the caller's list in its order.
  return [...list].sort(order[code])
}

interface CategoryRow {
  id: number
  name: string
  image: string
  template_type: number
}

const MORE = '更多'
const SERVICE_LAYOUTS = new Set([4, 6])

function withFullPictures(origin: string) {
  return (s: NearbyShop) => ({ ...s, goods: s.goods.map((g) => ({ ...g, image: absolute(origin, g.image) })) })
}

export interface CategoryQuery {
  categoryId: number
  at: Position
  sort: SortCode
  keywords?: string
  origin: string
  now: number
}

export function categoryPage(db: DB, q: CategoryQuery) {
  const category = db.prepare('SELECT id, name, image, template_type FROM categories WHERE id = ? AND parent_id = 0').get(q.categoryId) as
    | CategoryRow
    | undefined
  // A sub-category's id also ends here, because the query accepts top-level rows only.
  if (!category) throw new Refusal(404, '分类不存在')
  const subs = db.prepare('SELECT id, name, image FROM categories WHERE parent_id = ? ORDER BY sort, id').all(category.id) as CategoryRow[]
  // The closing entry carries the category's own id, not that of a sub-category.
  const takeaway = [...subs, { id: category.id, name: MORE, image: `/media/category/${MORE}.svg` }].map((c) => ({
    id: c.id,
    name: c.name,
    image: absolute(q.origin, c.image),
  }))
  const lb = db.prepare('SELECT image FROM banners WHERE category_id = ? ORDER BY sort, id').all(category.id) as { image: string }[]
  // Coordinates off the globe, or NaN, give empty shop lists instead of an error.
  const inRange = Math.abs(q.at.lat) <= 90 && Math.abs(q.at.lng) <= 180
  const shops = inRange ? nearbyShops(db, q.at, { types: [category.id], keywords: q.keywords }) : []
  const sorted = sortShops(shops, q.sort).map(withFullPictures(q.origin))
  // The service layouts show the shops the platform features above the full list.
  const featured = new Set(
    SERVICE_LAYOUTS.has(category.template_type)
      ? (db.prepare('SELECT id FROM shops WHERE type = ? AND recommend = 1').pluck().all(category.id) as number[])
      : sorted.map((s) => s.id),
  )
  // Filtering the sorted list keeps its order and drops featured shops that are out of reach.
  // Outside the service layouts both lists hold the same shops.
  return {
    takeaway,
    lb,
    recommend_shop: sorted.filter((s) => featured.has(s.id)),
    nearby_shop: sorted,
    limited_goods: flashSlots(db, category.id, q.now),
  }
}

/** The shops of one sub-category, best rated first, each with its first three goods. */
export function subCategoryShops(db: DB, categoryId: number, subId: number, origin: string) {
  const shops = db
    .prepare('SELECT id, name, score, sales FROM shops WHERE type = ? AND sub_type = ? AND status = 1 ORDER BY score DESC, sales DESC, id')
    .all(categoryId, subId) as { id: number; name: string; score: number; sales: number }[]
  const goods = firstGoods(db, shops.map((s) => s.id))
  return shops.map((s) => ({
    id: s.id,
    name: s.name,
    num: s.score,
    sales: s.sales,
    goods: (goods.get(s.id) ?? []).map((g) => ({ ...g, image: absolute(origin, g.image) })),
  }))
}

const MALL = 5
const HOT_GOODS = 6

/** The mall's most bought goods among the mall shops that reach the position. */
export function hotMallGoods(db: DB, at: Position, origin: string) {
  const inRange = Math.abs(at.lat) <= 90 && Math.abs(at.lng) <= 180
  const shopIds = inRange ? nearbyShops(db, at, { types: [MALL] }).map((s) => s.id) : []
  if (!shopIds.length) return []
  // One placeholder is written per shop id, so three shops give "?, ?, ?". The gid decides between
  // equal sales at the cut-off.
  const rows = db
    .prepare(
      `SELECT gid, image, name, price_fen, list_price_fen, sales FROM goods
       WHERE status = 1 AND shop_id IN (${shopIds.map(() => '?').join(', ')}) ORDER BY sales DESC, gid LIMIT ${HOT_GOODS}`,
    )
    .all(...shopIds) as { gid: number; image: string; name: string; price_fen: number; list_price_fen: number; sales: number }[]
  return rows.map((g) => ({
    gid: g.gid,
    image: absolute(origin, g.image),
    name: g.name,
    g_xprice: fenToYuan(g.price_fen),
    g_yprice: fenToYuan(g.list_price_fen),
    pay_num: g.sales,
  }))
}
