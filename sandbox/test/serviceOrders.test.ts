/*
 * Tests pricing, placing and refusing orders for laundry and for escort services against one
 * shared server and database. beforeAll looks up the shops and goods by type and name and gives
 * both users an address; basket and single then build valid requests that each test bends in one
 * respect. Orders pile up from test to test, so checks that nothing was written compare counts
 * before and after instead of expecting a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { userByPhone } from '../src/auth/users'
import { makeServer, MAIN_PHONE, SECOND_PHONE, type TestServer } from './helpers'

let s: TestServer
let token: string
let other: string
let laundryShop: number
let escortShop: number
let shirt: number
let coat: number
let escort: number
let myAddress: number
let theirAddress: number

/**
 * Returns the first column of the first row, so a query with ORDER BY id yields the lowest id.
 * Without a matching row the result is undefined, not an error.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).pluck().get(...args) as T
const orders = () => one<number>('SELECT COUNT(*) FROM takeaway_orders')
const userId = (phone: string) => userByPhone(s.db, phone)!.id

/**
 * Creates a coupon worth money fen with no minimum spend and an end date far ahead, then records
 * it as claimed by the user. The result is the coupon's own id, which orders send as
 * order_coupon_id, and not the id of the claim.
 */
function addCoupon(phone: string, shop: number, money = 300) {
  const c = s.db.prepare("INSERT INTO shop_coupons (shop_id, name, money_fen, reduction_fen, add_time, end_time) VALUES (?, '测试券', ?, 0, '2020-01-01', '2099-12-31')").run(shop, money)
  s.db.prepare('INSERT INTO user_coupons (user_id, coupon_id, created_at) VALUES (?, ?, 0)').run(userId(phone), c.lastInsertRowid)
  return Number(c.lastInsertRowid)
}
function addAddress(phone: string) {
  return Number(
    s.db
      .prepare("INSERT INTO addresses (user_id, name, mobile, area, address, lat, lng, created_at) VALUES (?, '小维', '13800000001', '含山县', '1号', 31.7, 118.1, 0)")
      .run(userId(phone)).lastInsertRowid,
  )
}

// The order matters: tokens and addresses need the running server, and the goods are looked up
// within the shops found just before them.
beforeAll(async () => {
  s = await makeServer()
  token = s.loginAs(MAIN_PHONE)
  other = s.loginAs(SECOND_PHONE)
  laundryShop = one("SELECT id FROM shops WHERE type = 16 ORDER BY id")
  escortShop = one("SELECT id FROM shops WHERE type = 42 ORDER BY id")
  shirt = one("SELECT gid FROM goods WHERE shop_id = ? AND name = '衬衫干洗'", laundryShop)
  coat = one("SELECT gid FROM goods WHERE shop_id = ? AND name = '羽绒服清洗'", laundryShop)
  escort = one("SELECT gid FROM goods WHERE shop_id = ? AND name = '上门陪诊'", escortShop)
  myAddress = addAddress(MAIN_PHONE)
  theirAddress = addAddress(SECOND_PHONE)
})
afterAll(() => s.close())

/**
 * Two long-sleeved at 10.00 and one short-sleeved at 5.00 make 25.00, the first goods_price in the
 * basket.
 */
const shirtPieces = [{ name: '长袖', num: 2 }, { name: '短袖', num: 1 }]
/**
 * The goods_ lists run in parallel, one entry per line. A laundry line always has quantity 1; how
 * much is washed stands in the piece counts of goods_spes, where an option may be sent with 0.
 */
const basket = (over: Record<string, unknown> = {}) => ({
  order_is_delivery: 1,
  order_shop_id: laundryShop,
  goods_id: [shirt, coat],
  goods_num: [1, 1],
  goods_price: ['25.00', '49.00'],
  goods_spes: [shirtPieces, [{ name: '短款', num: 0 }, { name: '长款', num: 1 }]],
  is_open: 0,
  order_coupon_id: '',
  order_ship_id: myAddress,
  ...over,
})

