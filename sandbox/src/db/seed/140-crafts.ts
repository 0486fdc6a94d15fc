import { systemClock } from '../../clock'
import { picture } from '../../media/picture'
import { moveMoney } from '../../money'
import { TOWN_CENTRE } from './010-town'
import { demoAccounts } from './001-users'
import type { DB } from '../db'
import { seedStep } from './step'

// The mutual-aid market round the demo position: one category holds 25 items (so its list pages
// 10, 20, 25), three items lie exactly 999 m, 1000 m and 1.5 km north, and the neighbour 老周 offers
// things under and over the main user's 200 coins. The main user has one item on offer, one given
// to 老周 and one taken from him, plus a paid recharge of each kind and a withdrawal, each balanced
// so the accounts stay those of the README. The second demo user has none of it.

const CATEGORIES: [name: string, emoji: string][] = [
  ['书籍文具', 'books'], ['衣物鞋帽', 't-shirt'], ['家居日用', 'couch-and-lamp'], ['数码电器', 'laptop'],
  ['母婴玩具', 'teddy-bear'], ['运动户外', 'soccer-ball'], ['厨房用品', 'cooking'], ['花草绿植', 'potted-plant'],
  ['手工艺品', 'yarn'], ['老人用品', 'glasses'], ['其他闲置', 'package'],
]

const BANNERS: [emoji: string, title: string][] = [['handshake', '邻里互助 温暖同行'], ['red-heart', '闲置流转 公益接力'], ['seedling', '时光币换好物']]

/** title, picture, coins; all in 书籍文具 and offered by 老周. */
const BOOKS: [string, string, number][] = [
  ['儿童绘本一套', 'open-book', 30], ['初中数学辅导书', 'notebook', 10], ['英汉词典', 'books', 15], ['唐诗三百首', 'open-book', 8],
  ['旧杂志一摞', 'books', 5], ['钢笔礼盒', 'fountain-pen', 40], ['练字字帖', 'pencil', 6], ['小说合集', 'books', 20],
  ['素描本', 'notebook', 8], ['水彩笔', 'crayon', 12], ['地球仪', 'magnifying-glass-tilted-left', 35], ['计算器', 'straight-ruler', 18],
  ['小书架', 'books', 60], ['台历', 'notebook', 3], ['历史故事书', 'open-book', 10], ['科普百科', 'books', 25],
  ['围棋入门', 'open-book', 9], ['象棋棋谱', 'books', 7], ['菜谱大全', 'open-book', 11], ['养生手册', 'notebook', 4],
  ['旅行指南', 'books', 14], ['书法毛笔', 'fountain-pen', 22], ['文件夹', 'package', 2], ['笔记本三本', 'notebook', 6],
  ['彩色铅笔', 'crayon', 9],
]

/** Distances of the first books: straight north, so the list shows them exactly. */
const EXACT_M = [999, 1000, 1500]

const EARTH_M = 6371008.8

function around(metres: number, bearingDeg: number) {
  const rad = Math.PI / 180
  const dLat = (metres * Math.cos(bearingDeg * rad)) / EARTH_M / rad
  const dLng = (metres * Math.sin(bearingDeg * rad)) / (EARTH_M * Math.cos(TOWN_CENTRE.lat * rad)) / rad
  return { lat: TOWN_CENTRE.lat + dLat, lng: TOWN_CENTRE.lng + dLng }
}

/** One to four pictures of one illustration in different hues. */
const pictures = (emoji: string, n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => picture('square', emoji, { hue: (i * 83 + emoji.length * 37) % 360 })))

