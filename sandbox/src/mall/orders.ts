import type { DB } from '../db/db'
import { ownOrderPage, ownOrderRow } from '../orders/actions'

// The user's mall orders as their list, detail and parcel-tracking screens read them.

export interface MallOrderRow {
  order_id: number
  user_id: number
  order_shop_id: number
  order_status: number
  order_ship_status: number
  order_ship_name: string
  order_ship_phone: string
  order_ship_addres: string
  order_goods_money_fen: number
  order_freight_fen: number
  order_time_coin_fen: number
  order_pay_money_fen: number
  order_sale_memo: string
  pay_name: string | null
  express_company: string | null
  express_no: string | null
  user_deleted: number
  order_add_time: number
  order_pay_time: number | null
  order_confirm_time: number | null
  order_cancel_time: number | null
}

export interface MallItemRow {
  items_id: number
  items_goods_name: string
  items_goods_image: string
  items_goods_price_fen: number
  items_nums: number
  items_total_price_fen: number
}

export interface ExpressStep {
  at: number
  context: string
}

/** One page (from 1) of the user's orders not deleted, newest first, optionally of one state. */
export function mallOrderPage(db: DB, userId: number, page: number, status?: number): { total: number; rows: MallOrderRow[] } {
  return ownOrderPage<MallOrderRow>(db, 'mall', userId, page, status)
}

/** The user's own order not deleted ("not yours" reads as "not found"). */
export function ownMallOrder(db: DB, userId: number, orderId: number): MallOrderRow | undefined {
  return ownOrderRow<MallOrderRow>(db, 'mall', userId, orderId)
}

export function mallOrderItems(db: DB, orderId: number): MallItemRow[] {
  return db.prepare('SELECT * FROM mall_order_items WHERE order_id = ? ORDER BY items_id').all(orderId) as MallItemRow[]
}

/** The parcel's tracking steps, newest first. */
export function expressSteps(db: DB, orderId: number): ExpressStep[] {
  return db.prepare('SELECT at, context FROM mall_express_steps WHERE order_id = ? ORDER BY at DESC, id DESC').all(orderId) as ExpressStep[]
}
