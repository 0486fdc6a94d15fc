import type { DB } from '../db/db'
import { pageOf } from '../orders/format'

// The user's errands as their list and detail screens read them.

export interface ErrandOrderRow {
  id: number
  user_id: number
  service_type: number
  service_type_name: string
  weight: string
  take_name: string | null
  take_mobile: string | null
  take_area: string | null
  take_address: string | null
  give_name: string | null
  give_mobile: string | null
  give_area: string | null
  give_address: string | null
  name: string
  content: string
  fee_fen: number
  total_fen: number
  distance: number
  code: string
  pay_status: number
  status: number
  created_at: number
  sender_pickup_time: number | null
  arrive_time: number | null
  cancel_time: number | null
  refund_verify_time: number | null
}

/** One page (from 1) of the user's errands, newest first, optionally of one state. */
export function errandPage(db: DB, userId: number, page: number, status?: number): { total: number; rows: ErrandOrderRow[] } {
  const where = status === undefined ? 'user_id = ?' : 'user_id = ? AND status = ?'
  const params = status === undefined ? [userId] : [userId, status]
  return pageOf<ErrandOrderRow>(db, 'errand_orders', where, params, 'id DESC', page)
}

/** The user's own errand ("not yours" reads as "not found"). */
export function ownErrand(db: DB, userId: number, id: number): ErrandOrderRow | undefined {
  return db.prepare('SELECT * FROM errand_orders WHERE id = ? AND user_id = ?').get(id, userId) as ErrandOrderRow | undefined
}
