/*
 * Checks the category page, its flash slots, the sub-category and mall lists, and the flash price
 * in takeaway orders, all on one seeded server. Expected values are partly fixed by the seed and
 * partly read from the database. The flash price tests at the end change slots and piece counts on
 * that shared server: the one that ends a slot opens it again, because the next test needs
 * `runningItem` to find it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { nowSec } from '../src/db/db'
import { TOWN_CENTRE } from '../src/db/seed/010-town'
import { makeServer, MAIN_PHONE, SECOND_PHONE, type TestServer } from './helpers'

interface Shop {
  id: number
  name: string
  distance: number
  num: number
  sales: number
  goods: { image: string; name: string; g_xprice: string }[]
}
/**
 * Start and end are China wall-clock texts such as '06-01 08:00', with no year and no seconds.
 */
interface Slot {
  limited_name: string
  limited_start_time: string
  limited_end_time: string
  get_limited_items: { items_goods_id: number; items_goods_current_price: string; items_limit: number; items_shop_id: number; get_goods: { image: string } }[]
}
interface TypeData {
  takeaway: { id: number; name: string; image: string }[]
  lb: { image: string }[]
  recommend_shop: Shop[]
  nearby_shop: Shop[]
  limited_goods: Slot[]
}

let s: TestServer
let token: string

const at = { lat: TOWN_CENTRE.lat, lng: TOWN_CENTRE.lng }
const planType = async (fields: Record<string, unknown>) => (await s.post<TypeData>('/plan/type', { ...at, page_type: 1, ...fields })).body
const row = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T

beforeAll(async () => {
  s = await makeServer()
  token = s.loginAs(MAIN_PHONE)
})
afterAll(() => s.close())

