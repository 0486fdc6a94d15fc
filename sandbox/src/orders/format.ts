import type { DB } from '../db/db'

export const PAGE_SIZE = 20

/** One page (from 1) of a filtered list, with the true total of the filter. */
export function pageOf<R>(db: DB, from: string, where: string, params: unknown[], order: string, page: number): { total: number; rows: R[] } {
  const p = Math.max(1, Math.floor(page))
  const total = db.prepare(`SELECT COUNT(*) FROM ${from} WHERE ${where}`).pluck().get(...params) as number
  const rows = db.prepare(`SELECT * FROM ${from} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...params, PAGE_SIZE, (p - 1) * PAGE_SIZE) as R[]
  return { total, rows }
}

/** Whether another area's table exists yet (the seed and joins stay usable without it). */
export function hasTable(db: DB, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
}

export interface ShopCard {
  id: number
  name: string
  image: string
  brief: string
  sales: number
  phone: string
}

/** A shop of the town as the order screens show it; undefined when it is not there. */
export function shopCard(db: DB, id: number): ShopCard | undefined {
  if (!hasTable(db, 'shops')) return undefined
  const row = db.prepare('SELECT name, logo, notice, sales, phone FROM shops WHERE id = ?').get(id) as
    | { name: string; logo: string; notice: string; sales: number; phone: string }
    | undefined
  if (!row) return undefined
  return { id, name: row.name, image: row.logo, brief: row.notice, sales: row.sales, phone: row.phone }
}
