import type { DB } from '../db/db'
import type { GoodsRow, ShopRow } from '../shoproad/records'

/** 1 mall goods, 2 lodging room, 3 laundry, 4 escort. */
export type ItemKind = 1 | 2 | 3 | 4

/** The shop kind whose goods are items of a favourite kind (lodging rooms have their own table). */
const SHOP_TYPE: Record<Exclude<ItemKind, 2>, number> = { 1: 5, 3: 16, 4: 42 }
export const SHOP_TYPE_MALL = SHOP_TYPE[1]
export const SHOP_TYPE_LAUNDRY = SHOP_TYPE[3]
export const SHOP_TYPE_ESCORT = SHOP_TYPE[4]

export function isItemKind(n: number): n is ItemKind {
  return n === 1 || n === 2 || n === 3 || n === 4
}

export function kindOfShopType(type: number): ItemKind | null {
  for (const [kind, t] of Object.entries(SHOP_TYPE)) if (t === type) return Number(kind) as ItemKind
  return null
}

/** What a favourite keeps of its item. */
export interface ItemSnapshot {
  name: string
  brief: string
  image: string
  price_fen: number
}

export type ServiceGoods = GoodsRow & { shop_type: number; shop_phone: string }

/** An on-sale goods of an open escort, laundry or mall shop. */
export function serviceGoods(db: DB, gid: number): ServiceGoods | undefined {
  return db
    .prepare(
      `SELECT g.*, s.type AS shop_type, s.phone AS shop_phone FROM goods g JOIN shops s ON s.id = g.shop_id
       WHERE g.gid = ? AND g.status = 1 AND s.status = 1 AND s.type IN (?, ?, ?)`,
    )
    .get(gid, SHOP_TYPE[1], SHOP_TYPE[3], SHOP_TYPE[4]) as ServiceGoods | undefined
}

/** The item a favourite of this kind points at, if it exists and is of that kind. */
export function itemOfKind(db: DB, kind: ItemKind, id: number): ItemSnapshot | undefined {
  if (kind === 2) {
    return db
      .prepare(
        `SELECT r.name, r.description AS brief, r.image, r.price_fen FROM hotel_rooms r JOIN shops s ON s.id = r.shop_id
         WHERE r.gid = ? AND r.status = 1 AND s.status = 1 AND s.type = 8`,
      )
      .get(id) as ItemSnapshot | undefined
  }
  const g = serviceGoods(db, id)
  if (!g || g.shop_type !== SHOP_TYPE[kind]) return undefined
  const shop = db.prepare('SELECT name FROM shops WHERE id = ?').pluck().get(g.shop_id) as ShopRow['name']
  return { name: g.name, brief: g.brief || shop, image: g.image, price_fen: g.price_fen }
}
