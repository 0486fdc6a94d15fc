import type { DB } from '../db/db'
import { Refusal } from '../outcome'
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

/** One laundry line as the app sends it: option name and piece count. */
export type LaundryPieces = { name: string; num: number }[]

/** At most this many pieces of one option, and of one order, so a typo cannot order thousands. */
export const MAX_PIECES = 99
export const MAX_ORDER_PIECES = 300

/** A laundry line priced from the goods' own options: the sum of pieces × price, and its text. */
export function laundryLine(db: DB, goods: { gid: number; name: string }, pieces: LaundryPieces): { totalFen: number; spec: string; pieces: number } {
  const options = new Map(laundryOptions(db, goods.gid).map((o) => [o.name, o.price_fen]))
  if (!options.size) throw new Refusal(400, `「${goods.name}」暂不支持下单`)
  let totalFen = 0
  let count = 0
  const seen = new Set<string>()
  const parts: string[] = []
  for (const p of pieces) {
    const price = options.get(p.name)
    if (price === undefined || seen.has(p.name)) throw new Refusal(400, `请重新选择「${goods.name}」的件数`)
    if (!Number.isInteger(p.num) || p.num < 0 || p.num > MAX_PIECES) throw new Refusal(400, `「${goods.name}」每项最多${MAX_PIECES}件`)
    seen.add(p.name)
    if (p.num === 0) continue
    totalFen += price * p.num
    count += p.num
    parts.push(`${p.name}x${p.num}`)
  }
  if (count === 0) throw new Refusal(400, `请选择「${goods.name}」的件数`)
  return { totalFen, spec: parts.join(','), pieces: count }
}

/** An escort item's travel fee (0 without one). */
export function travelFeeOf(db: DB, gid: number): number {
  return (db.prepare('SELECT travel_fee_fen FROM goods_details WHERE gid = ?').pluck().get(gid) as number | undefined) ?? 0
}
