import { orderReview } from '@velmora/contract'
import type { DB } from '../db/db'
import { ok, Refusal, refuse } from '../http/envelope'
import type { Router } from '../http/route'
import { act, NOT_FOUND, ownOrder } from '../orders/actions'
import type { OrderKind } from '../orders/states'
import { allUploadedBy } from '../uploads/store'

const SHOP_COLUMN: Record<Exclude<OrderKind, 'errand'>, string> = { mall: 'order_shop_id', hotel: 'shop_id', takeaway: 'order_shop_id' }

/** Which reviewable kind the order id names (each kind has its own id range). */
function kindOf(db: DB, userId: number, id: number): Exclude<OrderKind, 'errand'> | undefined {
  return (['takeaway', 'mall', 'hotel'] as const).find((k) => ownOrder(db, k, userId, id))
}

const mask = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone)

export default function (r: Router) {
  const { db } = r

  r.post(orderReview.release_Comment, { auth: 'required' }, async (req) => {
    const b = req.body
    // An untouched rating arrives as ''.
    const ratings = [b.num, b.store, b.shipping] as (number | '')[]
    if (ratings.some((v) => v !== '' && !(Number.isInteger(v) && Number(v) >= 1 && Number(v) <= 5))) return refuse(400, '评分应为1到5星')
    if (b.is_hide !== 0 && b.is_hide !== 1) return refuse(400, '参数错误: is_hide')
    // Only pictures this user uploaded: not another user's, not any other address.
    if (!allUploadedBy(db, req.user.id, b.image)) return refuse(400, '图片地址无效')
    const kind = kindOf(db, req.user.id, b.did)
    if (!kind) return refuse(404, NOT_FOUND)
    const user = req.user
    const now = r.clock.nowSeconds()
    const also = (row: Record<string, unknown>) => {
      // The shop comes from the order; the one the app names must agree.
      const shopId = Number(row[SHOP_COLUMN[kind]])
      if (shopId !== b.sid) throw new Refusal(404, NOT_FOUND)
      // Untouched ratings fall back to the next one given, then to five stars.
      const number = Number(ratings.find((v) => v !== '') ?? 5)
      const anonymous = b.is_hide === 1
      db.prepare(
        'INSERT INTO shop_reviews (shop_id, user_id, order_id, phone, user_image, number, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(shopId, user.id, b.did, anonymous ? '匿名用户' : mask(user.phone), anonymous ? '' : user.image, number, b.content.trim(), b.image.join(','), now)
      if (kind === 'takeaway') db.prepare('UPDATE takeaway_orders SET order_complete_time = ? WHERE order_id = ?').run(now, b.did)
    }
    const msg = act(db, kind, 'review', user.id, b.did, { now, also })
    return ok(undefined, msg)
  })
}
