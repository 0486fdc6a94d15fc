import type { DB } from '../db/db'
import { ownOrderPage, ownOrderRow } from '../orders/actions'
import { hasTable } from '../orders/format'

// The user's lodging reservations as their list and detail screens read them.

export interface HotelOrderRow {
  id: number
  user_id: number
  shop_id: number
  shop_name: string
  shop_image: string
  ordernum: string
  check_day: string
  leave_day: string
  phone: string
  money_fen: number
  status: number
  qr_token: string
  addtime: number
  pay_time: number | null
}

/** One page (from 1) of the user's reservations not deleted, newest first, optionally of one state. */
export function hotelOrderPage(db: DB, userId: number, page: number, status?: number): { total: number; rows: HotelOrderRow[] } {
  return ownOrderPage<HotelOrderRow>(db, 'hotel', userId, page, status)
}

/** The user's own reservation not deleted ("not yours" reads as "not found"). */
export function ownHotelOrder(db: DB, userId: number, id: number): HotelOrderRow | undefined {
  return ownOrderRow<HotelOrderRow>(db, 'hotel', userId, id)
}

/** The guest house's month sales, when the shops of the town are there to ask. */
export function guestHouseSales(db: DB, shopId: number): number {
  if (!hasTable(db, 'shops')) return 0
  const v = db.prepare('SELECT sales FROM shops WHERE id = ?').pluck().get(shopId)
  return typeof v === 'number' ? v : 0
}
