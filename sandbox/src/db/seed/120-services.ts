/*
 * Completes the escort, laundry and mall goods that are already in the database. It first adds two
 * goods, then walks the shops of each type and writes a detail row per goods, looking the facts up
 * by goods name; laundry goods get their options in the same pass. Coupons, the laundry delivery
 * fee and the removal of one shop's reviews follow. The order matters: goods added after the walk
 * would get no details from it.
 */
import { chinaTime, systemClock } from '../../clock'
import type { DB } from '../db'
import { demoAccounts } from './001-users'
import { seedStep } from './step'

// Detail facts of the escort, laundry and mall items, the laundry options with their per-piece
// prices, and a few items that show the rarer cases: an escort item at 99.50 (shown as ￥100),
// one coming to the home with a travel fee, a laundry item without a list price and one without
// options; the shoe laundry has no reviews.

interface Facts {
  /**
   * Goes into the detail row and is also printed in the item's text.
   */
  services_type: string
  is_home: 0 | 1
  range_km: number
  /**
   * A laundry entry needs this, since its text prints the number directly; the 0 used when it is
   * absent covers just the column.
   */
  days?: number
  tags?: string[]
  travel_fee_fen?: number
  /**
   * Each pair becomes one laundry_options row, and its place in the array becomes the sort value.
   */
  options?: [name: string, fen: number][]
}

/**
 * Keys must equal the goods names exactly, the space in '住院陪护 24小时' included. An escort item with
 * another name is given the facts of 半日陪诊.
 */
const ESCORT: Record<string, Facts> = {
  半日陪诊: { services_type: '门诊陪诊', is_home: 0, range_km: 5 },
  全日陪诊: { services_type: '门诊陪诊', is_home: 1, range_km: 10, travel_fee_fen: 1000 },
  '住院陪护 24小时': { services_type: '住院陪护', is_home: 1, range_km: 15, travel_fee_fen: 1500 },
  上门陪诊: { services_type: '上门接送陪诊', is_home: 1, range_km: 8, travel_fee_fen: 800 },
}

/**
 * Also keyed by exact goods name, but without a fallback: a laundry item not listed here gets
 * neither details nor options. 衬衫干洗 yields two options, 长袖 at 1000 fen with sort 0 and 短袖 at 500
 * fen with sort 1.
 */
const LAUNDRY: Record<string, Facts> = {
  衬衫干洗: { services_type: '衬衫', is_home: 1, range_km: 3, days: 2, tags: ['上门取送', '48小时洗好'], options: [['长袖', 1000], ['短袖', 500]] },
  羽绒服清洗: { services_type: '羽绒服', is_home: 1, range_km: 3, days: 5, tags: ['专业护理', '除菌'], options: [['短款', 3900], ['长款', 4900]] },
  床单被罩: { services_type: '床品', is_home: 1, range_km: 3, days: 3, tags: ['高温除螨'], options: [['单人', 2000], ['双人', 3000]] },
  运动鞋清洗: { services_type: '运动鞋', is_home: 0, range_km: 5, days: 3, tags: ['深层清洁'], options: [['低帮', 2500], ['高帮', 3000]] },
  // No options: shown on the menu, cannot be put in the basket.
  皮鞋护理: { services_type: '皮鞋', is_home: 0, range_km: 5, days: 4, tags: ['上油护理'] },
}

function content(name: string, lines: string[]): string {
  // The picture's path is built from the goods name, so renaming an item also changes which file
  // it points to.
  return [
    `<p><b>${name}</b></p>`,
    ...lines.map((l) => `<p>${l}</p>`),
    `<p><img src="/media/goods/${name}.svg" alt="${name}"></p>`,
    '<ul><li>预约后客服会电话确认时间</li><li>如需改期请提前一天联系</li></ul>',
  ].join('')
}