describe('category data', () => {
  it('lists the sub-categories ending with 更多, the banners and the shops of the category within reach', async () => {
    const r = await planType({ type: 1, sort_type: 2 })
    expect(r.error_code).toBe(200)
    const d = r.data!
    expect(d.takeaway.map((c) => c.name)).toEqual(['快餐简餐', '面馆粉店', '炸鸡汉堡', '奶茶饮品', '烧烤夜宵', '地方小吃', '更多'])
    expect(d.takeaway.every((c) => /^https?:\/\//.test(c.image))).toBe(true)
    expect(d.lb.length).toBeGreaterThan(0)
    expect(d.recommend_shop.length).toBeGreaterThan(5)
    // The ids are numbers from the answer, joined into the SQL text; more than five of them were
    // checked just above, so the list is not empty.
    const kinds = s.db.prepare(`SELECT DISTINCT type FROM shops WHERE id IN (${d.recommend_shop.map((x) => x.id).join(',')})`).pluck().all()
    expect(kinds).toEqual([1])
    expect(d.recommend_shop[0].goods[0].image).toMatch(/^https?:\/\/.+\/media\//)
  })

  it.each([
    [1, 'most sold first', (a: Shop, b: Shop) => a.sales >= b.sales],
    [2, 'nearest first', (a: Shop, b: Shop) => a.distance <= b.distance],
    [3, 'best rated first', (a: Shop, b: Shop) => a.num >= b.num],
  ])('sort code %i lists the %s', async (code, _what, inOrder) => {
    const list = (await planType({ type: 1, sort_type: code })).data!.recommend_shop
    // `slice(1)` shifts the list by one, so `list[i]` is the shop just before `shop`. The
    // comparisons accept equal values, as ties have no set order here.
    expect(list.slice(1).every((shop, i) => inOrder(list[i], shop))).toBe(true)
  })

  it('the service layouts feature the recommended shops above the full list', async () => {
    const d = (await planType({ type: 42, sort_type: 2 })).data!
    // For this type the full list is in `nearby_shop` and the featured shops are in
    // `recommend_shop`, whereas type 1 above has its ordinary list in `recommend_shop`.
    expect(d.nearby_shop.length).toBe(2)
    expect(d.recommend_shop.map((x) => x.name)).toEqual(['安心陪诊'])
  })

  it('takes % and _ in the keywords literally', async () => {
    expect((await planType({ type: 1, keywords: '牛肉' })).data!.recommend_shop.length).toBeGreaterThan(0)
    // '牛%面' would match a name such as 牛肉面 if the sign worked as a wildcard; taken literally, it
    // finds nothing.
    for (const k of ['%', '_', '牛%面']) expect((await planType({ type: 1, keywords: k })).data!.recommend_shop).toEqual([])
  })

  it('refuses an unknown category and an unknown sort code with a message', async () => {
    expect((await planType({ type: 9999 })).error_code).toBe(404)
    const bad = await planType({ type: 1, sort_type: 7 })
    expect(bad.error_code).toBe(400)
    expect(bad.msg).toContain('sort_type')
  })

  it('lists no shops for a position out of every reach', async () => {
    const d = (await s.post<TypeData>('/plan/type', { type: 1, lat: 39.9, lng: 116.4 })).body.data!
    expect(d.recommend_shop).toEqual([])
    expect(d.takeaway.length).toBeGreaterThan(1)
  })
})

describe('flash slots', () => {
  it('answers the ended, running and coming slots as China wall-clock texts with their goods', async () => {
    const slots = (await planType({ type: 1 })).data!.limited_goods
    expect(slots.map((x) => x.limited_name)).toEqual(['早场', '午场', '晚场'])
    const rows = s.db.prepare('SELECT start_at, end_at FROM flash_slots WHERE category_id = 1 ORDER BY start_at').all() as { start_at: number; end_at: number }[]
    // Adds eight hours and prints the result as UTC, which gives China time whatever the machine's
    // zone. Second 0 becomes 1970-01-01T08:00:00.000Z, and characters 5 to 15 of it give '01-01
    // 08:00'.
    const china = (sec: number) => new Date((sec + 8 * 3600) * 1000).toISOString().slice(5, 16).replace('T', ' ')
    expect(slots.map((x) => [x.limited_start_time, x.limited_end_time])).toEqual(rows.map((r) => [china(r.start_at), china(r.end_at)]))
    const item = slots[1].get_limited_items[0]
    expect(item.items_limit).toBeGreaterThan(0)
    // A slot's picture is a path without a host, unlike the full addresses in the shop lists.
    expect(item.get_goods.image).toMatch(/^\/media\//)
  })
})

describe('sub-category shops and mall hot goods', () => {
  it('lists the shops of one sub-category, and none for a sub-category without shops', async () => {
    const r = await s.post<Shop[]>('/plan/inquire', { type: 1, type_id: 102 })
    expect(r.body.error_code).toBe(200)
    expect(r.body.data!.map((x) => x.name)).toContain('含山老街牛肉面')
    expect(r.body.data!.every((x) => x.goods.length <= 3)).toBe(true)
    expect((await s.post<Shop[]>('/plan/inquire', { type: 5, type_id: 53 })).body.data).toEqual([])
  })

  it("gives each listed shop its own first three goods on sale, in menu order, with full picture addresses", async () => {
    const shops = (await s.post<Shop[]>('/plan/inquire', { type: 1, type_id: 102 })).body.data!
    // Each shop's menu is read by its own query, so goods handed to the wrong shop or sorted
    // across shops would show.
    const menu = s.db.prepare(`SELECT g.name FROM goods g JOIN goods_groups t ON t.type_id = g.type_id
      WHERE g.shop_id = ? AND g.status = 1 ORDER BY t.sort, t.type_id, g.sort, g.gid`).pluck()
    const menus = shops.map((x) => menu.all(x.id) as string[])
    // At least one shop must sell more than three goods, or cutting the menu to three would go
    // untested.
    expect(menus.some((m) => m.length > 3)).toBe(true)
    expect(shops.map((x) => x.goods.map((g) => g.name))).toEqual(menus.map((m) => m.slice(0, 3)))
    expect(shops.flatMap((x) => x.goods).every((g) => /^https?:\/\//.test(g.image))).toBe(true)
  })

  it('answers the most bought mall goods with full picture addresses', async () => {
    const goods = (await s.post<{ gid: number; image: string; pay_num: number }[]>('/crafts_category/host_shop', at)).body.data!
    expect(goods.length).toBeGreaterThan(0)
    expect(goods.slice(1).every((g, i) => goods[i].pay_num >= g.pay_num)).toBe(true)
    expect(goods[0].image).toMatch(/^https?:\/\//)
  })
})

describe('flash prices in takeaway orders', () => {
  // A running slot's item, with its goods' own price and the shop's id.
  const runningItem = () =>
    row<{ id: number; goods_id: number; price_fen: number; pieces: number; sold: number; normal: number; shop_id: number; slot_id: number }>(
      `SELECT f.*, g.price_fen AS normal, g.shop_id FROM flash_items f JOIN flash_slots s ON s.id = f.slot_id JOIN goods g ON g.gid = f.goods_id
       WHERE s.start_at <= ? AND s.end_at > ? AND s.category_id = 1 ORDER BY f.id LIMIT 1`,
      nowSec(),
      nowSec(),
    )
  // The sent `order_pay_money` must have no effect; the server works out the amount from the
  // goods.
  const order = (item: { goods_id: number; shop_id: number }, num = 1) => ({
    order_is_delivery: 0,
    order_shop_id: item.shop_id,
    goods_id: [item.goods_id],
    goods_num: [num],
    order_pay_money: '0.01',
  })

  it('prices a flash goods at its flash price while the slot runs, whatever amount is sent', async () => {
    const item = runningItem()
    const r = await s.post<{ order_goods_money: string }>('/takeaway_order/calculate', order(item), { token, json: true })
    expect(r.body.data!.order_goods_money).toBe((item.price_fen / 100).toFixed(2))
    // The two prices must differ, or a server that ignored the slot would pass as well.
    expect(item.price_fen).toBeLessThan(item.normal)
  })

  it('prices it normally once the slot has ended', async () => {
    const item = runningItem()
    // An `end_at` one second back puts the slot just out of its running time.
    s.db.prepare('UPDATE flash_slots SET end_at = ? WHERE id = ?').run(nowSec() - 1, item.slot_id)
    try {
      const r = await s.post<{ order_goods_money: string }>('/takeaway_order/calculate', order(item), { token, json: true })
      expect(r.body.data!.order_goods_money).toBe((item.normal / 100).toFixed(2))
    } finally {
      // Opens the slot for another hour even when a check fails, so that `runningItem` still finds
      // it in the next test.
      s.db.prepare('UPDATE flash_slots SET end_at = ? WHERE id = ?').run(nowSec() + 3600, item.slot_id)
    }
  })

  it('never sells more pieces than offered, however many orders arrive at once, and a cancel gives them back', async () => {
    const item = runningItem()
    // Leaves exactly three pieces: with 20 offered, `sold` becomes 17.
    s.db.prepare('UPDATE flash_items SET sold = pieces - 3 WHERE id = ?').run(item.id)
    // Stock for all twelve orders, so the flash limit is what runs out.
    s.db.prepare('UPDATE goods SET stock = 100 WHERE gid = ?').run(item.goods_id)
    const tokens = [token, s.loginAs(SECOND_PHONE)]
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => s.post<{ order_id: number; order_goods_money: string }>('/takeaway_order/addOrder', order(item), { token: tokens[i % 2], json: true })),
    )
    // Running out of pieces does not refuse an order: three get the flash price, and the other
    // nine are still taken at a different one.
    expect(replies.every((r) => r.body.error_code === 200)).toBe(true)
    const atFlash = replies.filter((r) => r.body.data!.order_goods_money === (item.price_fen / 100).toFixed(2))
    expect(atFlash).toHaveLength(3)
    expect(row<{ sold: number; pieces: number }>('SELECT sold, pieces FROM flash_items WHERE id = ?', item.id)).toEqual({ sold: item.pieces, pieces: item.pieces })

    // Orders at even indexes were placed with `token`, so the one picked belongs to the user who
    // cancels it.
    const mine = atFlash.find((r) => replies.indexOf(r) % 2 === 0)!
    const cancel = await s.post('/takeaway_order/userCancel', { order_id: mine.body.data!.order_id }, { token })
    expect(cancel.body.error_code).toBe(200)
    // All pieces were sold, and the cancel hands back the one that order held.
    expect(row<{ sold: number }>('SELECT sold FROM flash_items WHERE id = ?', item.id).sold).toBe(item.pieces - 1)
  })
})
