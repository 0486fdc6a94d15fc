import type { DB } from '../db'
import { systemClock } from '../../clock'
import { hasTable } from '../../orders/format'
import { demoAccounts } from './001-users'
import { seedStep } from './step'

/** name, price in fen, list price in fen, stock, specification table */
type G = [name: string, price: number, list: number, stock: number, spec?: Record<string, string[]>]

// Each mall shop gets a group that shows every kind of goods: two specification groups, one, none,
// priced 0 and sold out beside the town's own.
const PICKS: G[] = [
  ['纯棉T恤', 5900, 7900, 40, { 颜色: ['白色', '黑色'], 尺码: ['S', 'M', 'L'] }],
  ['竹编果篮', 4500, 5800, 2, { 尺寸: ['小号', '大号'] }],
  ['含山米糕', 1250, 1500, 60],
  ['试吃小样', 0, 990, 100],
  ['限量礼盒', 19900, 25800, 0],
]

const INVOICES = [
  ['马鞍山维莫科技有限公司', '91340500MA2T1234X5', '安徽省马鞍山市含山县环峰镇人民路18号', '13800000001', '6222021234567890123', '中国工商银行含山支行'],
  ['含山县环峰镇小维商行', '92340522MA8N6789Y1', '安徽省马鞍山市含山县环峰镇太湖路66号', '13800000001', '6217001234567890456', '中国建设银行含山支行'],
]

/** A product introduction with pictures wider than a phone, as merchants paste them. */
function introduction(name: string, shop: string): string {
  return [
    `<h3>${name}</h3>`,
    `<p>${shop}精选，<strong>全国包邮</strong>，七天无理由退换。</p>`,
    `<p><img src="/media/goods/${name}.svg" alt="${name}" width="750" height="750"></p>`,
    '<ul><li>下单后48小时内发货</li><li>收到商品如有问题请联系客服</li></ul>',
    `<p><img src="/media/goods/${name}细节.svg" alt="细节" width="750" height="500"></p>`,
  ].join('')
}

export const BENCH_MALL_NAME = '基准测试商城'

/** With VELMORA_BENCH_MENU set: a mall shop whose one group holds 500 goods, to measure its scrolling. */
function seedBenchMall(db: DB, distinct: boolean) {
  const shopId = Number(
    db
      .prepare(`INSERT INTO shops (name, type, sub_type, logo, lbu, score, sales, phone, address, lat, lng, notice)
        VALUES (?, 5, 51, ?, ?, 5, 0, '0555-4300998', '马鞍山市含山县环峰镇测试路2号', 31.7354, 118.1076, '性能测试用商城')`)
      .run(BENCH_MALL_NAME, `/media/shop/${BENCH_MALL_NAME}.svg`, `/media/shop/${BENCH_MALL_NAME}门头.svg`).lastInsertRowid,
  )
  const typeId = Number(db.prepare('INSERT INTO goods_groups (shop_id, type_name, sort) VALUES (?, ?, 0)').run(shopId, '全部商品').lastInsertRowid)
  db.prepare('INSERT INTO goods_groups (shop_id, type_name, sort) VALUES (?, ?, 1)').run(shopId, '其他')
  const goods = db.prepare(`INSERT INTO goods (shop_id, type_id, name, description, brief, image, sales, stock, price_fen, list_price_fen, sort)
    VALUES (?, ?, ?, '', '', ?, ?, 50, ?, ?, ?)`)
  for (let n = 1; n <= 500; n++) {
    const picture = distinct ? `/media/goods/测试好物${n}.svg` : `/media/goods/测试好物${(n % 20) + 1}.svg`
    goods.run(shopId, typeId, `测试好物${n}`, picture, n % 300, 990 + n * 10, 1290 + n * 10, n)
  }
}

export default seedStep({
  id: 'mall',
  run(db: DB, _prepared, ctx) {
    if (!hasTable(db, 'shops')) return
    const now = (ctx.clock ?? systemClock).nowSeconds()
    const shops = db.prepare('SELECT id, name FROM shops WHERE type = 5 AND status = 1 ORDER BY id').all() as { id: number; name: string }[]
    const group = db.prepare('INSERT INTO goods_groups (shop_id, type_name, sort) VALUES (?, ?, ?)')
    const goods = db.prepare(`INSERT INTO goods
      (shop_id, type_id, name, description, brief, image, sales, stock, price_fen, list_price_fen, spes_desc, sort)
      VALUES (@shop, @group, @name, @description, @brief, @image, @sales, @stock, @price, @list, @spec, @sort)`)
    const detail = hasTable(db, 'goods_details') ? db.prepare('INSERT OR IGNORE INTO goods_details (gid, content) VALUES (?, ?)') : null
    for (const shop of shops) {
      const typeId = Number(group.run(shop.id, '精选', -1).lastInsertRowid)
      PICKS.forEach(([name, price, list, stock, spec], i) => {
        const gid = goods.run({
          shop: shop.id,
          group: typeId,
          name,
          description: `${shop.name}·精选`,
          brief: `${name}，${shop.name}精选好物，全国包邮。`,
          image: `/media/goods/${name}.svg`,
          sales: (shop.id * 13 + i * 29) % 200,
          stock,
          price,
          list,
          spec: spec ? JSON.stringify(spec) : null,
          sort: i,
        }).lastInsertRowid
        detail?.run(gid, introduction(name, shop.name))
      })
    }

    // After the picks, so that the benchmark's one big group is the first its shop shows.
    if (ctx.env.VELMORA_BENCH_MENU) seedBenchMall(db, ctx.env.VELMORA_BENCH_MENU === 'distinct')

    const user = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(demoAccounts(ctx.env).main.phone) as number | undefined
    if (!user) return
    const addInvoice = db.prepare(
      'INSERT INTO invoices (user_id, invoice_up, invoice_sn, address, phone, bank_card, bank, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    for (const row of INVOICES) addInvoice.run(user, ...row, now)

    // The main user's cart: a line at its stock in the first mall shop, a line of one in the second.
    const [first, second] = shops
    const find = db.prepare('SELECT gid, stock FROM goods WHERE shop_id = ? AND name = ?')
    const line = db.prepare('INSERT INTO cart_lines (user_id, goods_id, shop_id, spec, cart_num, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    const basket = first && (find.get(first.id, '竹编果篮') as { gid: number; stock: number } | undefined)
    if (basket) line.run(user, basket.gid, first.id, JSON.stringify(['大号']), basket.stock, now)
    const cup = second && (find.get(second.id, '保温杯') as { gid: number; stock: number } | undefined)
    if (cup) line.run(user, cup.gid, second.id, JSON.stringify(['白色']), 1, now)
  },
})
