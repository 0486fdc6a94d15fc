import type { DB } from '../db/db'
import { ownOrderPage, ownOrderRow } from './actions'

// The user's takeaway orders as their list, detail and progress screens read them.

export interface TakeawayOrderRow {
  order_id: number
  user_id: number
  order_shop_id: number
  order_source: string
  order_ordernum: string
  order_status: number
  order_is_delivery: number
  order_shop_status: number
  order_sender_status: number
  order_ship_phone: string
  order_goods_money_fen: number
  order_lunchbox_money_fen: number
  order_freight_fen: number
  order_pay_money_fen: number
  user_deleted: number
  order_add_time: number
  order_pay_time: number | null
  order_confirm_time: number | null
}

export interface TakeawayItem {
  items_goods_name: string
  items_nums: number
}

const CANCELLED = 6

/** One page (from 1) of the user's orders not deleted, newest first, optionally of one state. */
export function takeawayPage(db: DB, userId: number, page: number, status?: number): { total: number; rows: TakeawayOrderRow[] } {
  return ownOrderPage<TakeawayOrderRow>(db, 'takeaway', userId, page, status)
}

/** The user's own order not deleted ("not yours" reads as "not found"). */
export function ownTakeaway(db: DB, userId: number, orderId: number): TakeawayOrderRow | undefined {
  return ownOrderRow<TakeawayOrderRow>(db, 'takeaway', userId, orderId)
}

export function takeawayItems(db: DB, orderId: number): TakeawayItem[] {
  return db.prepare('SELECT items_goods_name, items_nums FROM takeaway_order_items WHERE order_id = ? ORDER BY items_id').all(orderId) as TakeawayItem[]
}

/** Whether the order has a delivery to follow: it was paid and not cancelled. */
export const hasProgress = (o: TakeawayOrderRow) => o.order_pay_time !== null && o.order_status !== CANCELLED

/** Any user's order, for the demo control that moves it along. */
export function takeawayById(db: DB, orderId: number): TakeawayOrderRow | undefined {
  return db.prepare('SELECT * FROM takeaway_orders WHERE order_id = ?').get(orderId) as TakeawayOrderRow | undefined
}
