/*
 * Checks money moving into and out of the user's wallet through recharges and withdrawals. Each
 * test has its own server, takes the state before, sends requests and compares. Successful changes
 * must appear both in the user's row and in the ledger, while refused requests must leave all the
 * books as they were. Database amounts are in fen and request amounts in yuan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { userByPhone } from '../src/auth/users'
import { ledgerSum } from '../src/money'
import { recordUpload } from '../src/uploads/store'
import { makeServer, MAIN_PHONE, SECOND_PHONE, type TestServer } from './helpers'

let s: TestServer
let token: string
let me: number
beforeEach(async () => {
  s = await makeServer()
  token = s.loginAs(MAIN_PHONE)
  me = userByPhone(s.db, MAIN_PHONE)!.id
})
afterEach(() => s.close())

const user = (id = me) => s.db.prepare('SELECT balance_fen, time_coin FROM users WHERE id = ?').get(id) as { balance_fen: number; time_coin: number }
/**
 * A snapshot for refused requests: every user's balances plus the row counts of the three money
 * tables. Comparing two of them reveals a stray row even if no balance moved.
 */
const books = () => ({
  users: s.db.prepare('SELECT id, balance_fen, time_coin FROM users ORDER BY id').all(),
  ledger: s.db.prepare('SELECT COUNT(*) FROM ledger').pluck().get(),
  recharges: s.db.prepare('SELECT COUNT(*) FROM recharge_orders').pluck().get(),
  withdrawals: s.db.prepare('SELECT COUNT(*) FROM withdrawals').pluck().get(),
})
/**
 * The ledger entries of a user must add up to the stored balance and to the stored coins. A change
 * that writes only one side breaks this.
 */
const ledgerHolds = () => {
  expect(ledgerSum(s.db, me, 'balance')).toBe(user().balance_fen)
  expect(ledgerSum(s.db, me, 'coin')).toBe(user().time_coin)
}

/**
 * Prepares a WeChat payment for a recharge and sends its settlement twice at the same time, as a
 * repeated payment notice would. Callers then expect a single credit.
 */
async function payWithWeChat(orderId: number, amount: string) {
  const r = await s.post<never>('/user/payRecharge', { order_id: orderId, pay_type: 2 }, { token })
  const prepay = (r.body.prepay_order!.pay_str as { prepayid: string }).prepayid
  return Promise.all(Array.from({ length: 2 }, () => s.post('/sandboxpay/settle', { prepay_id: prepay, amount })))
}

describe('recharging', () => {
  it('credits a balance recharge once when settled twice, and lists it with its pay name', async () => {
    const before = user()
    const placed = await s.post<number>('/user/addRecharge', { type: 1, money: '50' }, { token })
    expect(placed.body).toMatchObject({ error_code: 200 })
    await payWithWeChat(placed.body.data!, '50.00')
    // 50 yuan are 5000 fen. Crediting both settlements would add 10000. Spreading before also
    // requires the coins to stay unchanged.
    expect(user()).toEqual({ ...before, balance_fen: before.balance_fen + 5000 })
    ledgerHolds()
    const listed = (await s.post<{ money: string; pay_name: string; type: number }[]>('/user/rechargeList', { type: 1 }, { token })).body.data!
    expect(listed[0]).toMatchObject({ money: '50.00', pay_name: '微信支付', type: 1 })
  })

  it('buys coins at the coin rate for whole yuan', async () => {
    const rate = (await s.post<{ coin_rate: number }>('/user/getRechargeRate', {}, { token })).body.data!.coin_rate
    const before = user()
    const placed = await s.post<number>('/user/addRecharge', { type: 2, money: 30 }, { token })
    await payWithWeChat(placed.body.data!, '30.00')
    // Coins rise by the rate for each yuan, and the balance must not move. The rate is read from
    // the server, so the test holds for any value of it.
    expect(user()).toEqual({ ...before, time_coin: before.time_coin + 30 * rate })
    ledgerHolds()
    expect((await s.post<unknown[]>('/user/rechargeList', { type: 2 }, { token: s.loginAs(SECOND_PHONE) })).body.data).toEqual([])
  })

  // The amounts sit close to the rules: 5000.01 is one fen over the maximum, 1.234 has a third
  // decimal, and 10.50 would be fine for the balance but not for coins, which need whole yuan.
  it.each([
    [1, '0', '充值金额不为0'],
    [1, '-5', '充值金额不为0'],
    [1, '1.234', '请输入正确的充值金额'],
    [1, '5000.01', '单次充值不能超过5000.00元'],
    [2, '10.50', '时光币充值金额须为整数元'],
    [3, '10', '充值类型错误'],
  ])('refuses kind %s of %s yuan and places nothing', async (type, money, msg) => {
    const before = books()
    const r = await s.post('/user/addRecharge', { type, money }, { token })
    expect(r.body).toMatchObject({ error_code: 400, msg })
    expect(books()).toEqual(before)
  })
})

