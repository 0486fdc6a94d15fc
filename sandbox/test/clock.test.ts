/*
 * Pins down China dates by giving the server a clock the tests control. The clock functions come
 * first; then one server lives through midnight, where a coupon ending on the 25th must work at
 * 23:30 and be gone an hour later; last, fresh servers seeded at instants far from today must date
 * their rows by that clock. The two midnight tests share `now`, the coupon and its claim, so they
 * have to run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaDayStart, chinaTime, createClock } from '../src/clock'
import { makeServer, MAIN_PHONE, type TestServer } from './helpers'

// 2026-12-25 23:30 and 2026-12-26 00:30 in China, i.e. 15:30 and 16:30 UTC on the 25th.
const BEFORE_MIDNIGHT = Date.UTC(2026, 11, 25, 15, 30)
const AFTER_MIDNIGHT = Date.UTC(2026, 11, 25, 16, 30)

describe('sandbox clock', () => {
  it('keeps China dates and times whatever the machine zone', () => {
    expect(createClock(() => BEFORE_MIDNIGHT).today()).toBe('2026-12-25')
    expect(createClock(() => AFTER_MIDNIGHT).today()).toBe('2026-12-26')
    // The extra 999 ms must be cut off, not rounded up to the next second.
    expect(createClock(() => AFTER_MIDNIGHT + 999).nowSeconds()).toBe(AFTER_MIDNIGHT / 1000)
    expect(chinaTime(AFTER_MIDNIGHT / 1000)).toBe('2026-12-26 00:30:00')
    expect(chinaTime(null)).toBe('')
    // `chinaDayStart` answers in seconds too: 00:30 goes back 1800 seconds to midnight, and 23:30
    // in the next line goes back 84600, staying on the 25th.
    expect(chinaTime(chinaDayStart(AFTER_MIDNIGHT / 1000))).toBe('2026-12-26 00:00:00')
    expect(chinaTime(chinaDayStart(BEFORE_MIDNIGHT / 1000))).toBe('2026-12-25 00:00:00')
  })
})

describe('coupon validity across China midnight', () => {
  let s: TestServer
  let now = BEFORE_MIDNIGHT
  let token: string
  let shopId: number
  let couponId: number
  let claimId: number
  let goods: { gid: number; price_fen: number }

  beforeAll(async () => {
    // The clock reads `now` each time it is asked, so assigning the variable moves the running
    // server in time without a restart.
    s = await makeServer({ clock: createClock(() => now) })
    token = s.loginAs(MAIN_PHONE)
    shopId = s.db.prepare("SELECT id FROM shops WHERE name = '含山老街牛肉面'").pluck().get() as number
    // More than five in stock leaves room for the two pieces that `price` asks for.
    goods = s.db.prepare('SELECT gid, price_fen FROM goods WHERE shop_id = ? AND stock > 5 AND spes_desc IS NULL ORDER BY gid').get(shopId) as typeof goods
    // Ends on the 25th: valid to the last minute of that China day, gone in the first of the next.
    couponId = Number(
      s.db
        .prepare("INSERT INTO shop_coupons (shop_id, name, money_fen, reduction_fen, add_time, end_time, sort) VALUES (?, '今日券', 100, 0, '2026-12-01', '2026-12-25', 0)")
        .run(shopId).lastInsertRowid,
    )
  })
  afterAll(() => s.close())

  const offered = async () =>
    (await s.post<{ coupons: { cou_id: number }[] }>('/plan/setCoupon', { id: shopId })).body.data!.coupons.map((c) => c.cou_id)
  const held = async () => (await s.post<{ coupons: { cou_id: number }[] }>('/user/saycoupon', {}, { token })).body.data?.coupons.map((c) => c.cou_id) ?? []
  const price = (coupon: number) =>
    s.post<Record<string, string>>(
      '/takeaway_order/calculate',
      { order_is_delivery: 0, order_shop_id: shopId, goods_id: [goods.gid], goods_num: [2], is_open: 0, order_coupon_id: coupon, order_ship_id: '' },
      { token, json: true },
    )

  it('at 23:30 offers, lets claim and prices the coupon ending today; the seeded expired one stays out', async () => {
    now = BEFORE_MIDNIGHT
    expect(await offered()).toContain(couponId)
    const expired = s.db.prepare("SELECT id FROM shop_coupons WHERE shop_id = ? AND name = '过期券'").pluck().get(shopId) as number
    expect(await offered()).not.toContain(expired)
    // The expired coupon is also claimed by id, since hiding it from the list would not stop a
    // direct request.
    expect((await s.post('/plan/getcoupon', { shop_id: shopId, cou_id: expired }, { token })).body.error_code).toBe(404)
    expect((await s.post('/plan/getcoupon', { shop_id: shopId, cou_id: couponId }, { token })).body.error_code).toBe(200)
    claimId = couponId
    expect(await held()).toContain(claimId)
    // The coupon's `money_fen` of 100 comes back as '1.00' yuan.
    const r = await price(couponId)
    expect(r.body).toMatchObject({ error_code: 200, data: { order_coupon_money: '1.00' } })
  })

  it('at 00:30 the next China day neither offers, holds nor prices it', async () => {
    now = AFTER_MIDNIGHT
    expect(await offered()).not.toContain(couponId)
    expect(await held()).not.toContain(claimId)
    expect((await price(couponId)).body).toMatchObject({ error_code: 404, msg: '优惠券不可用' })
    // With the claim gone, the last request cannot be refused for a coupon already held and is
    // turned down because of the date.
    s.db.prepare('DELETE FROM user_coupons WHERE coupon_id = ?').run(couponId)
    expect((await s.post('/plan/getcoupon', { shop_id: shopId, cou_id: couponId }, { token })).body).toMatchObject({ error_code: 404, msg: '优惠券不存在或已过期' })
  })
})

describe('the seed follows the sandbox clock', () => {
  it('seeds the held errand and laundry coupons valid on a sandbox day years from the machine', async () => {
    // Months count from 0, so this is 1 June 2031, noon in China.
    const later = Date.UTC(2031, 5, 1, 4, 0)
    const s = await makeServer({ clock: createClock(() => later) })
    try {
      const held = await s.post<{ coupons: { name: string; add_time: string }[] }>('/user/saycoupon', {}, { token: s.loginAs(MAIN_PHONE) })
      const names = held.body.data!.coupons.map((c) => c.name)
      expect(names).toEqual(expect.arrayContaining(['跑腿立减券', '跑腿满减券', '洗衣满20减5']))
      expect(held.body.data!.coupons.every((c) => c.add_time.startsWith('2031-'))).toBe(true)
    } finally {
      await s.close()
    }
  })

  it('dates nothing of the wallets, coupons, addresses, favourites and trades after a sandbox instant in the past', async () => {
    const past = Date.UTC(2025, 0, 10, 4, 0) / 1000
    const s = await makeServer({ clock: createClock(() => past * 1000) })
    try {
      // Table and column names cannot be bound as parameters, so these fixed pairs are put into
      // the SQL text.
      const stamps: [string, string][] = [
        ['ledger', 'created_at'], ['addresses', 'created_at'], ['favourites', 'created_at'], ['user_coupons', 'created_at'],
        ['recharge_orders', 'created_at'], ['withdrawals', 'created_at'], ['crafts', 'created_at'], ['crafts', 'taken_at'],
      ]
      // Seconds are compared with seconds. A NULL date is not counted, because a comparison with
      // NULL is never true in SQL.
      const late = stamps.filter(([t, c]) => (s.db.prepare(`SELECT COUNT(*) FROM ${t} WHERE ${c} > ?`).pluck().get(past) as number) > 0)
      expect(late).toEqual([])
      // An empty table would pass the check above, so the favourites must hold rows.
      expect(s.db.prepare('SELECT COUNT(*) FROM favourites').pluck().get()).toBeGreaterThan(0)
    } finally {
      await s.close()
    }
  })
})
