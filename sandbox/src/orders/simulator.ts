import { nowSec, type DB } from '../db/db'

// The sandbox's stand-in for the shop and the courier: paid takeaway orders move along on their own.

interface Stage {
  title: string
  shop?: number
  sender?: number
}

const DELIVERY: Stage[] = [
  { title: '商家已接单', shop: 1 },
  { title: '骑手已取货', shop: 2, sender: 1 },
  { title: '骑手正在配送中', sender: 2 },
]
const PICK_UP: Stage[] = [
  { title: '商家已接单', shop: 1 },
  { title: '商品已备好，请到店自取', shop: 3 },
]

export const stagesFor = (isDelivery: number) => (isDelivery === 1 ? DELIVERY : PICK_UP)

interface Moving {
  order_id: number
  order_is_delivery: number
  order_pay_time: number | null
  stage: number
  last_at: number | null
}

const MOVING = `
  SELECT o.order_id, o.order_is_delivery, o.order_pay_time,
         COALESCE(MAX(p.stage), 0) AS stage, MAX(p.at) AS last_at
  FROM takeaway_orders o LEFT JOIN takeaway_progress p ON p.order_id = o.order_id
  WHERE o.order_status = 1 AND o.user_deleted = 0`

/** Moves one paid order to its next stage; false when it is not paid or already as far as it goes. */
export function advanceOrder(db: DB, orderId: number, at = nowSec()): boolean {
  return db.transaction(() => {
    const o = db.prepare(`${MOVING} AND o.order_id = ? GROUP BY o.order_id`).get(orderId) as Moving | undefined
    if (!o) return false
    const next = stagesFor(o.order_is_delivery)[o.stage]
    if (!next) return false
    const sets = ['order_id = order_id']
    if (next.shop !== undefined) sets.push(`order_shop_status = ${next.shop}`)
    if (next.sender !== undefined) sets.push(`order_sender_status = ${next.sender}`)
    const moved = db.prepare(`UPDATE takeaway_orders SET ${sets.join(', ')} WHERE order_id = ? AND order_status = 1`).run(orderId)
    if (moved.changes !== 1) return false
    db.prepare('INSERT INTO takeaway_progress (order_id, stage, title, at) VALUES (?, ?, ?, ?)').run(orderId, o.stage + 1, next.title, at)
    return true
  })()
}

/** Advances every paid order whose last step is at least `stepSec` old by one stage. */
export function tick(db: DB, stepSec: number, now = nowSec()): number {
  const due = db.prepare(`${MOVING} GROUP BY o.order_id`).all() as Moving[]
  let moved = 0
  for (const o of due) {
    const since = o.last_at ?? o.order_pay_time ?? 0
    if (o.stage < stagesFor(o.order_is_delivery).length && now - since >= stepSec && advanceOrder(db, o.order_id, now)) moved++
  }
  return moved
}

/** The steps shown on the progress screen, newest first. */
export function progressOf(db: DB, order: { order_id: number; order_add_time: number; order_pay_time: number | null; order_confirm_time: number | null }) {
  const steps: { title: string; at: number }[] = [{ title: '订单已提交', at: order.order_add_time }]
  if (order.order_pay_time != null) steps.push({ title: '订单已支付，等待商家接单', at: order.order_pay_time })
  const rows = db.prepare('SELECT title, at FROM takeaway_progress WHERE order_id = ? ORDER BY stage').all(order.order_id) as { title: string; at: number }[]
  steps.push(...rows)
  if (order.order_confirm_time != null) steps.push({ title: '已确认收货', at: order.order_confirm_time })
  return steps.reverse()
}