describe('withdrawing', () => {
  // The defaults form an acceptable Alipay request, so a test overrides only the field it is
  // about. An explicit undefined also overrides, which is how the WeChat cases drop the account.
  const apply = (fields: Record<string, unknown>, t = token) =>
    s.post('/errand_index/apply', { money: '100', name: '小维', withdraw_type: 3, type: 2, account: 'me@example.com', ...fields }, { token: t })

  it('never takes the balance below zero however many requests race', async () => {
    const start = user().balance_fen
    const replies = await Promise.all(Array.from({ length: 20 }, () => apply({ money: '120.00' })))
    const accepted = replies.filter((r) => r.body.error_code === 200).length
    // Each request alone is affordable, but together they are not. From 50000 fen, for example, 4
    // requests of 12000 fit, leaving 2000, and the other 16 must be refused. A balance check
    // separated from the deduction could let more through.
    expect(accepted).toBe(Math.floor(start / 12000))
    expect(user().balance_fen).toBe(start - accepted * 12000)
    expect(s.db.prepare('SELECT COUNT(*) FROM withdrawals WHERE user_id = ? AND money_fen = 12000').pluck().get(me)).toBe(accepted)
    ledgerHolds()
  })

  it('pays to a WeChat code only when it is the user\'s own upload', async () => {
    // Ownership is decided by the upload record, so the records are written directly and no file
    // is sent. The two differ only in name and user.
    recordUpload(s.db, { name: 'code.png', kind: 'image/png', size: 1, userId: me, at: 0 })
    recordUpload(s.db, { name: 'hers.png', kind: 'image/png', size: 1, userId: userByPhone(s.db, SECOND_PHONE)!.id, at: 0 })
    expect((await apply({ type: 1, account: undefined, image: '/uploads/hers.png' })).body.msg).toBe('上传微信收款码')
    expect((await apply({ type: 1, account: undefined, image: '/uploads/code.png' })).body.error_code).toBe(200)
    expect(s.db.prepare('SELECT method, image, account FROM withdrawals ORDER BY id DESC LIMIT 1').get()).toEqual({ method: 1, image: '/uploads/code.png', account: '' })
  })

  // Each case changes one field of the valid request. A name of one space counts as missing, and
  // 100000 passes the minimum and the format, so only the balance stands against it.
  it.each([
    ['below 100', { money: '99.99' }, '提现金额不能少于100元'],
    ['three decimals', { money: '100.001' }, '请填写正确的提现金额'],
    ['above the balance', { money: '100000' }, '提现额度不能超过余额'],
    ['no name', { name: ' ' }, '请填写姓名'],
    ['no Alipay account', { account: '' }, '请填写支付宝账号'],
  ])('refuses an amount %s and changes nothing', async (_, over, msg) => {
    const before = books()
    expect((await apply(over)).body).toMatchObject({ error_code: 400, msg })
    expect(books()).toEqual(before)
  })

  it('ignores a sent user id', async () => {
    const second = userByPhone(s.db, SECOND_PHONE)!.id
    const hers = user(second)
    // The session alone decides whose money is withdrawn. If a sent id were honoured, the second
    // user's balance would drop by the default 100 yuan.
    await apply({ user_id: second, uid: second })
    expect(user(second)).toEqual(hers)
  })
})
