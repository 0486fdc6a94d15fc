import type { DB } from '../db/db'
import { Refusal } from '../outcome'
import { fenToYuan } from '../money'
import { chinaTime } from '../clock'

/** "12-31 22:00", China time. */
const monthDayMinute = (sec: number) => chinaTime(sec).slice(5, 16)

// Flash sales: timed slots of a category whose goods sell at a lower price while pieces remain.

interface SlotRow {
  id: number
  name: string
  start_at: number
  end_at: number
}

interface ItemRow {
  id: number
  goods_id: number
  price_fen: number
  pieces: number
  sold: number
  name: string
  image: string
  brief: string
  list_price_fen: number
  shop_id: number
  shop_name: string
  shop_phone: string
  lat: number
  lng: number
}

/** Slots shown: those that ended less than a day ago and those to come, by start. */
const SHOWN_AFTER_END_SEC = 86400

export function flashSlots(db: DB, categoryId: number, now: number) {
  const slots = db
    .prepare('SELECT id, name, start_at, end_at FROM flash_slots WHERE category_id = ? AND end_at > ? ORDER BY start_at, id')
    .all(categoryId, now - SHOWN_AFTER_END_SEC) as SlotRow[]
  const items = db.prepare(`SELECT f.id, f.goods_id, f.price_fen, f.pieces, f.sold, g.name, g.image, g.brief, g.list_price_fen,
      s.id AS shop_id, s.name AS shop_name, s.phone AS shop_phone, s.lat, s.lng
    FROM flash_items f JOIN goods g ON g.gid = f.goods_id JOIN shops s ON s.id = g.shop_id
    WHERE f.slot_id = ? AND g.status = 1 AND s.status = 1 ORDER BY f.sort, f.id`)
  return slots.map((slot) => ({
    limited_name: slot.name,
    limited_start_time: monthDayMinute(slot.start_at),
    limited_end_time: monthDayMinute(slot.end_at),
    get_limited_items: (items.all(slot.id) as ItemRow[]).map((i) => ({
      items_goods_id: i.goods_id,
      items_goods_name: i.name,
      items_goods_current_price: fenToYuan(i.price_fen),
      items_goods_original_price: fenToYuan(i.list_price_fen),
      items_limit: i.pieces - i.sold,
      items_shop_id: i.shop_id,
      shop_lat: i.lat,
      shop_lng: i.lng,
      shop_name: i.shop_name,
      shop_phone: i.shop_phone,
      get_goods: { image: i.image, brief: i.brief },
    })),
  }))
}

export interface FlashPrice {
  itemId: number
  priceFen: number
}

/** The flash price of `num` pieces of a goods, when one of its slots runs now with that many left. */
export function flashPrice(db: DB, goodsId: number, num: number, now: number): FlashPrice | null {
  const row = db
    .prepare(
      `SELECT f.id, f.price_fen FROM flash_items f JOIN flash_slots s ON s.id = f.slot_id
       WHERE f.goods_id = ? AND s.start_at <= ? AND s.end_at > ? AND f.pieces - f.sold >= ?
       ORDER BY f.price_fen, f.id LIMIT 1`,
    )
    .get(goodsId, now, now, num) as { id: number; price_fen: number } | undefined
  return row ? { itemId: row.id, priceFen: row.price_fen } : null
}

/** Takes the pieces for an order; call inside the order's transaction. */
export function takeFlashPieces(db: DB, orderId: number, itemId: number, pieces: number, name: string): void {
  const taken = db.prepare('UPDATE flash_items SET sold = sold + ? WHERE id = ? AND pieces - sold >= ?').run(pieces, itemId, pieces)
  if (taken.changes !== 1) throw new Refusal(409, `「${name}」限时抢购已抢完`)
  db.prepare('INSERT INTO flash_takes (order_id, flash_item_id, pieces) VALUES (?, ?, ?)').run(orderId, itemId, pieces)
}

/** Gives a cancelled order's pieces back, once; call inside the cancel's transaction. */
export function returnFlashPieces(db: DB, orderId: number): void {
  const takes = db.prepare('SELECT id, flash_item_id, pieces FROM flash_takes WHERE order_id = ? AND returned = 0').all(orderId) as {
    id: number
    flash_item_id: number
    pieces: number
  }[]
  for (const t of takes) {
    if (db.prepare('UPDATE flash_takes SET returned = 1 WHERE id = ? AND returned = 0').run(t.id).changes !== 1) continue
    db.prepare('UPDATE flash_items SET sold = MAX(0, sold - ?) WHERE id = ?').run(t.pieces, t.flash_item_id)
  }
}
