import type { DB } from '../db/db'
import { fenToYuan } from '../money'

export interface Position {
  lat: number
  lng: number
}

const EARTH_KM = 6371.0088

/** Great-circle distance in km. */
export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A LIKE pattern matching `text` anywhere, with % _ and the escape character taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export interface ShopRow {
  id: number
  name: string
  type: number
  score: number
  sales: number
  lat: number
  lng: number
  reach_km: number
}

export interface GoodsPreview {
  image: string
  name: string
  g_xprice: string
  g_yprice: string
}

export interface NearbyShop {
  id: number
  name: string
  distance: number
  num: number
  sales: number
  goods: GoodsPreview[]
}

export interface NearbyQuery {
  /** Only shops of these kinds (platform category ids); all kinds when absent. */
  types?: number[]
  /** Shop name or goods name contains this text. */
  keywords?: string
  /** At most this many, the nearest. */
  limit?: number
}

/** Open shops whose reach covers `at`, nearest first, each with its first three goods. */
export function nearbyShops(db: DB, at: Position, q: NearbyQuery = {}): NearbyShop[] {
  // The reach index narrows the shops to those whose reach box holds the point.
  const where = ['r.min_lat <= ? AND r.max_lat >= ? AND r.min_lng <= ? AND r.max_lng >= ?', 's.status = 1']
  const args: unknown[] = [at.lat, at.lat, at.lng, at.lng]
  if (q.types?.length) {
    where.push(`s.type IN (${q.types.map(() => '?').join(', ')})`)
    args.push(...q.types)
  }
  const kw = q.keywords?.trim()
  if (kw) {
    where.push(
      `(s.name LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM goods g WHERE g.shop_id = s.id AND g.status = 1 AND g.name LIKE ? ESCAPE '\\'))`,
    )
    args.push(containsPattern(kw), containsPattern(kw))
  }
  const rows = db.prepare(`SELECT s.id, s.name, s.type, s.score, s.sales, s.lat, s.lng, s.reach_km FROM shop_reach r JOIN shops s ON s.id = r.id WHERE ${where.join(' AND ')}`).all(...args) as ShopRow[]
  const chosen = rows
    .map((s) => ({ s, km: distanceKm(at, s) }))
    .filter(({ s, km }) => km <= s.reach_km)
    .sort((a, b) => a.km - b.km || a.s.id - b.s.id)
    .slice(0, q.limit ?? Infinity)
  const goods = firstGoods(db, chosen.map(({ s }) => s.id))
  return chosen.map(({ s, km }) => ({
    id: s.id,
    name: s.name,
    distance: Math.round(km * 100) / 100,
    num: s.score,
    sales: s.sales,
    goods: (goods.get(s.id) ?? []).map((g) => ({
      image: g.image,
      name: g.name,
      g_xprice: fenToYuan(g.price_fen),
      g_yprice: fenToYuan(g.list_price_fen),
    })),
  }))
}

interface PreviewRow {
  shop_id: number
  image: string
  name: string
  price_fen: number
  list_price_fen: number
}

/** The first three goods of each shop, in menu order, in one query. */
function firstGoods(db: DB, shopIds: number[]): Map<number, PreviewRow[]> {
  const byShop = new Map<number, PreviewRow[]>()
  // Bound in slices, well under the parameter limit.
  for (let i = 0; i < shopIds.length; i += 500) {
    const ids = shopIds.slice(i, i + 500)
    const rows = db
      .prepare(
        `SELECT shop_id, image, name, price_fen, list_price_fen FROM (
          SELECT g.shop_id, g.image, g.name, g.price_fen, g.list_price_fen,
            ROW_NUMBER() OVER (PARTITION BY g.shop_id ORDER BY t.sort, t.type_id, g.sort, g.gid) AS n
          FROM goods g JOIN goods_groups t ON t.type_id = g.type_id
          WHERE g.shop_id IN (${ids.map(() => '?').join(', ')}) AND g.status = 1)
        WHERE n <= 3 ORDER BY shop_id, n`,
      )
      .all(...ids) as PreviewRow[]
    for (const r of rows) {
      const list = byShop.get(r.shop_id)
      if (list) list.push(r)
      else byShop.set(r.shop_id, [r])
    }
  }
  return byShop
}
