import { chinaTime, systemClock } from '../../clock'
import { hasTable } from '../../orders/format'
import { insertTakeaway } from '../../orders/records'
import { demoAccounts } from './001-users'
import { seedStep } from './step'

// What the message centre's notices show for the main demo user beyond the orders seed: a second
// delivered takeaway order awaiting review, from another shop, so the delivery card still leads to
// a review once the first is written; and a coupon of that shop ending within three days. The shop
// is not the one whose coupon offer the README and the tests describe.

const SHOP = '环峰黄焖鸡米饭'
const DAY = 86400

export default seedStep({
  id: 'message-notices',
  run(db, _prepared, { env, clock = systemClock }) {
    if (!hasTable(db, 'takeaway_orders') || !hasTable(db, 'shop_coupons')) return
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(demoAccounts(env).main.phone) as number | undefined
    const shop = db.prepare('SELECT id FROM shops WHERE name = ? ORDER BY id LIMIT 1').pluck().get(SHOP) as number | undefined
    if (!user || !shop) return
    const now = clock.nowSeconds()
    const day = (offset: number) => chinaTime(now + offset * DAY).slice(0, 10)

    const items = db
      .prepare('SELECT name, price_fen, image, 1 AS nums FROM goods WHERE shop_id = ? AND status = 1 ORDER BY gid LIMIT 1')
      .all(shop) as { name: string; price_fen: number; image: string; nums: number }[]
    insertTakeaway(db, user, { shopId: shop, items: items.length ? items : undefined, order_status: 2, at: now - DAY })

    const coupon = db
      .prepare('INSERT INTO shop_coupons (shop_id, name, money_fen, reduction_fen, add_time, end_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(shop, '限时满30减5', 500, 3000, day(-5), day(2), 3).lastInsertRowid
    db.prepare('INSERT INTO user_coupons (user_id, coupon_id, created_at) VALUES (?, ?, ?)').run(user, coupon, now - 2 * DAY)
  },
})
