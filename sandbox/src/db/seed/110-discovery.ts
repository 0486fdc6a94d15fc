import { systemClock } from '../../clock'
import type { DB } from '../db'
import { guessIllustration } from '../../media/guess'
import { picture } from '../../media/picture'
import { hueOf } from '../../media/svg'
import { TOWN_CENTRE } from './010-town'
import { seedStep } from './step'

// Flash slots around the seeding moment (one ended, one running, one to come) for the takeaway-like
// categories; guest houses of one, three and five rooms and one without any; and what every room
// shows on its detail screen. With VELMORA_BENCH_CATEGORY set, 300 more food shops are added for the
// category list benchmark.

const HOUR = 3600

/** name, start and end in hours from now */
const SLOTS: [string, number, number][] = [
  ['早场', -7, -3],
  ['午场', -2, 26],
  ['晚场', 3, 6],
]
const FLASH_CATEGORIES = [1, 15, 41, 6, 12]

/** name, stars, sales, km and direction from the town centre, rooms (name, price fen, list fen, rooms, guests, kinds) */
type Room = [name: string, price: number, list: number, stock: number, people: number, kinds: number]
const HOUSES: [string, number, number, number, number, Room[]][] = [
  ['山居小筑', 4, 23, 2.2, 30, [['整套山景小院', 45800, 52800, 1, 6, 2 | 4]]],
  [
    '老街客栈',
    5,
    120,
    0.6,
    200,
    [
      ['临街大床房', 13800, 15800, 3, 2, 1 | 2],
      ['天井双床房', 14800, 16800, 2, 2, 2],
      ['阁楼三人间', 19800, 22800, 1, 3, 2],
    ],
  ],
  [
    '太湖湾民宿',
    4,
    77,
    3.5,
    120,
    [
      ['湖景大床房', 25800, 29800, 2, 2, 2],
      ['湖景双床房', 23800, 26800, 2, 2, 2],
      ['亲子家庭房', 32800, 36800, 1, 4, 2],
      ['钟点休息房', 6800, 8800, 3, 2, 1],
      ['月租单间', 168000, 198000, 2, 1, 4],
    ],
  ],
  ['青石巷民宿', 3, 5, 1.9, 310, []],
]

const TAGS = [['大床', '有窗', '可做饭'], ['双床', '独立卫浴'], ['亲子', '带阳台', '近景区']]
const FACILITIES = ['免费WiFi', '空调', '热水淋浴', '电视', '吹风机', '拖鞋', '停车位']
const INTRO = '房间干净明亮，步行可达老街和褒禅山景区，周边餐饮方便，房东热情好客。'

const roomArt = (name: string) => guessIllustration(name, 'bed')
const houseArt = (name: string) => guessIllustration(name, 'house-with-garden')

/** The rich text of a room: a few words and pictures, as a merchant writes it. */
function contentOf(name: string): string {
  return (
    `<p>${name}，推窗见景，床品每客一换。</p>` +
    `<p><img src="${picture('cover', roomArt(name), { hue: hueOf(`${name}实景`) })}" alt=""></p>` +
    `<p>入住须知：入住时间14:00以后，退房时间12:00以前。</p>` +
    `<p><img src="${picture('cover', 'bathtub', { hue: hueOf(`${name}卫浴`) })}" alt=""></p>`
  )
}

function offset(km: number, deg: number) {
  const rad = (deg * Math.PI) / 180
  return {
    lat: +(TOWN_CENTRE.lat + (km * Math.cos(rad)) / 111.32).toFixed(6),
    lng: +(TOWN_CENTRE.lng + (km * Math.sin(rad)) / (111.32 * Math.cos((TOWN_CENTRE.lat * Math.PI) / 180))).toFixed(6),
  }
}

function seedFlash(db: DB, now: number) {
  const slot = db.prepare('INSERT INTO flash_slots (category_id, name, start_at, end_at) VALUES (?, ?, ?, ?)')
  const item = db.prepare('INSERT INTO flash_items (slot_id, goods_id, price_fen, pieces, sort) VALUES (?, ?, ?, ?, ?)')
  // Goods without specifications and in stock, so "马上抢" can order one piece as it is.
  const goods = db.prepare(`SELECT g.gid, g.price_fen FROM goods g JOIN shops s ON s.id = g.shop_id
    WHERE s.type = ? AND s.status = 1 AND g.status = 1 AND g.stock > 0 AND g.spes_desc IS NULL ORDER BY g.gid`)
  for (const category of FLASH_CATEGORIES) {
    const list = goods.all(category) as { gid: number; price_fen: number }[]
    if (!list.length) continue
    SLOTS.forEach(([name, from, to], k) => {
      const slotId = Number(slot.run(category, name, now + from * HOUR, now + to * HOUR).lastInsertRowid)
      for (let i = 0; i < 4 && i < list.length; i++) {
        const g = list[(k * 4 + i) % list.length]
        item.run(slotId, g.gid, Math.max(1, Math.round((g.price_fen * 0.6) / 10) * 10), 5 + ((i * 7 + k) % 16), i)
      }
    })
  }
}

