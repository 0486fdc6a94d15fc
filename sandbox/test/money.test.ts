/*
 * Checks the conversion between fen and yuan text, and the ledger behind the wallet balances. A
 * small pay route defined here runs on a test server, so that marking an order and charging for it
 * are tried together under concurrent requests. The ledger tests share one server and run in
 * order: the first reads the seeded wallets and later ones spend from them, so a test that moves
 * money must not come before the seed check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoint, Int, Text, Type } from '@velmora/contract'
import { checkPayPassword } from '../src/auth/payPassword'
import { userByPhone } from '../src/auth/users'
import { ok, refuse, Refusal } from '../src/http/envelope'
import type { Router } from '../src/http/route'
import { fenToYuan, ledgerSum, moveMoney, yuanToFen, type Account } from '../src/money'
import { makeServer, MAIN_PHONE, SECOND_PHONE, type TestServer } from './helpers'

describe('money text', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [50000, '500.00'],
    [-199, '-1.99'],
  ])('%i fen is "%s" yuan', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })

  // A null marks input that must be refused with a Refusal. Plain numbers are taken too: 19.99 *
  // 100 in floats falls just below 1999, so cutting off the fraction would lose a fen.
  it.each([
    ['12.3', 1230],
    ['0.1', 10],
    ['0.07', 7],
    [' 500 ', 50000],
    [19.99, 1999],
    ['1.005e1', null],
    ['1.234', null],
    ['abc', null],
    ['', null],
    [Number.NaN, null],
  ])('yuanToFen(%j) is %j', (yuan, fen) => {
    if (fen === null) expect(() => yuanToFen(yuan)).toThrow(Refusal)
    else expect(yuanToFen(yuan)).toBe(fen)
  })

  it('adds up without float error', () => {
    // 0.1 + 0.2 in floats is 0.30000000000000004
    expect(fenToYuan(yuanToFen('0.1') + yuanToFen('0.2'))).toBe('0.30')
  })
})

const pay = endpoint(
  '/test/pay',
  'httpTokenRequest',
  Type.Object({ order_id: Int(), password: Text(6) }),
  Type.Object({ paid: Type.Boolean() }),
)

// A payment-shaped route: slow password check, then one transaction that marks the order and charges.
function payRoute(r: Router) {
  r.db.exec('CREATE TABLE IF NOT EXISTS test_orders (id INTEGER PRIMARY KEY, user_id INTEGER, price_fen INTEGER, paid INTEGER DEFAULT 0)')
  r.post(pay, { auth: 'required' }, async (req) => {
    // The await has to finish before the transaction opens, because better-sqlite3 runs a
    // transaction function synchronously and cannot hold it open across an await.
    const check = await checkPayPassword(r.db, req.user.id, req.body.password)
    if (!check.ok) return refuse(404, check.msg)
    // With user_id in the filter, another user's order gets the same answer as a missing one.
    const order = r.db.prepare('SELECT * FROM test_orders WHERE id = ? AND user_id = ?').get(req.body.order_id, req.user.id) as
      | { id: number; price_fen: number }
      | undefined
    if (!order) return refuse(404, '订单不存在')
    const userId = req.user.id
    return r.db.transaction(() => {
      // Several requests can pass the read above before one is marked. The paid = 0 condition lets
      // the first change one row, while the others change none and are refused.
      const marked = r.db.prepare('UPDATE test_orders SET paid = 1 WHERE id = ? AND paid = 0').run(order.id)
      if (marked.changes === 0) return refuse(404, '订单已支付')
      const moved = moveMoney(r.db, { userId, account: 'balance', amount: -order.price_fen, reason: '支付订单', ref: `order:${order.id}`, at: r.clock.nowSeconds() })
      // A throw rolls back the mark set above. Returning the refusal would commit an order that is
      // paid but was never charged.
      if (moved !== 'moved') throw new Refusal(404, '余额不足')
      return ok({ paid: true }, '支付成功', { status: 200 })
    })()
  })
}

let s: TestServer
let mainId: number
beforeAll(async () => {
  s = await makeServer({ routes: [payRoute] })
  mainId = userByPhone(s.db, MAIN_PHONE)!.id
})
afterAll(() => s.close())

/**
 * An id other than mainId reads the second user's wallet.
 */
const balance = (id: number) => userByPhone(s.db, id === mainId ? MAIN_PHONE : SECOND_PHONE)!.balance_fen

