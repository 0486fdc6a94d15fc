/*
 * Checks that the coupon and favourites lists show only the caller's own entries, with amounts
 * turned from fen into yuan. Every test starts from a new server with both tables emptied, inserts
 * rows straight into the database and reads them back through the routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { userByPhone } from '../src/auth/users'
import { makeServer, MAIN_PHONE, SECOND_PHONE, type TestServer } from './helpers'

describe("the user's coupons and favourites", () => {
  let s: TestServer
  let token: string
  beforeEach(async () => {
    s = await makeServer()
    token = s.loginAs(MAIN_PHONE)
    // The lists are compared in full and the empty case is tested too, so any rows already in the
    // new database would spoil both.
    s.db.exec('DELETE FROM user_coupons; DELETE FROM favourites')
  })
  afterEach(() => s.close())

  // Creates a shop coupon and hands it to the given user, returning the coupon's id. Amounts are
  // in fen, and without options the coupon is unused and valid until the end of 2099.
  function coupon(userPhone: string, opts: { end?: string; used?: number | null; money?: number; reduction?: number } = {}) {
    const user = userByPhone(s.db, userPhone)!.id
    const c = s.db
      .prepare("INSERT INTO shop_coupons (shop_id, name, money_fen, reduction_fen, add_time, end_time) VALUES (7, '满减券', ?, ?, '2026-01-01', ?)")
      .run(opts.money ?? 500, opts.reduction ?? 3000, opts.end ?? '2099-12-31')
    s.db.prepare('INSERT INTO user_coupons (user_id, coupon_id, used_order_id, created_at) VALUES (?, ?, ?, 0)').run(user, c.lastInsertRowid, opts.used ?? null)
    return Number(c.lastInsertRowid)
  }

  it('lists only the own unused coupons that are still valid, in yuan', async () => {
    const mine = coupon(MAIN_PHONE, { money: 550, reduction: 3000 })
    // Each of the next three coupons breaks exactly one condition: used, expired, or owned by
    // someone else. Only the first may remain, with 550 fen shown as '5.50'.
    coupon(MAIN_PHONE, { used: 10000001 })
    coupon(MAIN_PHONE, { end: '2001-01-01' })
    coupon(SECOND_PHONE)
    const r = await s.post<{ coupons: unknown[] }>('/user/saycoupon', {}, { token })
    expect(r.body.data!.coupons).toEqual([
      { cou_id: mine, shop_id: 7, name: '满减券', money: '5.50', reduction: '30.00', add_time: '2026-01-01', end_time: '2099-12-31' },
    ])
  })

  it.each([
    ['/user/saycoupon', '暂无优惠券'],
    ['/user/Collection', '暂无收藏'],
  ])('%s answers 401 when there is nothing', async (path, msg) => {
    // Having no entries is reported as error_code 401 with a message, not as an empty list; this
    // 401 says nothing about the session, which is valid here.
    expect((await s.post(path, {}, { token })).body).toMatchObject({ error_code: 401, msg })
  })

  it('lists the own favourites with their price in yuan', async () => {
    const me = userByPhone(s.db, MAIN_PHONE)!.id
    const other = userByPhone(s.db, SECOND_PHONE)!.id
    const add = s.db.prepare('INSERT INTO favourites (user_id, kind, s_id, name, brief, image, price_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0)')
    add.run(me, 2, 31, '河畔民宿', '近古镇', '/media/hotel/a.svg', 16800)
    add.run(other, 1, 5, '别人的', '', '', 100)
    const r = await s.post<{ collection: unknown[] }>('/user/Collection', {}, { token })
    // The stored relative picture path comes back as a full address, 16800 fen as '168.00', and
    // the column kind under the name type. The other user's row must be absent.
    expect(r.body.data!.collection).toEqual([{ s_id: 31, type: 2, image: expect.stringMatching(/^https?:\/\/[^/]+\/media\/hotel\/a.svg$/), name: '河畔民宿', brief: '近古镇', g_xprice: '168.00' }])
  })
})
