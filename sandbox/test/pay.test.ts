/*
 * Pays orders through the HTTP routes and checks the balance, coins, ledger and order row
 * afterwards. Helpers insert unpaid orders straight into the tables, and the tests then pay them
 * from the balance or prepare a sandbox payment that a second request settles. Repeated and
 * concurrent requests must move money once, and refused ones must change nothing. Each test gets a
 * new server, so spent money and failed password attempts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DB } from '../src/db/db'
import { userByPhone } from '../src/auth/users'
import { makeServer, MAIN_PHONE, SECOND_PHONE, type TestServer } from './helpers'

/**
 * The payment password that the demo user's balance payments are accepted with.
 */
const PAYPWD = '123456'
/** Placed a moment ago, well inside the time an unpaid order stays open. */
const justNow = () => Math.floor(Date.now() / 1000) - 60

/**
 * Inserts a hotel order as if just placed and returns its id. Status 0 is unpaid; a test passes
 * another status to start from a later state. The random order number keeps orders apart.
 */
function hotelOrder(db: DB, userId: number, moneyFen: number, status = 0): number {
  const r = db
    .prepare(
      `INSERT INTO hotel_orders (user_id, shop_id, gid, ordernum, check_day, leave_day, nights, people_num, name, phone, money_fen, status, qr_token, addtime)
       VALUES (?, 1, 1, ?, '2026-12-24', '2026-12-25', 1, 1, '王五', '13912345678', ?, ?, 'qr', ?)`,
    )
    .run(userId, `H${Math.random()}`, moneyFen, status, justNow())
  return Number(r.lastInsertRowid)
}

/**
 * payFen is what remains after the coins, each worth 100 fen. With payFen 880 and 3 coins the
 * goods cost 1180, of which 300 is covered by coins.
 */