describe('ledger', () => {
  it('seeds the demo wallets through the ledger', () => {
    const main = userByPhone(s.db, MAIN_PHONE)!
    const second = userByPhone(s.db, SECOND_PHONE)!
    expect([main.balance_fen, main.time_coin, main.integ, second.balance_fen]).toEqual([50000, 200, 1200, 5000])
    const accounts: [Account, keyof typeof main][] = [['balance', 'balance_fen'], ['coin', 'time_coin'], ['integ', 'integ']]
    // Each stored column must equal the sum of its ledger rows, so a balance seeded without a
    // ledger entry fails here.
    for (const u of [main, second]) for (const [account, column] of accounts) expect(ledgerSum(s.db, u.id, account)).toBe(u[column])
    expect(second.pay_pwd_hash).toBeNull()
  })

  it('never takes an account below zero', () => {
    const id = userByPhone(s.db, SECOND_PHONE)!.id
    // One fen more than the 5000 held. The refusal may leave neither a changed balance nor a
    // ledger row.
    expect(moveMoney(s.db, { userId: id, account: 'balance', amount: -5001, reason: 't', ref: 'neg:1', at: 0 })).toBe('insufficient')
    expect(balance(id)).toBe(5000)
    expect(s.db.prepare("SELECT COUNT(*) FROM ledger WHERE ref = 'neg:1'").pluck().get()).toBe(0)
    expect(moveMoney(s.db, { userId: id, account: 'balance', amount: -5000, reason: 't', ref: 'neg:2', at: 0 })).toBe('moved')
    expect(balance(id)).toBe(0)
    // The table refuses a negative balance by its own constraint, even when moveMoney is bypassed.
    expect(() => s.db.prepare('UPDATE users SET balance_fen = -1 WHERE id = ?').run(id)).toThrow(/CHECK/)
    expect(ledgerSum(s.db, id, 'balance')).toBe(0)
  })

  it('moves once for a repeated ref', () => {
    const move = { userId: mainId, account: 'coin' as const, amount: -10, reason: '互助', ref: 'aid:7', at: 0 }
    expect(moveMoney(s.db, move)).toBe('moved')
    // The ref is the same as before, so the coins go from 200 to 190 and not to 180.
    expect(moveMoney(s.db, move)).toBe('duplicate')
    expect(userByPhone(s.db, MAIN_PHONE)!.time_coin).toBe(190)
  })

  it('rolls back with the caller\'s transaction', () => {
    expect(() =>
      s.db.transaction(() => {
        moveMoney(s.db, { userId: mainId, account: 'integ', amount: 5, reason: 't', ref: 'rb:1', at: 0 })
        throw new Error('order update failed')
      })(),
    ).toThrow()
    expect(userByPhone(s.db, MAIN_PHONE)!.integ).toBe(1200)
    // The same ref is accepted now, which shows that the ledger row was undone together with the
    // balance; a row left behind would give 'duplicate'.
    expect(moveMoney(s.db, { userId: mainId, account: 'integ', amount: 5, reason: 't', ref: 'rb:1', at: 0 })).toBe('moved')
  })

  it('charges an order once under twenty concurrent pay requests', async () => {
    s.db.prepare('INSERT INTO test_orders (id, user_id, price_fen) VALUES (1, ?, 1234)').run(mainId)
    const token = s.loginAs()
    const before = balance(mainId)
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => s.post<{ paid: boolean }>('/test/pay', { order_id: 1, password: '123456' }, { token })),
    )
    expect(replies.filter((r) => r.body.error_code === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.body.error_code !== 200).every((r) => r.body.error_code === 404)).toBe(true)
    expect(balance(mainId)).toBe(before - 1234)
    expect(ledgerSum(s.db, mainId, 'balance')).toBe(balance(mainId))
  }, 30000)

  it('leaves the order unpaid when the balance does not suffice', async () => {
    s.db.prepare('INSERT INTO test_orders (id, user_id, price_fen) VALUES (2, ?, 99999999)').run(mainId)
    const res = await s.post('/test/pay', { order_id: 2, password: '123456' }, { token: s.loginAs() })
    expect(res.body).toEqual({ error_code: 404, msg: '余额不足' })
    // The route marks the order before it tries the charge, so a 0 here proves that the refusal
    // undid the mark.
    expect(s.db.prepare('SELECT paid FROM test_orders WHERE id = 2').pluck().get()).toBe(0)
  })
})
