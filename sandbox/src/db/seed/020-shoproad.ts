import { randomBytes } from 'node:crypto'
import { hashSecret } from '../../auth/secret'
import { createUser } from '../../auth/users'
import { chinaTime, systemClock } from '../../clock'
import type { DB } from '../db'
import { demoAccounts } from './001-users'
import { TOWN_CENTRE } from './010-town'
import { seedStep } from './step'

// Coupons, reviews with photos, guest-house rooms and shop service accounts for the town's shops.
// With VELMORA_BENCH_MENU set, a benchmark shop with 500 goods in 20 groups is added as well.

const day = (now: number, offsetDays: number) => chinaTime(now + offsetDays * 86400).slice(0, 10)

/** name, value in fen, minimum goods amount in fen */
const COUPONS: [string, number, number][] = [
  ['满20减3', 300, 2000],
  ['满40减8', 800, 4000],
  ['新客立减2元', 200, 0],
]

const REVIEWS: [stars: number, text: string, photos: number][] = [
  [5, '味道很好，分量足，送餐也快，下次还点！', 2],
  [4, '整体不错，就是稍微有点咸。', 0],
  [3, '等了比较久，味道一般般。', 1],
]

const ROOMS: [kind: string, name: string, price: number, list: number, stock: number][] = [
  ['标准间', '舒适大床房', 16800, 19800, 5],
  ['标准间', '温馨双床房', 15800, 18800, 3],
  ['套房', '家庭亲子套房', 29800, 35800, 2],
  ['套房', '山景观景套房', 36800, 36800, 0],
]

export const BENCH_SHOP_NAME = '基准测试店'

/**
 * The demo tiles are SVG pictures, which the browser draws on its main thread one by one; photos
 * of a real menu decode off it. VELMORA_BENCH_MENU=distinct gives every goods its own tile (the
 * worst case); any other value one tile per group.
 */
function benchPicture(distinct: boolean) {
  return (group: number, n: number) => (distinct ? `/media/goods/测试商品${n}.svg` : `/media/goods/分类${group + 1}.svg`)
}

function seedBenchMenu(db: DB, distinct: boolean) {
  const picture = benchPicture(distinct)
  const shopId = Number(
    db
      .prepare(`INSERT INTO shops (name, type, sub_type, logo, lbu, score, sales, start_fen, delivery_fee_fen, phone, address, lat, lng, notice)
        VALUES (?, 1, 101, ?, ?, 5, 0, 0, 300, '0555-4300999', '马鞍山市含山县环峰镇测试路1号', ?, ?, '性能测试用店铺')`)
      .run(BENCH_SHOP_NAME, `/media/shop/${BENCH_SHOP_NAME}.svg`, `/media/shop/${BENCH_SHOP_NAME}门头.svg`, TOWN_CENTRE.lat, TOWN_CENTRE.lng)
      .lastInsertRowid,
  )
  const group = db.prepare('INSERT INTO goods_groups (shop_id, type_name, sort) VALUES (?, ?, ?)')
  const goods = db.prepare(`INSERT INTO goods (shop_id, type_id, name, description, brief, image, sales, stock, price_fen, list_price_fen, lunchbox_fen, spes_desc, sort)
    VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, 100, ?, ?)`)
  for (let g = 0; g < 20; g++) {
    const typeId = Number(group.run(shopId, `分类${g + 1}`, g).lastInsertRowid)
    for (let i = 0; i < 25; i++) {
      const n = g * 25 + i + 1
      const spec = n % 5 === 0 ? JSON.stringify({ 份量: ['大份', '小份'] }) : null
      goods.run(shopId, typeId, `测试商品${n}`, `分类${g + 1}的第${i + 1}个商品`, picture(g, n), n % 300, n % 17 === 0 ? 0 : 50, 500 + n * 10, 700 + n * 10, spec, i)
    }
  }
}

export default seedStep({
  id: 'shoproad',
  async prepare() {
    // The service account only chats; nobody signs in with it.
    return { serviceHash: await hashSecret(randomBytes(18).toString('base64url')) }
  },
  run(db, { serviceHash }, { env, clock = systemClock }) {
    const now = clock.nowSeconds()
    const shops = db.prepare('SELECT id, name, type FROM shops ORDER BY id').all() as { id: number; name: string; type: number }[]
    const takeaway = shops.filter((s) => s.type !== 5 && s.type !== 8)

    const coupon = db.prepare('INSERT INTO shop_coupons (shop_id, name, money_fen, reduction_fen, add_time, end_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const review = db.prepare('INSERT INTO shop_reviews (shop_id, phone, user_image, number, content, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const claim = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, created_at) VALUES (?, ?, ?)')
    const mainId = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(demoAccounts(env).main.phone) as number

    takeaway.forEach((s, k) => {
      // Every third shop offers nothing, so the screens without a coupon strip are seen too.
      if (k % 3 !== 2) {
        const ids = COUPONS.map(([name, money, reduction], i) => Number(coupon.run(s.id, name, money, reduction, day(now, -10), day(now, 60), i).lastInsertRowid))
        // The demo user already holds the second coupon; the strip's first one is left to claim.
        claim.run(mainId, ids[1], now - 3600)
      }
      // An expired one that no list may show.
      coupon.run(s.id, '过期券', 500, 1000, day(now, -60), day(now, -1), 9)
      const reviews = k % 4 === 3 ? [] : REVIEWS
      reviews.forEach(([stars, text, photos], i) => {
        const pics = Array.from({ length: photos }, (_, p) => `/media/review/${s.name}${i + 1}-${p + 1}.svg`).join(',')
        review.run(s.id, `138****${String(1000 + ((s.id * 7 + i) % 9000)).padStart(4, '0')}`, `/media/avatar/用户${i + 1}.svg`, stars, text, pics, now - (i + 1) * 86400)
      })
    })

    const room = db.prepare(
      'INSERT INTO hotel_rooms (shop_id, type_name, name, description, image, price_fen, list_price_fen, stock, sales, offer, hold) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    for (const s of shops.filter((x) => x.type === 8)) {
      ROOMS.forEach(([kind, name, price, list, stock], i) =>
        room.run(s.id, kind, name, `${s.name}·${kind}`, `/media/room/${name}.svg`, price, list, stock, (s.id * 13 + i * 7) % 90, i === 0 ? 1 : 0, i === 2 ? 1 : 0),
      )
    }

    const service = createUser(db, { phone: '13800000099', passwordHash: serviceHash, nickname: '商家客服', tgno: 'VM0099' })
    const addService = db.prepare('INSERT INTO shop_services (shop_id, user_id) VALUES (?, ?)')
    // Every other shop has a service account; the rest fall back to a phone call.
    shops.filter((_, i) => i % 2 === 1).forEach((s) => addService.run(s.id, service))

    if (env.VELMORA_BENCH_MENU) seedBenchMenu(db, env.VELMORA_BENCH_MENU === 'distinct')
  },
})
