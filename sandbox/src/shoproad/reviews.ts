import type { DB } from '../db/db'

export interface ShopReviewRow {
  phone: string
  user_image: string
  number: number
  content: string
  /** Picture paths joined with ",". */
  images: string
}

/** A shop's reviews, newest first. */
export function shopReviews(db: DB, shopId: number): ShopReviewRow[] {
  return db
    .prepare('SELECT phone, user_image, number, content, images FROM shop_reviews WHERE shop_id = ? ORDER BY created_at DESC, id DESC')
    .all(shopId) as ShopReviewRow[]
}

/** The service account that answers a shop's chats, if it has one. */
export function shopServiceUser(db: DB, shopId: number): number | undefined {
  return db.prepare('SELECT user_id FROM shop_services WHERE shop_id = ?').pluck().get(shopId) as number | undefined
}