export default seedStep({
  id: 'services',
  run(db: DB, _prepared: unknown, { env, clock = systemClock }) {
    // Ordered by id because position matters below: the first escort and laundry shops receive the
    // extra goods, and the last laundry loses its reviews.
    const shopsOf = (type: number) => db.prepare('SELECT id, name, phone FROM shops WHERE type = ? ORDER BY id').all(type) as { id: number; name: string; phone: string }[]
    // The shop's leading menu group, with equal sort values settled by the lower id. pluck() makes
    // get return the bare id instead of a row.
    const firstGroup = db.prepare('SELECT type_id FROM goods_groups WHERE shop_id = ? ORDER BY sort, type_id LIMIT 1').pluck()
    const addGoods = db.prepare(`INSERT INTO goods (shop_id, type_id, name, description, brief, image, sales, stock, price_fen, list_price_fen, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, 99, ?, ?, 9)`)
    const escorts = shopsOf(42)
    const laundries = shopsOf(16)
    if (escorts[0]) {
      const s = escorts[0]
      // The name has to match its ESCORT key, or the item would show the half-day facts and lose
      // its 800 fen travel fee.
      addGoods.run(s.id, firstGroup.get(s.id), '上门陪诊', `${s.name}·陪诊`, '陪诊师上门接您去医院，全程陪同挂号、检查、取药。', '/media/goods/上门陪诊.svg', 36, 9950, 12800)
    }
    if (laundries[0]) {
      const s = laundries[0]
      // The price of 2000 fen equals the cheaper option, 单人, and the final 0 stands for no list
      // price.
      addGoods.run(s.id, firstGroup.get(s.id), '床单被罩', `${s.name}·洗衣`, '床单被罩高温洗涤，按件计价。', '/media/goods/床单被罩.svg', 58, 2000, 0)
    }

    const detail = db.prepare(`INSERT INTO goods_details (gid, content, services_type, is_home, range_km, days, tags, phone, travel_fee_fen)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    const option = db.prepare('INSERT INTO laundry_options (gid, name, price_fen, sort) VALUES (?, ?, ?, ?)')
    // Queried anew for each shop, so the goods inserted above are included.
    const goodsOf = (shopId: number) => db.prepare('SELECT gid, name FROM goods WHERE shop_id = ? ORDER BY gid').all(shopId) as { gid: number; name: string }[]

    escorts.forEach((s, k) => {
      for (const g of goodsOf(s.id)) {
        const f = ESCORT[g.name] ?? ESCORT['半日陪诊']
        // Items of the first escort shop carry no phone of their own. Elsewhere the ending comes
        // from the gid, 37 giving 4237, and slice(-4) keeps the number at eleven digits even once
        // the sum passes 9999.
        const phone = k === 0 ? '' : `1390000${String(4200 + g.gid).slice(-4)}`
        const text = content(g.name, [`服务种类：${f.services_type}`, f.is_home ? '陪护人员上门服务，路费按单收取。' : '请在医院门口与陪诊师会合。'])
        detail.run(g.gid, text, f.services_type, f.is_home, f.range_km, 0, '[]', phone, f.travel_fee_fen ?? 0)
      }
    })
    for (const s of laundries) {
      for (const g of goodsOf(s.id)) {
        const f = LAUNDRY[g.name]
        if (!f) continue
        const text = content(g.name, [`${f.services_type}按件计价，清洗约${f.days}天。`, f.is_home ? '免费上门取件。' : '请自行送到店里。'])
        detail.run(g.gid, text, f.services_type, f.is_home, f.range_km, f.days ?? 0, JSON.stringify(f.tags ?? []), '', 0)
        f.options?.forEach(([name, fen], i) => option.run(g.gid, name, fen, i))
      }
    }
    for (const s of shopsOf(5)) {
      // Mall goods need just the rich text; the service columns are filled with blank or zero
      // values.
      for (const g of goodsOf(s.id)) detail.run(g.gid, content(g.name, [`${s.name}精选好物，下单后48小时内发货。`]), '', 0, 0, 0, '[]', '', 0)
    }
    // A laundry coupon the main demo user already holds, usable on a small basket.
    const main = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(demoAccounts(env).main.phone) as number | undefined
    // As the coupon's name says, 5 yuan off from 20: money_fen holds the amount taken off and
    // reduction_fen the basket total required.
    const coupon = db.prepare("INSERT INTO shop_coupons (shop_id, name, money_fen, reduction_fen, add_time, end_time, sort) VALUES (?, '洗衣满20减5', 500, 2000, ?, ?, 5)")
    const now = clock.nowSeconds()
    for (const s of laundries) {
      // Every laundry gets its own coupon, whether or not the main user exists. The first ten
      // characters of the China time are the date, so the coupon runs from 10 days ago to 60 days
      // ahead.
      const id = Number(coupon.run(s.id, chinaTime(now - 10 * 86400).slice(0, 10), chinaTime(now + 60 * 86400).slice(0, 10)).lastInsertRowid)
      if (main) db.prepare('INSERT INTO user_coupons (user_id, coupon_id, created_at) VALUES (?, ?, ?)').run(main, id, now)
    }
    // Laundry shops fetch the clothes (帮我取) for a delivery fee.
    db.prepare('UPDATE shops SET delivery_fee_fen = 500 WHERE type = 16').run()
    // Runs after the loops, and laundries was read earlier, so the benchmark shop gets no details
    // or coupon here and cannot be taken for the last laundry below. It sets its own delivery fee,
    // as the update above has already run.
    if (env.VELMORA_BENCH_LAUNDRY) seedBenchLaundry(db)
    // One laundry shop without reviews, so the detail shows "用户评价(0)" and no strip.
    const last = laundries[laundries.length - 1]
    // With a single laundry the reviews stay, so there is still a shop that shows some.
    if (laundries.length > 1 && last) db.prepare('DELETE FROM shop_reviews WHERE shop_id = ?').run(last.id)
  },
})

/**
 * Names both the shop row and its logo file.
 */
export const BENCH_LAUNDRY_NAME = '基准洗衣店'

/** With VELMORA_BENCH_LAUNDRY set: a laundry shop of 300 goods in 10 groups, two options each, for the basket benchmark. */
function seedBenchLaundry(db: DB) {
  const shopId = Number(
    db
      .prepare(`INSERT INTO shops (name, type, sub_type, logo, lbu, score, sales, start_fen, delivery_fee_fen, phone, address, lat, lng, notice)
        VALUES (?, 16, 161, ?, '', 5, 0, 0, 500, '0555-4300998', '马鞍山市含山县环峰镇测试路2号', 31.7275, 118.1076, '性能测试用洗衣店')`)
      .run(BENCH_LAUNDRY_NAME, `/media/shop/${BENCH_LAUNDRY_NAME}.svg`).lastInsertRowid,
  )
  const group = db.prepare('INSERT INTO goods_groups (shop_id, type_name, sort) VALUES (?, ?, ?)')
  const goods = db.prepare(`INSERT INTO goods (shop_id, type_id, name, image, stock, price_fen, list_price_fen, sort) VALUES (?, ?, ?, ?, 999, ?, 0, ?)`)
  const option = db.prepare('INSERT INTO laundry_options (gid, name, price_fen, sort) VALUES (?, ?, ?, ?)')
  for (let g = 0; g < 10; g++) {
    const typeId = Number(group.run(shopId, `洗衣${g + 1}`, g).lastInsertRowid)
    for (let i = 0; i < 30; i++) {
      // Counts 1 to 300 across the groups, so names and prices differ. Group index 2 with item
      // index 4 gives 65: the item and its 普通 option cost 1065 fen, 精洗 2065.
      const n = g * 30 + i + 1
      const gid = Number(goods.run(shopId, typeId, `测试衣物${n}`, `/media/goods/洗衣${g + 1}.svg`, 1000 + n, i).lastInsertRowid)
      option.run(gid, '普通', 1000 + n, 0)
      option.run(gid, '精洗', 2000 + n, 1)
    }
  }
}
