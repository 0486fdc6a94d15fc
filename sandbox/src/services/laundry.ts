import type { DB } from '../db/db'
import { fenToYuan } from '../money'

export interface LaundryOption {
  name: string
  price_fen: number
}

/** A laundry goods' options with their per-piece prices, in order. */
export function laundryOptions(db: DB, gid: number): LaundryOption[] {
  return db.prepare('SELECT name, price_fen FROM laundry_options WHERE gid = ? ORDER BY sort, id').all(gid) as LaundryOption[]
}

/** The list form the app reads: one single-key record per option, name → yuan text; null without options. */
export function laundryOptionList(db: DB, gid: number): Record<string, string>[] | null {
  const options = laundryOptions(db, gid)
  return options.length ? options.map((o) => ({ [o.name]: fenToYuan(o.price_fen) })) : null
}