describe('laundry orders', () => {
  it('lists each laundry goods with its options and per-piece prices on the menu', async () => {
    const r = await s.post<{ goods: { goods: { name: string; spes_desc: unknown }[] }[] }>('/plan/examine', { id: laundryShop }, { json: true, token })
    const all = r.body.data!.goods.flatMap((g) => g.goods)
    // Laundry options are a list of single-key objects from option to price, so their order is
    // kept.
    expect(all.find((g) => g.name === '衬衫干洗')!.spes_desc).toEqual([{ 长袖: '10.00' }, { 短袖: '5.00' }])
    expect(all.find((g) => g.name === '皮鞋护理')?.spes_desc ?? null).toBeNull()
  })

  it('prices each line at the sum of its pieces, with the delivery fee only for fetching', async () => {
    const r = await s.post<Record<string, string>>('/takeaway_order/calculate1', basket(), { json: true, token })
    // 25.00 for the shirts and 49.00 for the coat make 74.00, and the delivery fee of 5.00 brings
    // it to 79.00.
    expect(r.body).toMatchObject({ status: 1, data: { order_goods_money: '74.00', order_freight: '5.00', order_pay_money: '79.00' } })
    const self = await s.post<Record<string, string>>('/takeaway_order/calculate1', basket({ order_is_delivery: 0 }), { json: true, token })
    expect(self.body.data).toMatchObject({ order_freight: '0.00', order_pay_money: '74.00' })
  })

  it('places the order with one line per goods, priced and described by its pieces', async () => {
    const r = await s.post<{ order_id: number; order_pay_money: string }>('/takeaway_order/addOrder1', basket(), { json: true, token })
    expect(r.body).toMatchObject({ error_code: 200, data: { order_pay_money: '79.00' } })
    const lines = s.db.prepare('SELECT goods_id, items_nums, items_total_price_fen, items_spec FROM takeaway_order_items WHERE order_id = ? ORDER BY items_id').all(r.body.data!.order_id)
    // The option sent with 0 pieces leaves no trace in items_spec, and items_nums stays 1 although
    // the shirt line covers three pieces. Totals are stored in fen, so 25.00 becomes 2500.
    expect(lines).toEqual([
      { goods_id: shirt, items_nums: 1, items_total_price_fen: 2500, items_spec: '长袖x2,短袖x1' },
      { goods_id: coat, items_nums: 1, items_total_price_fen: 4900, items_spec: '长款x1' },
    ])
    expect(one('SELECT order_source FROM takeaway_orders WHERE order_id = ?', r.body.data!.order_id)).toBe('laundry')
  })

  // A price that disagrees with the pieces is answered with 409. The two cases with too many
  // pieces therefore send matching prices, such as 99 x 10 + 99 x 5 = 1485.00, so that the count
  // is what gets them refused. In the second of them each option has 99 pieces and the order 396.
  it.each([
    ['a tampered line price', () => basket({ goods_price: ['2.50', '49.00'] }), 409],
    ['an option the goods does not have', () => basket({ goods_spes: [[{ name: '皮草', num: 1 }], [{ name: '长款', num: 1 }]] }), 400],
    ['a line without pieces', () => basket({ goods_spes: [[{ name: '长袖', num: 0 }], [{ name: '长款', num: 1 }]] }), 400],
    ['too many pieces of one option', () => basket({ goods_spes: [[{ name: '长袖', num: 1000 }], [{ name: '长款', num: 1 }]], goods_price: ['10000.00', '49.00'] }), 400],
    ['more pieces in one order than a shop takes', () => basket({ goods_spes: [[{ name: '长袖', num: 99 }, { name: '短袖', num: 99 }], [{ name: '短款', num: 99 }, { name: '长款', num: 99 }]], goods_price: ['1485.00', '8712.00'] }), 400],
    ['a line of quantity 2', () => basket({ goods_num: [2, 1] }), 400],
    ['an unknown goods', () => basket({ goods_id: [99999999, coat] }), 404],
    ["another user's address", () => basket({ order_ship_id: theirAddress }), 404],
    ['no lines at all', () => basket({ goods_id: [], goods_num: [], goods_price: [], goods_spes: [] }), 400],
  ])('refuses %s and writes nothing', async (_, body, code) => {
    const before = orders()
    const r = await s.post('/takeaway_order/addOrder1', body(), { json: true, token })
    expect(r.body).toMatchObject({ error_code: code, msg: expect.any(String) })
    // expect.any(String) also accepts an empty string, so this makes sure the user is given a
    // reason.
    expect(r.body.msg).not.toBe('')
    expect(orders()).toBe(before)
  })

  // The two pairs of endpoints are not interchangeable: calculate turns down a laundry shop, and
  // calculate1 turns down a shop of another type.
  it('refuses a shop order of a laundry shop and a laundry order of another shop', async () => {
    const shopLine = await s.post('/takeaway_order/calculate', { ...basket(), goods_id: [shirt], goods_num: [1] }, { json: true, token })
    expect(shopLine.body.error_code).toBe(400)
    const wrong = await s.post('/takeaway_order/calculate1', basket({ order_shop_id: escortShop, goods_id: [escort], goods_num: [1], goods_price: ['99.50'], goods_spes: [[]] }), { json: true, token })
    expect(wrong.body.error_code).toBe(400)
  })
})