function takeawayOrder(db: DB, userId: number, payFen: number, coins: number): number {
  const r = db
    .prepare(
      `INSERT INTO takeaway_orders (user_id, order_shop_id, order_ordernum, order_is_delivery, order_goods_money_fen, is_open,
         order_time_coin, order_time_coin_fen, order_pay_money_fen, order_add_time)
       VALUES (?, 1, ?, 1, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, `T${Math.random()}`, payFen + coins * 100, coins ? 1 : 0, coins, coins * 100, payFen, justNow())
  return Number(r.lastInsertRowid)
}

/**
 * Unlike the helpers above, this stamps the order with time 0, and the tests below still expect
 * such a recharge to be settled.
 */
function rechargeOrder(db: DB, userId: number, moneyFen: number): number {
  return Number(db.prepare('INSERT INTO recharge_orders (user_id, money_fen, created_at) VALUES (?, ?, 0)').run(userId, moneyFen).lastInsertRowid)
}

/** Everything a payment may touch, to compare before and after. */
function books(db: DB, orderId: number) {
  // All users are read, not just the payer, so a charge to the wrong wallet would show up too. The
  // order part reads hotel orders only.
  return {
    order: db.prepare('SELECT status, pay_type, paid_balance_fen FROM hotel_orders WHERE id = ?').get(orderId),
    users: db.prepare('SELECT id, balance_fen, time_coin FROM users ORDER BY id').all(),
    ledger: db.prepare('SELECT COUNT(*) FROM ledger').pluck().get(),
  }
}

let s: TestServer
let token: string
let me: number
// Several tests rely on a new database: the lock after wrong passwords would block later payments,
// and one test expects the table of prepared payments to be empty.
beforeEach(async () => {
  s = await makeServer()
  token = s.loginAs(MAIN_PHONE)
  me = userByPhone(s.db, MAIN_PHONE)!.id
})
afterEach(() => s.close())

/**
 * The default id is read at the time of the call, after beforeEach has set it.
 */
const balanceOf = (id = me) => s.db.prepare('SELECT balance_fen FROM users WHERE id = ?').pluck().get(id) as number

describe('paying an order', () => {
  it('charges an order once under twenty concurrent balance payments', async () => {
    const id = hotelOrder(s.db, me, 12345)
    const before = balanceOf()
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => s.post('/hotel/pay', { order_id: id, pay_type: 1, tpwd: PAYPWD }, { token })),
    )
    // A status of 1 in the body marks success; refusals leave it out.
    expect(replies.filter((r) => r.body.status === 1)).toHaveLength(1)
    // The right password, sent many times at once, is never taken for guessing.
    expect(replies.filter((r) => r.body.status !== 1).map((r) => r.body.msg)).toEqual(Array(19).fill('该订单已支付，无需重复支付'))
    expect(balanceOf()).toBe(before - 12345)
    // Comparing the full list of amounts also catches a second charge under the same ref.
    expect(s.db.prepare("SELECT amount FROM ledger WHERE ref = ?").pluck().all(`pay:hotel:${id}`)).toEqual([-12345])
    expect(s.db.prepare('SELECT status, pay_type, paid_balance_fen FROM hotel_orders WHERE id = ?').get(id)).toEqual({ status: 1, pay_type: 1, paid_balance_fen: 12345 })
    // Paying it again charges nothing and says so.
    const again = await s.post('/hotel/pay', { order_id: id, pay_type: 1, tpwd: PAYPWD }, { token })
    expect(again.body).toMatchObject({ error_code: 404, msg: '该订单已支付，无需重复支付' })
    expect(balanceOf()).toBe(before - 12345)
  }, 30000)

  // Columns are the price in fen, whether the order belongs to the second user, the password sent
  // and the expected message. The seeded balance is 50000, so 50001 is one fen too much.
  it.each([
    ['a wrong password', 1000, false, '654321', /^支付密码错误/],
    ['too little balance', 50001, false, PAYPWD, /^余额不足/],
    ["another user's order", 1000, true, PAYPWD, /^订单不存在$/],
    ['a password that is not six digits', 1000, false, '12345', /6位/],
  ])('refuses %s and changes nothing', async (_, money, foreign, tpwd, msg) => {
    const owner = foreign ? userByPhone(s.db, SECOND_PHONE)!.id : me
    const id = hotelOrder(s.db, owner, money)
    const before = books(s.db, id)
    const r = await s.post('/hotel/pay', { order_id: id, pay_type: 1, tpwd }, { token })
    expect(r.body.error_code).toBe(404)
    expect(r.body.msg).toMatch(msg)
    expect(r.body.status).toBeUndefined()
    // A refusal may not leave a ledger row, a changed wallet or a half-paid order.
    expect(books(s.db, id)).toEqual(before)
  })

  it('locks balance payment after five wrong passwords in a row', async () => {
    const id = hotelOrder(s.db, me, 1000)
    // Awaited one by one, so that these are five failures in a row and not a burst.
    for (let i = 0; i < 5; i++) await s.post('/hotel/pay', { order_id: id, pay_type: 1, tpwd: '000000' }, { token })
    // The right password is refused as well once the lock is on.
    const r = await s.post('/hotel/pay', { order_id: id, pay_type: 1, tpwd: PAYPWD }, { token })
    expect(r.body.msg).toMatch(/次数过多/)
    expect(s.db.prepare('SELECT status FROM hotel_orders WHERE id = ?').pluck().get(id)).toBe(0)
  })

  it('takes the time coins of a takeaway order with its payment, once', async () => {
    const id = takeawayOrder(s.db, me, 880, 3)
    const coins = () => s.db.prepare('SELECT time_coin FROM users WHERE id = ?').pluck().get(me) as number
    const [balance0, coins0] = [balanceOf(), coins()]
    const replies = await Promise.all([1, 2, 3].map(() => s.post('/takeaway_order/pay', { order_id: id, order_pay_status: 1, tpwd: PAYPWD }, { token })))
    expect(replies.filter((r) => r.body.status === 1)).toHaveLength(1)
    // Both accounts are charged once: 880 fen and 3 coins, not the full 1180 fen.
    expect([balanceOf(), coins()]).toEqual([balance0 - 880, coins0 - 3])
    expect(s.db.prepare('SELECT order_status, pay_type, pay_name, paid_balance_fen, paid_coin FROM takeaway_orders WHERE order_id = ?').get(id)).toEqual({
      order_status: 1, pay_type: 1, pay_name: null, paid_balance_fen: 880, paid_coin: 3,
    })
  })

  it('refuses a takeaway order whose coins the user no longer has, changing nothing', async () => {
    // Set directly, leaving 1 coin where the order needs 3. The balance would suffice, so an
    // unchanged balance shows that neither part is taken without the other.
    s.db.prepare('UPDATE users SET time_coin = 1 WHERE id = ?').run(me)
    const id = takeawayOrder(s.db, me, 880, 3)
    const balance0 = balanceOf()
    const r = await s.post('/takeaway_order/pay', { order_id: id, order_pay_status: 1, tpwd: PAYPWD }, { token })
    expect(r.body).toMatchObject({ error_code: 404, msg: '时光币不足' })
    expect(balanceOf()).toBe(balance0)
    expect(s.db.prepare('SELECT order_status FROM takeaway_orders WHERE order_id = ?').pluck().get(id)).toBe(0)
  })

  it('puts a paid errand among those waiting for a courier', async () => {
    const id = Number(
      s.db
        .prepare("INSERT INTO errand_orders (user_id, service_type, service_type_name, fee_fen, code, created_at) VALUES (?, 1, '帮我送', 680, ?, ?)")
        .run(me, `E${Math.random()}`, justNow()).lastInsertRowid,
    )
    const r = await s.post('/Errand/pay_order', { order_id: id, type: 1, tpwd: PAYPWD }, { token })
    expect(r.body.status).toBe(1)
    // Payment moves the errand from status 0 to 1 as well as setting pay_status, and status 1 is
    // the one that waits for a courier.
    expect(s.db.prepare('SELECT pay_status, status, paid_balance_fen FROM errand_orders WHERE id = ?').get(id)).toEqual({ pay_status: 1, status: 1, paid_balance_fen: 680 })
  })

  it('refuses to pay a cancelled order', async () => {
    // Status 7 is what a cancelled hotel order ends in. The payment uses pay_type 2, which is sent
    // without a password, so the refusal is about the state.
    const id = hotelOrder(s.db, me, 1000, 7)
    const r = await s.post('/hotel/pay', { order_id: id, pay_type: 2 }, { token })
    expect(r.body).toMatchObject({ error_code: 404, msg: '订单已取消，无法支付' })
  })
})

describe('sandbox WeChat Pay and Alipay', () => {
  // Prepares a payment without moving money. The status 1 in the answer says that preparing
  // worked; the order itself stays unpaid until it is settled.
  async function prepareWx(orderId: number) {
    const r = await s.post('/user/payRecharge', { order_id: orderId, pay_type: 2 }, { token })
    expect(r.body).toMatchObject({ error_code: 200, status: 1 })
    return r.body.prepay_order!.pay_str as { prepayid: string; total_fee: number }
  }

  it('never pays a recharge from the balance', async () => {
    const id = rechargeOrder(s.db, me, 5000)
    const before = balanceOf()
    // The password is right, so the refusal comes from the payment type: a recharge is meant to
    // add to the balance and cannot be paid out of it.
    const r = await s.post('/user/payRecharge', { order_id: id, pay_type: 1, tpwd: PAYPWD }, { token })
    expect(r.body.error_code).toBe(404)
    expect(balanceOf()).toBe(before)
  })

  it('settles a prepared recharge once however often it is confirmed', async () => {
    const id = rechargeOrder(s.db, me, 5000)
    const wx = await prepareWx(id)
    expect(wx.total_fee).toBe(5000)
    const before = balanceOf()
    const replies = await Promise.all(Array.from({ length: 5 }, () => s.post('/sandboxpay/settle', { prepay_id: wx.prepayid, amount: '50.00' })))
    // A repeated confirmation is answered as a success, unlike a repeated balance payment, but the
    // 5000 fen are credited once.
    expect(replies.every((r) => r.body.error_code === 200)).toBe(true)
    expect(balanceOf()).toBe(before + 5000)
    expect(s.db.prepare('SELECT status, pay_type FROM recharge_orders WHERE id = ?').get(id)).toEqual({ status: 1, pay_type: 2 })
  })

  it('refuses a settlement whose amount is not the order\'s, or an unknown prepay id', async () => {
    const id = rechargeOrder(s.db, me, 5000)
    const wx = await prepareWx(id)
    const before = balanceOf()
    // The amount is sent in yuan text and must match the order: 0.01 is refused where 50.00 is
    // due, and the order stays unpaid.
    expect((await s.post('/sandboxpay/settle', { prepay_id: wx.prepayid, amount: '0.01' })).body.msg).toBe('支付金额与订单不符')
    expect((await s.post('/sandboxpay/settle', { prepay_id: 'f'.repeat(32), amount: '50.00' })).body.msg).toBe('支付单不存在')
    expect(balanceOf()).toBe(before)
    expect(s.db.prepare('SELECT status FROM recharge_orders WHERE id = ?').pluck().get(id)).toBe(0)
  })

  it('does not settle a prepared order that was paid by balance meanwhile', async () => {
    const id = hotelOrder(s.db, me, 2000)
    const ali = await s.post('/hotel/pay', { order_id: id, pay_type: 3 }, { token })
    const text = ali.body.prepay_order!.pay_str as string
    // For pay_type 3 the pay_str is a query string, and its out_trade_no serves as the prepay id
    // when settling.
    const params = new URLSearchParams(text)
    expect(params.get('total_amount')).toBe('20.00')
    await s.post('/hotel/pay', { order_id: id, pay_type: 1, tpwd: PAYPWD }, { token })
    // Read after the balance payment, so that the comparison below covers the settlement alone.
    const before = balanceOf()
    const r = await s.post('/sandboxpay/settle', { prepay_id: params.get('out_trade_no'), amount: '20.00' })
    expect(r.body).toMatchObject({ error_code: 404, msg: '该订单已通过其他方式支付' })
    expect(balanceOf()).toBe(before)
    expect(s.db.prepare('SELECT pay_type FROM hotel_orders WHERE id = ?').pluck().get(id)).toBe(1)
  })

  it("prepares nothing for another user's order", async () => {
    const id = rechargeOrder(s.db, userByPhone(s.db, SECOND_PHONE)!.id, 5000)
    const r = await s.post('/user/payRecharge', { order_id: id, pay_type: 2 }, { token })
    expect(r.body).toMatchObject({ error_code: 404, msg: '订单不存在' })
    // Counts the whole table, which works because the server is new for this test.
    expect(s.db.prepare('SELECT COUNT(*) FROM prepared_payments').pluck().get()).toBe(0)
  })
})
