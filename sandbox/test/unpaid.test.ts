/*
 * Checks what happens to orders that nobody pays: deletion by the user, refusal of late payments,
 * closing after the time limit, and the dates written to the books. Each test gets its own server
 * whose clock reads the variable now, so time moves only when a test adds to it. The usual path is
 * to place an order, move the clock or delete the order, try to pay, and then compare stock,
 * coupon, wallet and order row with their earlier values. The clock counts milliseconds while the
 * database columns hold seconds, hence the many divisions by 1000.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createClock } from '../src/clock'
import { userByPhone } from '../src/auth/users'
import { closeOverdue } from '../src/orders/actions'
import { insertErrand, insertHotel, insertMall, insertTakeaway } from '../src/orders/records'
import { makeServer, MAIN_PHONE, type TestServer } from './helpers'

const PAYPWD = '123456'
/**
 * Minutes an order may stay unpaid. It has to equal the unpaidCloseMin given to makeServer below,
 * because the tests derive both clock steps (MIN * 60_000 ms) and expected times (MIN * 60 s) from
 * it.
 */
const MIN = 60

let s: TestServer
let now: number
let token: string
let me: number
let shopId: number
let goods: { gid: number; stock: number }
let couponId: number

beforeEach(async () => {
  // Months count from zero, so 11 is December. 02:00 UTC is 10:00 in China, the base for the
  // ledger times expected in the last test.
  now = Date.UTC(2026, 11, 25, 2, 0)
  // The clock gets a function, not a value, so a later change of now reaches the running server.
  s = await makeServer({ clock: createClock(() => now), unpaidCloseMin: 60 })
  token = s.loginAs(MAIN_PHONE)
  me = userByPhone(s.db, MAIN_PHONE)!.id
  shopId = s.db.prepare("SELECT id FROM shops WHERE name = '含山老街牛肉面'").pluck().get() as number
  // More than 5 in stock leaves room for the two pieces each order takes, and goods without a
  // specification can be ordered by id alone. The row is read before any order, so goods.stock
  // stays the baseline for every later stock check.
  goods = s.db.prepare('SELECT gid, stock FROM goods WHERE shop_id = ? AND stock > 5 AND spes_desc IS NULL ORDER BY gid').get(shopId) as typeof goods
  // The coupon without a minimum, claimed now so the order can take it.
  couponId = s.db.prepare("SELECT id FROM shop_coupons WHERE shop_id = ? AND name = '新客立减2元'").pluck().get(shopId) as number
  expect((await s.post('/plan/getcoupon', { shop_id: shopId, cou_id: couponId }, { token })).body.error_code).toBe(200)
})
afterEach(() => s.close())

/**
 * Places an order for two pieces with the claimed coupon and returns its id. Afterwards the stock
 * is down by 2 and the coupon row names this order, which is what cancelling has to undo.
 */
const place = async () => {
  const r = await s.post<{ order_id: number }>(
    '/takeaway_order/addOrder',
    { order_is_delivery: 0, order_shop_id: shopId, goods_id: [goods.gid], goods_num: [2], is_open: 0, order_coupon_id: couponId, order_ship_id: '' },
    { token, json: true },
  )
  expect(r.body.error_code).toBe(200)
  return r.body.data!.order_id
}
const stock = () => s.db.prepare('SELECT stock FROM goods WHERE gid = ?').pluck().get(goods.gid) as number
/**
 * Gives the id of the order holding the coupon, or null when it is free. A missing row would give
 * undefined, so expecting null also proves that the user still owns the coupon.
 */
const couponHolder = () => s.db.prepare('SELECT used_order_id FROM user_coupons WHERE user_id = ? AND coupon_id = ?').pluck().get(me, couponId)
/**
 * Counting ledger rows beside the balances catches a charge that was taken and given back, which
 * would leave the balances alone equal.
 */
const wallet = () => ({
  user: s.db.prepare('SELECT balance_fen, time_coin FROM users WHERE id = ?').get(me),
  ledger: s.db.prepare('SELECT COUNT(*) FROM ledger').pluck().get(),
})
/**
 * Status 1 pays from the balance on the spot; status 2, used elsewhere here, only prepares a
 * payment that is settled in a second request.
 */
const payTakeaway = (id: number) => s.post('/takeaway_order/pay', { order_id: id, order_pay_status: 1, tpwd: PAYPWD }, { token })
const order = (id: number) =>
  s.db.prepare('SELECT order_status, user_deleted, order_cancel_time, pay_type FROM takeaway_orders WHERE order_id = ?').get(id) as Record<string, unknown>

