import type { DB } from '../db/db'
import { ownOrderPage, ownOrderRow } from '../orders/actions'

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
  return ownOrderPage<ErrandOrderRow>(db, 'errand', userId, page, status)
}

/** The user's own errand ("not yours" reads as "not found"). */
export function ownErrand(db: DB, userId: number, id: number): ErrandOrderRow | undefined {
  return ownOrderRow<ErrandOrderRow>(db, 'errand', userId, id)
}