export default seedStep({
  id: 'crafts',
  run(db: DB, _prepared, ctx) {
    const now = (ctx.clock ?? systemClock).nowSeconds()
    const idOf = (phone: string) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined
    const main = idOf(demoAccounts(ctx.env).main.phone)
    const neighbour = db.prepare("SELECT id FROM users WHERE nickname = '老周' ORDER BY id LIMIT 1").pluck().get() as number | undefined
    const cat = db.prepare('INSERT INTO crafts_categories (name, icon, sort) VALUES (?, ?, ?)')
    const categoryIds = CATEGORIES.map(([name, emoji], i) => Number(cat.run(name, picture('icon', emoji), i).lastInsertRowid))
    const banner = db.prepare('INSERT INTO crafts_banners (image, sort) VALUES (?, ?)')
    BANNERS.forEach(([emoji, title], i) => banner.run(picture('banner', emoji, { title }), i))
    if (!main || !neighbour) return

    const add = db.prepare(`INSERT INTO crafts (user_id, category_id, title, content, images, money, freight_fen, lat, lng, area, pageviews, created_at)
      VALUES (@user, @category, @title, @content, @images, @money, @freight, @lat, @lng, '含山县环峰镇', @views, @at)`)
    let hour = 1
    const put = (user: number, category: number, title: string, emoji: string, money: number, at: { lat: number; lng: number }, n: number) =>
      Number(
        add.run({
          user, category, title, money, ...at, images: pictures(emoji, n),
          content: `${title}，家里用不上了，成色很好，希望送给需要的邻居。`,
          freight: (hour % 3) * 500, views: (hour * 7) % 40, at: now - 3600 * hour++,
        }).lastInsertRowid,
      )

    BOOKS.forEach(([title, emoji, money], i) => {
      const at = i < EXACT_M.length ? around(EXACT_M[i], 0) : around(150 + ((i * 389) % 2800), (i * 47) % 360)
      put(neighbour, categoryIds[0], title, emoji, money, at, (i % 4) + 1)
    })
    put(neighbour, categoryIds[5], '九成新自行车', 'bicycle', 260, around(600, 120), 3)
    put(neighbour, categoryIds[4], '婴儿推车', 'teddy-bear', 80, around(1200, 200), 2)
    put(main, categoryIds[1], '旧羽绒服', 'coat', 20, around(80, 300), 2)
    const given = put(main, categoryIds[2], '旧台灯', 'couch-and-lamp', 30, around(90, 310), 1)
    const bought = put(neighbour, categoryIds[6], '电饭煲', 'cooking', 50, around(700, 45), 2)

    // 老周 gets coins to take the lamp; the main user's coin recharge pays for what he took from 老周.
    moveMoney(db, { userId: neighbour, account: 'coin', amount: 100, reason: '初始时光币', ref: `start:${neighbour}:coin`, at: now })
    const recharge = db.prepare('INSERT INTO recharge_orders (user_id, money_fen, kind, status, pay_type, created_at, paid_at) VALUES (?, ?, ?, 1, ?, ?, ?)')
    const balanceTopUp = Number(recharge.run(main, 10000, 1, 3, now - 86400 * 9, now - 86400 * 9).lastInsertRowid)
    moveMoney(db, { userId: main, account: 'balance', amount: 10000, reason: '余额充值', ref: `recharge:${balanceTopUp}`, at: now - 86400 * 9 })
    const coinTopUp = Number(recharge.run(main, 2000, 2, 2, now - 86400 * 8, now - 86400 * 8).lastInsertRowid)
    moveMoney(db, { userId: main, account: 'coin', amount: 20, reason: '时光币充值', ref: `recharge:${coinTopUp}`, at: now - 86400 * 8 })
    const withdrawal = Number(
      db.prepare("INSERT INTO withdrawals (user_id, money_fen, name, method, account, created_at) VALUES (?, 10000, '小维', 2, '13800000001', ?)")
        .run(main, now - 86400 * 7).lastInsertRowid,
    )
    moveMoney(db, { userId: main, account: 'balance', amount: -10000, reason: '余额提现', ref: `withdraw:${withdrawal}`, at: now - 86400 * 7 })

    const take = db.prepare(`UPDATE crafts SET status = 1, buyer_id = ?, ship_name = ?, ship_mobile = ?, ship_area = '安徽省马鞍山市含山县环峰镇',
      ship_address = ?, taken_at = ? WHERE id = ?`)
    const trade = (id: number, buyer: number, seller: number, money: number, title: string, ship: [string, string, string], at: number) => {
      take.run(buyer, ...ship, at, id)
      moveMoney(db, { userId: buyer, account: 'coin', amount: -money, reason: `公益互助：${title}`, ref: `crafts:${id}:buy`, at })
      moveMoney(db, { userId: seller, account: 'coin', amount: money, reason: `公益互助：${title}`, ref: `crafts:${id}:sell`, at })
    }
    trade(given, neighbour, main, 30, '旧台灯', ['老周', '13700000002', '褒禅路6号'], now - 86400 * 3)
    trade(bought, main, neighbour, 50, '电饭煲', ['小维', '13800000001', '太湖路66号'], now - 86400 * 2)
    if (ctx.env.VELMORA_BENCH_CRAFTS) seedBench(put, categoryIds, neighbour, main, db, now)
  },
})

type Put = (user: number, category: number, title: string, emoji: string, money: number, at: { lat: number; lng: number }, n: number) => number

/**
 * With VELMORA_BENCH_CRAFTS set: 60 more items in the market, so the tab's newest list is full (50),
 * and 500 balance rows for the main user (paired in and out, so the balance stays the README's).
 */
function seedBench(put: Put, categoryIds: number[], neighbour: number, main: number, db: DB, now: number) {
  const emojis = ['books', 't-shirt', 'laptop', 'teddy-bear', 'soccer-ball', 'cooking', 'potted-plant', 'yarn', 'glasses', 'package']
  for (let i = 0; i < 60; i++) put(neighbour, categoryIds[i % categoryIds.length], `测试闲置${i + 1}`, emojis[i % emojis.length], (i % 9) * 5, around(100 + i * 37, (i * 53) % 360), 1)
  for (let i = 0; i < 500; i++) {
    const amount = i % 2 === 0 ? 100 : -100
    moveMoney(db, { userId: main, account: 'balance', amount, reason: amount > 0 ? `测试收入${i + 1}` : `测试支出${i + 1}`, ref: `bench:${i}`, at: now - i * 60 })
  }
}
