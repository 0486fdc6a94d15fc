import type { User } from '../auth/users'
import type { DB } from '../db/db'
import { refused, Refusal, type Outcome } from '../outcome'
import { allUploadedBy } from '../uploads/store'
import { NOT_FOUND, orderAction, ownOrderRecord } from './actions'
import type { OrderKind } from './states'

// A review of an order's shop, written with the order's review action in one transaction.

type Reviewable = Exclude<OrderKind, 'errand'>

export interface ReviewInput {
  /** The order and the shop the app names (the shop must be the order's). */
  orderId: number
  shopId: number
  content: string
  /** Goods, shop and delivery ratings; '' for one left untouched. */
  ratings: (number | '')[]
  anonymous: boolean
  images: string[]
}

/** Which reviewable kind the order id names (each kind has its own id range). */
function kindOf(db: DB, userId: number, id: number): Reviewable | undefined {
  return (['takeaway', 'mall', 'hotel'] as const).find((k) => ownOrderRecord(db, k, userId, id))
}

const mask = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone)

/** Reviews the user's own order; the message to show. */
export function reviewOrder(db: DB, user: User, r: ReviewInput, now: number): Outcome<string> {
  if (r.ratings.some((v) => v !== '' && !(Number.isInteger(v) && v >= 1 && v <= 5))) return refused(400, '评分应为1到5星')
  // Only pictures this user uploaded: not another user's, not any other address.
  if (!allUploadedBy(db, user.id, r.images)) return refused(400, '图片地址无效')
  const kind = kindOf(db, user.id, r.orderId)
  if (!kind) return refused(404, NOT_FOUND)
  return orderAction(db, kind, 'review', user.id, r.orderId, {
      now,
      also: (order) => {
        if (order.shopId !== r.shopId) throw new Refusal(404, NOT_FOUND)
        // Untouched ratings fall back to the next one given, then to five stars.
        const stars = Number(r.ratings.find((v) => v !== '') ?? 5)
        db.prepare(
          'INSERT INTO shop_reviews (shop_id, user_id, order_id, phone, user_image, number, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(order.shopId, user.id, r.orderId, r.anonymous ? '匿名用户' : mask(user.phone), r.anonymous ? '' : user.image, stars, r.content.trim(), r.images.join(','), now)
        if (kind === 'takeaway') db.prepare('UPDATE takeaway_orders SET order_complete_time = ? WHERE order_id = ?').run(now, r.orderId)
    },
  })
}
