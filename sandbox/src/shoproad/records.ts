/*
 * Reads shops, goods and guest house rooms from the database and shapes them into the records the
 * screens show, with fen amounts turned into yuan. Rows pass through shopRecord, goodsRecord or
 * roomRecord; the menu functions then gather goods or rooms into groups of one common shape, while
 * the picked lists stay flat. The row types and parseSpecs also serve order pricing, so a change
 * to them reaches checkout.
 */
import type { DB } from '../db/db'
import { fenToYuan } from '../money'
import { SHOP_TYPE_LAUNDRY } from '../services/items'
import { laundryOptionList } from '../services/laundry'

// The shop and goods records the shop screens read, built from the town tables.

export interface ShopRow {
  id: number
  name: string
  type: number
  logo: string
  /**
   * Picture paths joined with ","; shopRecord splits them.
   */
  lbu: string
  start_fen: number
  /**
   * Charged once per delivery order, except for escort shops, whose goods bring their own travel
   * fee.
   */
  delivery_fee_fen: number
  phone: string
  address: string
  lat: number
  lng: number
  status: number
}

export interface GoodsRow {
  gid: number
  shop_id: number
  type_id: number
  name: string
  description: string
  brief: string
  image: string
  sales: number
  stock: number
  price_fen: number
  list_price_fen: number
  /**
   * Per unit: pricing multiplies it by the number ordered.
   */
  lunchbox_fen: number
  /**
   * JSON text of an object from group name to its choices. Checkout matches the chosen names to
   * the groups by position, so key order matters.
   */
  spes_desc: string | null
  status: number
}

/** A picture path made absolute; absolute addresses stay as they are, an empty one stays empty. */
export function absolute(origin: string, path: string): string {
  // Without this check an empty path would come back as the bare origin.
  if (!path) return ''
  return /^https?:\/\//.test(path) ? path : origin + path
}

export function openShop(db: DB, id: number): ShopRow | undefined {
  return db.prepare('SELECT * FROM shops WHERE id = ? AND status = 1').get(id) as ShopRow | undefined
}

export function shopRecord(s: ShopRow, origin: string) {
  return {
    id: s.id,
    name: s.name,
    type: s.type,
    start: fenToYuan(s.start_fen),
    phone: s.phone,
    address: s.address,
    image: absolute(origin, s.logo),
    lbu: s.lbu
      .split(',')
      .filter(Boolean)
      .map((p) => ({ image: absolute(origin, p) })),
    lat: s.lat,
    lng: s.lng,
  }
}

/**
 * Gives null for empty text, broken JSON, or JSON that is not a plain object. The values inside
 * are not checked, so a caller must still test that each group is an array, as checkSpec does.
 */
export function parseSpecs(text: string | null): Record<string, string[]> | null {
  if (!text) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, string[]>) : null
  } catch {
    return null
  }
}

export function goodsRecord(g: GoodsRow): {
  gid: number
  name: string
  description: string
  brief: string
  image: string
  sales: number
  g_kc: number
  g_xprice: string
  g_yprice: string
  /**
   * The array form is for laundry goods, where menuOf puts the option list in place of the parsed
   * table.
   */
  spes_desc: Record<string, string[]> | Record<string, string>[] | null
} {
  return {
    gid: g.gid,
    name: g.name,
    description: g.description,
    brief: g.brief,
    image: g.image,
    sales: g.sales,
    g_kc: g.stock,
    g_xprice: fenToYuan(g.price_fen),
    g_yprice: fenToYuan(g.list_price_fen),
    spes_desc: parseSpecs(g.spes_desc),
  }
}

type GoodsRecord = ReturnType<typeof goodsRecord>

export interface MenuGroup {
  type_id: number | string
  type_name: string
  price_long: string | null
  price_mid: string | null
  price_short: string | null
  goods: GoodsRecord[]
}

const group = (type_id: number | string, type_name: string, goods: GoodsRecord[]): MenuGroup => ({
  type_id,
  type_name,
  price_long: null,
  price_mid: null,
  price_short: null,
  goods,
})

