/*
 * Builds the two lists of the message centre from orders and coupons at the time of the call,
 * storing nothing for them, so a notice goes away once its row stops matching the query. It also
 * takes in messages to customer service, which are checked, trimmed and inserted as rows.
 */
import type { DB } from '../db/db'
import { fenToYuan } from '../money'
import { Refusal } from '../outcome'

// The message centre's notices: the user's delivered takeaway orders awaiting a review, and their
// unused coupons that end within three days.

const AWAITING_REVIEW = 2
/**
 * Both ends count: with today the 10th, coupons ending on the 10th through the 13th are listed.
 */
export const EXPIRY_DAYS = 3

export interface DeliveryNotice {
  /**
   * Carries the image of the order's first item, or an empty string when there is none.
   */
  name: string
  content: string
  order_id: number
  order_shop_id: number
}

export function deliveryNotices(db: DB, userId: number): DeliveryNotice[] {
  // Image and name both come from the line with the lowest items_id, so they describe the same
  // item.
  const rows = db
    .prepare(
      `SELECT o.order_id, o.order_shop_id,
              (SELECT items_goods_image FROM takeaway_order_items WHERE order_id = o.order_id ORDER BY items_id LIMIT 1) AS image,
              (SELECT items_goods_name FROM takeaway_order_items WHERE order_id = o.order_id ORDER BY items_id LIMIT 1) AS goods,
              (SELECT COUNT(*) FROM takeaway_order_items WHERE order_id = o.order_id) AS lines
       FROM takeaway_orders o WHERE o.user_id = ? AND o.order_status = ? ORDER BY o.order_id DESC`,
    )
    .all(userId, AWAITING_REVIEW) as { order_id: number; order_shop_id: number; image: string | null; goods: string | null; lines: number }[]
  // The count is of order lines, not quantities: three lines starting with 面条 read 面条等3件商品已送达,
  // while a single line shows the name alone.
  return rows.map((r) => ({
    name: r.image ?? '',
    content: `${r.goods ?? '您的订单'}${r.lines > 1 ? `等${r.lines}件商品` : ''}已送达，快来评价吧`,
    order_id: r.order_id,
    order_shop_id: r.order_shop_id,
  }))
}

/** `today` as "YYYY-MM-DD" in China time; coupons end on a day of that form. */
export function expiringCoupons(db: DB, userId: number, today: string): { name: string; end_time: string }[] {
  // Parsing, adding and printing all stay in UTC, so the host's time zone cannot shift the day;
  // setUTCDate carries over month ends, as from 30 January to 2 February.
  const last = new Date(`${today}T00:00:00Z`)
  last.setUTCDate(last.getUTCDate() + EXPIRY_DAYS)
  const rows = db
    .prepare(
      `SELECT c.money_fen, c.end_time FROM user_coupons uc JOIN shop_coupons c ON c.id = uc.coupon_id
       WHERE uc.user_id = ? AND uc.used_order_id IS NULL AND c.end_time >= ? AND c.end_time <= ? ORDER BY c.end_time, uc.id`,
    )
    .all(userId, today, last.toISOString().slice(0, 10)) as { money_fen: number; end_time: string }[]
  // The coupon's amount in yuan serves as its name.
  return rows.map((r) => ({ name: fenToYuan(r.money_fen), end_time: r.end_time }))
}

export interface ServiceMessage {
  id: number
  fid: string
  uid: string
  content: string
  time: number
}

/** Stores a message to customer service; only under the caller's own sender id. */
export function addServiceMessage(db: DB, userId: number, input: { fid: string; uid: string; content: string }, now: number): ServiceMessage {
  // User 7 may send only as us_7; any other sender id is refused before the content is looked at.
  const fid = `us_${userId}`
  if (input.fid !== fid) throw new Refusal(404, '发送者不存在')
  const content = input.content.trim()
  if (content.length < 1) throw new Refusal(400, '请输入消息')
  if (content.length > 1000) throw new Refusal(400, '消息不能超过1000字')
  const uid = input.uid.trim()
  const id = Number(
    db.prepare('INSERT INTO service_messages (user_id, fid, uid, content, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, fid, uid, content, now).lastInsertRowid,
  )
  return { id, fid, uid, content, time: now }
}