function seedHouses(db: DB) {
  const shop = db.prepare(`INSERT INTO shops (name, type, sub_type, logo, lbu, score, sales, phone, address, lat, lng, notice, recommend)
    VALUES (?, 8, ?, ?, ?, ?, ?, ?, ?, ?, ?, '欢迎咨询预约', ?)`)
  const room = db.prepare(`INSERT INTO hotel_rooms (shop_id, type_name, name, description, image, price_fen, list_price_fen, stock, sales, offer, hold, people_max, rental_kinds)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`)
  HOUSES.forEach(([name, score, sales, km, deg, rooms], n) => {
    const pos = offset(km, deg)
    const id = Number(
      shop
        .run(name, n % 2 ? 82 : 81, picture('square', houseArt(name), { hue: hueOf(name) }), picture('cover', houseArt(name), { hue: hueOf(`${name}门头`) }), score, sales, `0555-43${String(1100 + n).padStart(5, '0')}`,
          `马鞍山市含山县环峰镇${['褒禅路', '老街', '太湖路', '青石巷'][n]}${8 + n * 11}号`, pos.lat, pos.lng, n < 3 ? 1 : 0)
        .lastInsertRowid,
    )
    rooms.forEach(([rname, price, list, stock, people, kinds], i) =>
      room.run(id, people > 2 ? '套房' : '标准间', rname, `${name}·${rname}`, '', price, list, stock, (id * 11 + i * 5) % 60, i === 0 ? 1 : 0, people, kinds),
    )
  })
}

/** Every room gets its detail: pictures, address, tags, facilities, introduction and rich text. */
function describeRooms(db: DB) {
  const rooms = db.prepare('SELECT r.gid, r.name, r.people_max, s.address FROM hotel_rooms r JOIN shops s ON s.id = r.shop_id ORDER BY r.gid').all() as {
    gid: number
    name: string
    people_max: number
    address: string
  }[]
  const set = db.prepare(`UPDATE hotel_rooms SET image = ?, pictures = ?, address = ?, tags = ?, facilities = ?, introduction = ?, content = ?,
    people_max = ? WHERE gid = ?`)
  rooms.forEach((r, i) =>
    set.run(
      picture('square', roomArt(r.name), { hue: hueOf(r.name) }),
      [1, 2, 3].map((k) => picture('cover', roomArt(r.name), { hue: hueOf(`${r.name}${k}`) })).join(','),
      r.address,
      JSON.stringify(TAGS[i % TAGS.length]),
      JSON.stringify(FACILITIES.slice(0, 4 + (i % 4))),
      INTRO,
      contentOf(r.name),
      // The guest houses seeded before keep two guests a room, the family rooms four.
      r.people_max > 2 ? r.people_max : /家庭|亲子|套房/.test(r.name) ? 4 : 2,
      r.gid,
    ),
  )
}

function seedBenchShops(db: DB) {
  const shop = db.prepare(`INSERT INTO shops (name, type, sub_type, logo, lbu, score, sales, start_fen, delivery_fee_fen, phone, address, lat, lng)
    VALUES (?, 1, 101, '', '', ?, ?, 1000, 300, '0555-4300000', '马鞍山市含山县环峰镇测试路', ?, ?)`)
  const group = db.prepare('INSERT INTO goods_groups (shop_id, type_name, sort) VALUES (?, ?, 0)')
  const goods = db.prepare(`INSERT INTO goods (shop_id, type_id, name, image, stock, price_fen, list_price_fen, sort) VALUES (?, ?, ?, ?, 50, ?, ?, ?)`)
  for (let n = 1; n <= 300; n++) {
    const pos = offset((n % 60) / 10, (n * 37) % 360)
    const id = Number(shop.run(`测试餐厅${n}`, n % 6, (n * 13) % 2000, pos.lat, pos.lng).lastInsertRowid)
    const typeId = Number(group.run(id, '招牌').lastInsertRowid)
    for (let i = 0; i < 3; i++) goods.run(id, typeId, `测试菜品${i + 1}`, `/media/goods/分类${i + 1}.svg`, 1000 + i * 200, 1200 + i * 200, i)
  }
}

export default seedStep({
  id: 'discovery',
  run(db, _prepared, { env, clock = systemClock }) {
    seedFlash(db, clock.nowSeconds())
    seedHouses(db)
    describeRooms(db)
    if (env.VELMORA_BENCH_CATEGORY) seedBenchShops(db)
  },
})