describe('deleting an unpaid order', () => {
  it('cancels it first: the stock and the coupon come back, and no payment takes it afterwards', async () => {
    const id = await place()
    expect(stock()).toBe(goods.stock - 2)
    expect(couponHolder()).toBe(id)
    // Prepared before the delete, settled after: the gateway's notice must not revive it.
    const prepared = await s.post<never>('/takeaway_order/pay', { order_id: id, order_pay_status: 2 }, { token })
    // prepay_order sits at the top level of the reply, beside data and not inside it, so the typed
    // body needs a cast.
    const prepay = (prepared.body as unknown as { prepay_order: { pay_str: { prepayid: string; total_fee: number } } }).prepay_order.pay_str

    expect((await s.post('/takeaway_order/userDelete', { order_id: id }, { token })).body.error_code).toBe(200)
    expect(stock()).toBe(goods.stock)
    expect(couponHolder()).toBeNull()
    // Deleting sets the flag and also cancels: status 6 with a cancel time, and pay_type still
    // null because no payment was recorded.
    expect(order(id)).toMatchObject({ order_status: 6, user_deleted: 1, order_cancel_time: now / 1000, pay_type: null })

    const before = wallet()
    expect((await payTakeaway(id)).body).toMatchObject({ error_code: 404, msg: '订单不存在' })
    expect((await s.post('/takeaway_order/pay', { order_id: id, order_pay_status: 3 }, { token })).body.error_code).toBe(404)
    // total_fee is in fen while settle takes yuan as text, so 2350 becomes "23.50". Sending the
    // exact amount rules out a wrong sum as the cause of the refusal.
    const settled = await s.post('/sandboxpay/settle', { prepay_id: prepay.prepayid, amount: (prepay.total_fee / 100).toFixed(2) })
    expect(settled.body.error_code).toBe(404)
    expect(wallet()).toEqual(before)
    expect(order(id)).toMatchObject({ order_status: 6, pay_type: null })
    expect(stock()).toBe(goods.stock)
  })

  // The three order kinds differ in the name of the payment field, the table and the id column, so
  // each row supplies these for one shared test body.
  it.each([
    ['takeaway', '/takeaway_order/pay', 'order_pay_status', 'takeaway_orders', 'order_id'],
    ['mall', '/mall_order/pay', 'order_pay_status', 'mall_orders', 'order_id'],
    ['hotel', '/hotel/pay', 'pay_type', 'hotel_orders', 'id'],
  ] as const)('the %s pay endpoint refuses a deleted or a cancelled order and changes nothing', async (kind, path, field, table, idCol) => {
    // One minute old is far inside the 60 minute limit, so the refusals below come from the
    // deleted or cancelled state and not from lateness.
    const at = now / 1000 - 60
    const make = {
      takeaway: (status: number) => insertTakeaway(s.db, me, { order_status: status, at }),
      mall: (status: number) => insertMall(s.db, me, { order_status: status, at }),
      hotel: (status: number) => insertHotel(s.db, me, { status, at }),
    }[kind]
    const deleted = make(0)
    // The status stays 0, so the deletion flag alone has to stop the payment. Table and column
    // names cannot be bound as SQL parameters, which is why they are interpolated; they come from
    // the constant list above.
    s.db.prepare(`UPDATE ${table} SET user_deleted = 1 WHERE ${idCol} = ?`).run(deleted)
    // Cancelled is status 7 for hotel orders and 6 for the other two kinds.
    const cancelled = make(kind === 'hotel' ? 7 : 6)
    const before = wallet()
    for (const id of [deleted, cancelled]) {
      // Both routes to payment are tried: 1 would charge the balance at once, 2 would prepare a
      // payment to be settled later.
      for (const method of [1, 2]) {
        const r = await s.post(path, { order_id: id, [field]: method, tpwd: PAYPWD }, { token })
        expect(r.body.error_code).toBe(404)
      }
    }
    expect(wallet()).toEqual(before)
    expect(s.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${idCol} IN (?, ?) AND pay_type IS NOT NULL`).pluck().get(deleted, cancelled)).toBe(0)
  })

  it('the errand pay endpoint refuses a cancelled errand', async () => {
    const id = insertErrand(s.db, me, { status: 7, pay_status: 0, at: now / 1000 - 60 })
    const before = wallet()
    expect((await s.post('/Errand/pay_order', { order_id: id, type: 1, tpwd: PAYPWD }, { token })).body).toMatchObject({ error_code: 404, msg: '订单已取消，无法支付' })
    expect(wallet()).toEqual(before)
  })
})

describe('unpaid orders close after their time', () => {
  it('pays an order one minute before its time', async () => {
    const id = await place()
    // 59 minutes after placing, still inside the limit.
    now += (MIN - 1) * 60_000
    expect((await payTakeaway(id)).body.status).toBe(1)
    expect(order(id)).toMatchObject({ order_status: 1, pay_type: 1 })
  })

  it('refuses ten concurrent payments of an order past its time and closes it once', async () => {
    const id = await place()
    const placedAt = now / 1000
    // Exactly 60 minutes, so this also fixes the boundary: an order is overdue at the limit
    // itself, not just after it.
    now += MIN * 60_000
    const before = wallet()
    // The requests start together, without waiting for one another. Only one may do the closing;
    // if several did, the stock would be returned more than once.
    const replies = await Promise.all(Array.from({ length: 10 }, () => payTakeaway(id)))
    expect(replies.map((r) => r.body.error_code)).toEqual(Array(10).fill(404))
    // Either wording is accepted, timed out or cancelled, since the message may depend on whether
    // a request finds the order still open or already closed.
    expect(replies.every((r) => /订单已(超时关闭|取消)/.test(r.body.msg))).toBe(true)
    // Closing on time leaves user_deleted at 0, unlike a deletion by the user, so the order can
    // still appear in the list.
    expect(order(id)).toMatchObject({ order_status: 6, user_deleted: 0, order_cancel_time: placedAt + MIN * 60, pay_type: null })
    expect(wallet()).toEqual(before)
    // Given back once, not ten times.
    expect(stock()).toBe(goods.stock)
    expect(couponHolder()).toBeNull()
  })

  it('is closed by the sweep without anybody paying, once, through the cancel path', async () => {
    const id = await place()
    const mall = insertMall(s.db, me, { order_status: 0, at: now / 1000 })
    // Dated 30 minutes after the others, this booking is only 30 minutes old when the sweep runs
    // and must stay open.
    const fresh = insertHotel(s.db, me, { status: 0, at: now / 1000 + 1800 })
    now += MIN * 60_000
    // Current time and limit are both passed in seconds. The first count is a lower bound because
    // the database may hold other overdue orders; the second must be exactly 0, as closed orders
    // are not picked up again.
    expect(closeOverdue(s.db, now / 1000, MIN * 60)).toBeGreaterThanOrEqual(2)
    expect(closeOverdue(s.db, now / 1000, MIN * 60)).toBe(0)
    expect(order(id).order_status).toBe(6)
    expect(stock()).toBe(goods.stock)
    expect(couponHolder()).toBeNull()
    expect(s.db.prepare('SELECT order_status FROM mall_orders WHERE order_id = ?').pluck().get(mall)).toBe(6)
    expect(s.db.prepare('SELECT status FROM hotel_orders WHERE id = ?').pluck().get(fresh)).toBe(0)
    // The list shows it cancelled.
    const list = await s.post<{ data: { order_id: number; order_status: number }[] }>('/takeaway_order/getList', { page: 1 }, { token })
    expect(list.body.data!.data.find((o) => o.order_id === id)?.order_status).toBe(6)
  })
})

describe('the books keep the sandbox clock', () => {
  it('dates a balance payment and a recharge by the sandbox clock in China time, not by the machine', async () => {
    const id = await place()
    now += 10 * 60_000
    expect((await payTakeaway(id)).body.status).toBe(1)
    const paidAt = now / 1000
    now += 10 * 60_000
    // Placed and settled at 02:20 UTC on the sandbox clock, ten minutes after the order was paid
    // at 02:10.
    const recharge = await s.post<number>('/user/addRecharge', { type: 1, money: '50' }, { token })
    const prepared = await s.post<never>('/user/payRecharge', { order_id: recharge.body.data!, pay_type: 2 }, { token })
    const prepay = (prepared.body.prepay_order!.pay_str as { prepayid: string }).prepayid
    expect((await s.post('/sandboxpay/settle', { prepay_id: prepay, amount: '50.00' })).body.error_code).toBe(200)

    const list = await s.post<{ data: { money_remarks: string; money_add_time: string }[] }>('/money_record/getList', { finance_type: 1, page: 1 }, { token })
    // The list runs newest first, so the recharge precedes the payment. Eight hours are added for
    // China: 02:20 UTC shows as 10:20. A date taken from the machine's clock would not match.
    expect(list.body.data!.data.slice(0, 2).map((r) => [r.money_remarks, r.money_add_time])).toEqual([
      ['余额充值', '2026-12-25 10:20:00'],
      ['订单支付', '2026-12-25 10:10:00'],
    ])
    expect(s.db.prepare('SELECT order_pay_time FROM takeaway_orders WHERE order_id = ?').pluck().get(id)).toBe(paidAt)
    expect(s.db.prepare('SELECT paid_at FROM recharge_orders WHERE id = ?').pluck().get(recharge.body.data!)).toBe(now / 1000)
  })
})
