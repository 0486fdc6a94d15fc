import { systemClock } from '../../clock'
import type { DB } from '../db'
import { seedStep } from './step'

// The main demo user starts with no address, so the first checkout shows the "add an address" road;
// the second demo user has two, the later one the default. The main user has one favourite of each
// kind the town offers (mall goods, a guest house, a laundry and an escort service).
export default seedStep({
  id: 'wallet',
  run(db, _prepared, { clock = systemClock }) {
    const now = clock.nowSeconds()
    const userId = (phone: string) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined
    const main = userId('13800000001')
    const second = userId('13800000002')
    if (main) seedFavourites(db, main, now)
    if (!second) return
    const add = db.prepare(
      'INSERT INTO addresses (user_id, name, mobile, area, address, lat, lng, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    add.run(second, '小莫', '13800000002', '安徽省马鞍山市含山县环峰镇', '褒禅路18号2栋301', 31.7354, 118.1051, 0, now)
    add.run(second, '莫先生', '13900000002', '安徽省马鞍山市含山县环峰镇含山县人民政府', '行政中心东门', 31.7275, 118.1076, 1, now)
  },
})

function seedFavourites(db: DB, userId: number, now: number) {
  const add = db.prepare(
    'INSERT INTO favourites (user_id, kind, s_id, name, brief, image, price_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const goodsOf = db.prepare(
    `SELECT g.gid, g.name, g.brief, g.image, g.price_fen, s.name AS shop FROM goods g JOIN shops s ON s.id = g.shop_id
     WHERE s.type = ? AND g.status = 1 ORDER BY g.gid LIMIT 1`,
  )
  // Goods kinds: 1 mall (shop type 5), 3 laundry (16), 4 escort (42).
  for (const [kind, shopType] of [[1, 5], [3, 16], [4, 42]] as const) {
    const g = goodsOf.get(shopType) as { gid: number; name: string; brief: string; image: string; price_fen: number; shop: string } | undefined
    if (g) add.run(userId, kind, g.gid, g.name, g.brief || g.shop, g.image, g.price_fen, now)
  }
  // A lodging favourite names the room, as the room detail's star adds it.
  const room = db
    .prepare(
      `SELECT r.gid, r.name, s.name AS shop, r.image, r.price_fen FROM hotel_rooms r JOIN shops s ON s.id = r.shop_id
       WHERE s.type = 8 AND s.status = 1 ORDER BY s.id, r.gid LIMIT 1`,
    )
    .get() as { gid: number; name: string; shop: string; image: string; price_fen: number } | undefined
  if (room) add.run(userId, 2, room.gid, room.name, room.shop, room.image, room.price_fen, now)
}
