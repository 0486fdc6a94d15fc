import { systemClock } from '../../clock'
import type { DB } from '../db'
import { hasTable } from '../../orders/format'
import { insertErrand, insertHotel, insertMall, insertTakeaway } from '../../orders/records'
import { advanceOrder } from '../../orders/simulator'
import { demoAccounts } from './001-users'
import { seedStep } from './step'

/** The first open shop of a kind, when the town is there. */
function shopOfType(db: DB, type: number): { id: number; name: string; logo: string } | undefined {
  if (!hasTable(db, 'shops')) return undefined
  return db.prepare('SELECT id, name, logo FROM shops WHERE type = ? AND status = 1 ORDER BY id LIMIT 1').get(type) as
    | { id: number; name: string; logo: string }
    | undefined
}

/** Menu entries of a shop to order from, or a fixed pair when it has none. */
function menuOf(db: DB, shopId: number | undefined) {
  const rows =
    shopId !== undefined && hasTable(db, 'goods')
      ? (db.prepare('SELECT name, price_fen, image FROM goods WHERE shop_id = ? AND status = 1 ORDER BY gid LIMIT 2').all(shopId) as {
          name: string
          price_fen: number
          image: string
        }[])
      : []
  if (rows.length) return rows.map((r, i) => ({ name: r.name, price_fen: r.price_fen, image: r.image, nums: i + 1 }))
  return undefined
}

// The main demo user gets orders of every kind in every state, so every label and button shows.
// Seeded payments went through WeChat Pay, so the demo wallet keeps its documented start.
export default seedStep({
  id: 'orders',
  run(db, _prepared, ctx) {
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(demoAccounts(ctx.env).main.phone) as number | undefined
    if (!user) return
    const now = (ctx.clock ?? systemClock).nowSeconds()
    let at = now - 40 * 86400
    const next = () => (at += 3 * 3600)
    // Unpaid orders close within the hour, so the unpaid ones are fresh.
    const fresh = now - 600

    for (const [status, pay_status] of [[0, 0], [0, 1], [1, 1], [2, 1], [3, 1], [4, 1], [5, 1], [6, 1], [7, 0]]) {
      insertErrand(db, user, { status, pay_status, service_type: (status % 5) + 1, at: status === 0 && pay_status === 0 ? fresh : next() })
    }

    const mall = shopOfType(db, 5)
    const mallGoods = menuOf(db, mall?.id)
    const twoLines = mallGoods?.length === 2 ? mallGoods : [
      { name: '有机大米 5kg', price_fen: 4990, nums: 1 },
      { name: '山茶油 1L', price_fen: 6800, nums: 2 },
    ]
    for (const [status, ship] of [[0, 0], [1, 0], [1, 2], [2, 2], [3, 2], [4, 2], [5, 2], [6, 0]]) {
      const items = status === 1 && ship === 2 ? twoLines : mallGoods?.slice(0, 1)
      insertMall(db, user, { order_status: status, order_ship_status: ship, shopId: mall?.id, items, at: status === 0 ? fresh : next() })
    }

    const lodging = shopOfType(db, 8)
    for (const status of [0, 1, 2, 3, 7]) insertHotel(db, user, { status, shopId: lodging?.id, shopName: lodging?.name, shopImage: lodging?.logo, at: status === 0 ? fresh : next() })

    if (!hasTable(db, 'takeaway_orders')) return
    const shop = shopOfType(db, 1)
    const items = menuOf(db, shop?.id)
    const base = { shopId: shop?.id, items }
    // Paid orders on their way: how far the shop and the courier have taken each.
    const moving: [delivery: number, stages: number][] = [[1, 0], [1, 3], [0, 1], [0, 2]]
    for (const [delivery, stages] of moving) {
      const id = insertTakeaway(db, user, { ...base, order_status: 1, order_is_delivery: delivery, at: next() })
      for (let k = 0; k < stages; k++) advanceOrder(db, id, at + 600 * (k + 1))
    }
    for (const status of [2, 3, 4, 5, 6]) insertTakeaway(db, user, { ...base, order_status: status, at: next() })
    insertTakeaway(db, user, { ...base, order_status: 0, at: fresh })
  },
})
