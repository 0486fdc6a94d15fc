import { nowSec, type DB } from '../db/db'
import { Refusal } from '../outcome'
import { isItemKind, itemOfKind } from './items'

// A user's favourites: one per user, kind and item; nobody touches another user's.

function kindOf(type: number) {
  if (!isItemKind(type)) throw new Refusal(400, '收藏类型错误')
  return type
}

export function addFavourite(db: DB, userId: number, type: number, sId: number): void {
  const kind = kindOf(type)
  const item = itemOfKind(db, kind, sId)
  if (!item) throw new Refusal(404, '商品不存在')
  // The unique key decides a race between two taps: the second insert changes nothing.
  const r = db
    .prepare(
      `INSERT INTO favourites (user_id, kind, s_id, name, brief, image, price_fen, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, kind, s_id) DO NOTHING`,
    )
    .run(userId, kind, sId, item.name, item.brief, item.image, item.price_fen, nowSec())
  if (r.changes === 0) throw new Refusal(409, '已收藏')
}

export function removeFavourite(db: DB, userId: number, sId: number, type?: number): void {
  if (type !== undefined) {
    const r = db.prepare('DELETE FROM favourites WHERE user_id = ? AND kind = ? AND s_id = ?').run(userId, kindOf(type), sId)
    if (r.changes === 0) throw new Refusal(404, '未收藏该商品')
    return
  }
  // Without a kind the id must be unambiguous among the caller's own favourites.
  const ids = db.prepare('SELECT id FROM favourites WHERE user_id = ? AND s_id = ?').pluck().all(userId, sId) as number[]
  if (ids.length === 0) throw new Refusal(404, '未收藏该商品')
  if (ids.length > 1) throw new Refusal(400, '请指明收藏类型')
  db.prepare('DELETE FROM favourites WHERE id = ? AND user_id = ?').run(ids[0], userId)
}

export function isFavourite(db: DB, userId: number | null, kind: number, sId: number): boolean {
  if (userId === null) return false
  return db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND kind = ? AND s_id = ?').get(userId, kind, sId) !== undefined
}

export interface FavouriteRow {
  s_id: number
  kind: number
  image: string
  name: string
  brief: string
  price_fen: number
}

/** The user's favourites, newest first. */
export function favouritesOf(db: DB, userId: number): FavouriteRow[] {
  return db.prepare('SELECT s_id, kind, image, name, brief, price_fen FROM favourites WHERE user_id = ? ORDER BY id DESC').all(userId) as FavouriteRow[]
}
