import type { DB } from '../db'
import { TOWN_CENTRE } from './010-town'
import { seedStep } from './step'

// With VELMORA_BENCH_SHOPS=N: N more shops spread over 20 km around the town, each with three
// goods, so that the home list can be measured against a city's worth of shops.

/** A small deterministic generator, so every seeded city is the same. */
function random(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function seedCity(db: DB, count: number) {
  const next = random(20261225)
  const shop = db.prepare(`INSERT INTO shops (name, type, sub_type, logo, lbu, score, sales, start_fen, delivery_fee_fen, phone, address, lat, lng, reach_km)
    VALUES (?, 1, 101, '', '', ?, ?, 1000, 300, '0555-4300000', '马鞍山市含山县环峰镇城区路', ?, ?, ?)`)
  const group = db.prepare('INSERT INTO goods_groups (shop_id, type_name, sort) VALUES (?, ?, 0)')
  const goods = db.prepare('INSERT INTO goods (shop_id, type_id, name, image, stock, price_fen, list_price_fen, sort) VALUES (?, ?, ?, ?, 50, ?, ?, ?)')
  const kmPerLng = 111.32 * Math.cos((TOWN_CENTRE.lat * Math.PI) / 180)
  for (let n = 1; n <= count; n++) {
    // Uniform over the disc: the square root keeps the outskirts as full as the centre.
    const km = 20 * Math.sqrt(next())
    const rad = next() * 2 * Math.PI
    const lat = +(TOWN_CENTRE.lat + (km * Math.cos(rad)) / 111.32).toFixed(6)
    const lng = +(TOWN_CENTRE.lng + (km * Math.sin(rad)) / kmPerLng).toFixed(6)
    const reach = 2 + Math.floor(next() * 4)
    const id = Number(shop.run(`城区小店${n}`, 3 + Math.floor(next() * 3), Math.floor(next() * 3000), lat, lng, reach).lastInsertRowid)
    const typeId = Number(group.run(id, '招牌').lastInsertRowid)
    for (let i = 0; i < 3; i++) goods.run(id, typeId, `招牌菜${i + 1}`, `/media/goods/分类${i + 1}.svg`, 1000 + i * 200, 1200 + i * 200, i)
  }
}

export default seedStep({
  id: 'bench-city',
  run(db, _prepared, { env }) {
    const count = Number(env.VELMORA_BENCH_SHOPS)
    if (Number.isSafeInteger(count) && count > 0) seedCity(db, Math.min(count, 100000))
  },
})