describe('escort orders', () => {
  // Unlike the basket, goods_id and goods_num are bare values here instead of lists, and the
  // server has to accept that form too.
  const single = (over: Record<string, unknown> = {}) => ({ order_is_delivery: 1, order_shop_id: escortShop, goods_id: escort, goods_num: 1, is_open: 0, order_coupon_id: '', order_ship_id: myAddress, ...over })

  it('prices one item sent as single values, with its travel fee as the freight', async () => {
    const r = await s.post<Record<string, string>>('/takeaway_order/calculate', single(), { json: true, token })
    expect(r.body).toMatchObject({ status: 1, data: { order_goods_money: '99.50', order_freight: '8.00', order_pay_money: '107.50' } })
  })

  it("refuses another user's coupon, and writes nothing", async () => {
    // The coupon belongs to the same shop and has no minimum, so its owner is the one thing wrong
    // with the order.
    const theirs = addCoupon(SECOND_PHONE, escortShop)
    const before = orders()
    const r = await s.post('/takeaway_order/addOrder', single({ order_coupon_id: theirs }), { json: true, token })
    expect(r.body.error_code).toBe(404)
    expect(orders()).toBe(before)
  })

  // The ten requests are started together, so the coupon must be checked and marked as used in a
  // way that lets one order win.
  it('lets one of ten simultaneous orders take a coupon, and gives it back when that order is cancelled', async () => {
    const mine = addCoupon(MAIN_PHONE, escortShop)
    const before = orders()
    const replies = await Promise.all(Array.from({ length: 10 }, () => s.post<{ order_id: number }>('/takeaway_order/addOrder', single({ order_coupon_id: mine }), { json: true, token })))
    const placed = replies.filter((r) => r.body.error_code === 200)
    expect(placed).toHaveLength(1)
    // The nine refused requests must not leave an order behind, with or without the discount.
    expect(orders()).toBe(before + 1)
    const orderId = placed[0].body.data!.order_id
    expect(one('SELECT order_coupon_money_fen FROM takeaway_orders WHERE order_id = ?', orderId)).toBe(300)
    await s.post('/takeaway_order/userCancel', { order_id: orderId }, { token })
    // Cancelling clears the link from the claim to the order, which frees the coupon for another
    // order.
    expect(one('SELECT used_order_id FROM user_coupons WHERE coupon_id = ?', mine)).toBeNull()
  })

  it("refuses an order without the caller's own address", async () => {
    // The second user does own an address, so the empty id shows that the server does not quietly
    // fall back on a saved one. The other pair sends that user's address with the main user's
    // token.
    for (const [ship, t] of [['', other], [theirAddress, token]] as const) {
      const r = await s.post('/takeaway_order/addOrder', single({ order_ship_id: ship }), { json: true, token: t })
      expect(r.body.error_code).not.toBe(200)
    }
  })
})