/** The shop's menu groups in order, each with its goods on sale in order (empty groups kept). */
export function menuOf(db: DB, shopId: number): MenuGroup[] {
  const groups = db.prepare('SELECT type_id, type_name FROM goods_groups WHERE shop_id = ? ORDER BY sort, type_id').all(shopId) as {
    type_id: number
    type_name: string
  }[]
  const goods = db.prepare('SELECT * FROM goods WHERE shop_id = ? AND status = 1 ORDER BY sort, gid').all(shopId) as GoodsRow[]
  // Laundry goods carry their options with the per-piece prices instead of a specification table.
  const laundry = db.prepare('SELECT type FROM shops WHERE id = ?').pluck().get(shopId) === SHOP_TYPE_LAUNDRY
  // Seeded with an empty list per group, which is what keeps groups without goods in the menu.
  const byGroup = new Map<number, GoodsRecord[]>(groups.map((g) => [g.type_id, []]))
  // Goods whose type_id is not among this shop's groups are dropped by the optional call.
  for (const g of goods) byGroup.get(g.type_id)?.push(laundry ? { ...goodsRecord(g), spes_desc: laundryOptionList(db, g.gid) } : goodsRecord(g))
  return groups.map((g) => group(g.type_id, g.type_name, byGroup.get(g.type_id) ?? []))
}

/** Goods marked for the 推荐 (offer) or 精选 (hold) tab, as one flat list. */
export function pickedGoods(db: DB, shopId: number, pick: 'offer' | 'hold'): GoodsRecord[] {
  // A column name cannot be a bound parameter, so it is picked from two fixed words before going
  // into the SQL.
  const column = pick === 'offer' ? 'offer' : 'hold'
  // The join is there for the group's sort, and it also leaves out goods whose group does not
  // exist.
  const rows = db.prepare(`SELECT g.* FROM goods g JOIN goods_groups t ON t.type_id = g.type_id
    WHERE g.shop_id = ? AND g.status = 1 AND g.${column} = 1 ORDER BY t.sort, g.sort, g.gid`).all(shopId) as GoodsRow[]
  return rows.map(goodsRecord)
}

interface RoomRow {
  gid: number
  type_name: string
  name: string
  description: string
  image: string
  price_fen: number
  list_price_fen: number
  stock: number
  sales: number
}

/**
 * Gives a room the same shape as goods, so room menus and goods menus share MenuGroup; rooms have
 * no brief and no specifications.
 */
const roomRecord = (r: RoomRow): GoodsRecord => ({
  gid: r.gid,
  name: r.name,
  description: r.description,
  brief: '',
  image: r.image,
  sales: r.sales,
  g_kc: r.stock,
  g_xprice: fenToYuan(r.price_fen),
  g_yprice: fenToYuan(r.list_price_fen),
  spes_desc: null,
})

/** A guest house's rooms grouped by room kind, in the order the kinds first appear. */
export function roomMenuOf(db: DB, shopId: number): MenuGroup[] {
  const rows = db.prepare('SELECT * FROM hotel_rooms WHERE shop_id = ? ORDER BY gid').all(shopId) as RoomRow[]
  const groups = new Map<string, GoodsRecord[]>()
  for (const r of rows) {
    // A Map keeps insertion order, so the kind of the room with the lowest gid comes first.
    if (!groups.has(r.type_name)) groups.set(r.type_name, [])
    groups.get(r.type_name)!.push(roomRecord(r))
  }
  // Rooms store only a kind name, so type_id is the position from 1: kinds met as A, B, A give A 1
  // and B 2. The number can shift when rooms change, so it should not be kept as a lasting key.
  return [...groups].map(([name, goods], i) => group(i + 1, name, goods))
}

/**
 * Returns a flat list in gid order, since rooms have no group sort to follow as pickedGoods does.
 */
export function pickedRooms(db: DB, shopId: number, pick: 'offer' | 'hold'): GoodsRecord[] {
  const column = pick === 'offer' ? 'offer' : 'hold'
  return (db.prepare(`SELECT * FROM hotel_rooms WHERE shop_id = ? AND ${column} = 1 ORDER BY gid`).all(shopId) as RoomRow[]).map(roomRecord)
}
