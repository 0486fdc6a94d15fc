/*
 * Tests hashing, session tokens, the payment password and the log-in lock, partly through HTTP and
 * partly by calling the functions on the server's database. Two small routes added at start-up
 * report who the caller is, one requiring a session and one accepting its absence. All tests but
 * one share a server and its seeded users, so tests that lock or change the payment password put
 * it back, and the order of the tests matters. Most replies carry their outcome as error_code in
 * the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoint, Any, Text, Type } from '@velmora/contract'
import { hashSecret, REAL_COST, setHashCost, verifySecret } from '../src/auth/secret'
import { issueToken, userByToken } from '../src/auth/tokens'
import { countedCheck } from '../src/auth/attempts'
import { checkLogin, LOGIN_LOCKED_MSG, LOGIN_WRONG_MSG } from '../src/auth/login'
import { checkPayPassword, PAY_LOCKED_MSG, setPayPassword } from '../src/auth/payPassword'
import { userByPhone } from '../src/auth/users'
import { ok } from '../src/http/envelope'
import type { Router } from '../src/http/route'
import { makeServer, MAIN_PHONE, SECOND_PHONE, type TestServer } from './helpers'
import { TEST_COST } from './setup'

const whoami = endpoint('/test/whoami', 'httpTokenRequest', Type.Object({}), Any())
const maybe = endpoint('/test/maybe', 'httpTokenRequest', Type.Object({ q: Type.Optional(Text()) }), Any())

/**
 * Handlers behind 'required' can read req.user directly, while 'optional' ones must allow for its
 * absence; null in the reply makes the signed-out case visible in JSON.
 */
function testRoutes(r: Router) {
  r.post(whoami, { auth: 'required' }, async (req) => ok({ phone: req.user.phone }))
  r.post(maybe, { auth: 'optional' }, async (req) => ok({ phone: req.user?.phone ?? null }))
}

let s: TestServer
beforeAll(async () => {
  s = await makeServer({ routes: [testRoutes] })
})
afterAll(() => s.close())

describe('secrets', () => {
  it('hashes with scrypt at the real cost and verifies only the right secret', async () => {
    // The other tests run at a cheap cost (see setup.ts); this one keeps the server's.
    setHashCost(REAL_COST)
    // The cost set above is shared by later hashing in this run, so the finally block has to
    // restore the cheap one even when an assertion fails.
    try {
      const stored = await hashSecret('velmora123')
      expect(stored).toMatch(/^scrypt\$32768\$8\$3\$[\w-]+\$[\w-]+$/)
      // Hashing the same secret twice must give different strings, so equal passwords can't be
      // spotted by comparing stored values.
      expect(await hashSecret('velmora123')).not.toBe(stored)
      expect(await verifySecret('velmora123', stored)).toBe(true)
      expect(await verifySecret('velmora124', stored)).toBe(false)
      // A user without a stored hash gets a plain false and no exception.
      expect(await verifySecret('velmora123', null)).toBe(false)
      // A hash names its cost, so one made cheaply still checks after the cost changed.
      setHashCost(TEST_COST)
      const quick = await hashSecret('velmora123')
      setHashCost(REAL_COST)
      expect(await verifySecret('velmora123', quick)).toBe(true)
    } finally {
      setHashCost(TEST_COST)
    }
  })

  it('never stores the demo passwords in the clear', () => {
    const rows = s.db.prepare('SELECT password_hash, pay_pwd_hash FROM users').all() as { password_hash: string }[]
    // Serialising whole rows covers both selected columns, although the cast names only one of
    // them.
    expect(JSON.stringify(rows)).not.toMatch(/velmora123|123456/)
  })
})

describe('sessions', () => {
  it('works with a live token and answers 500 without one', async () => {
    const token = s.loginAs()
    expect((await s.post('/test/whoami', {}, { token })).body).toEqual({ error_code: 200, msg: 'success', data: { phone: MAIN_PHONE } })
    expect((await s.post('/test/whoami')).body).toEqual({ error_code: 500, msg: '登录已过期' })
    expect((await s.post('/test/whoami', {}, { token: 'made-up' })).body.error_code).toBe(500)
  })

  it('answers 500 before looking at the body when the session is gone', async () => {
    // The session is the first thing checked, so a caller without one gets 500 whatever the body
    // holds.
    expect((await s.post('/test/whoami', { x: { bad: 1 } }, { json: true })).body.error_code).toBe(500)
  })

  it('ends the previous token when a new one is issued', async () => {
    const first = s.loginAs(SECOND_PHONE)
    const second = s.loginAs(SECOND_PHONE)
    expect(first).not.toBe(second)
    // 43 characters is the length of 32 bytes in unpadded base64url.
    expect(first).toMatch(/^[\w-]{43}$/)
    expect((await s.post('/test/whoami', {}, { token: first })).body.error_code).toBe(500)
    expect((await s.post('/test/whoami', {}, { token: second })).body.error_code).toBe(200)
  })

  it('stores only the hash of a token', () => {
    const token = s.loginAs()
    const stored = s.db.prepare('SELECT token_hash FROM tokens').pluck().all() as string[]
    expect(stored).not.toContain(token)
    // 64 hex digits are 256 bits, a shape that the 43-character token itself can't match.
    expect(stored.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true)
  })

  it('answers 500 for an expired token', async () => {
    const token = s.loginAs()
    // Moves the expiry of every unrevoked token to one second ago, so sessions opened by earlier
    // tests end too and later tests log in again.
    s.db.prepare('UPDATE tokens SET expires_at = ? WHERE revoked = 0').run(Math.floor(Date.now() / 1000) - 1)
    expect((await s.post('/test/whoami', {}, { token })).body.error_code).toBe(500)
  })

  it('lasts 30 days', () => {
    const user = userByPhone(s.db, MAIN_PHONE)!
    const token = issueToken(s.db, user.id)
    const day = 24 * 3600
    const now = Math.floor(Date.now() / 1000)
    // The time is passed in, so 30 days can be checked without waiting: day 29 still finds the
    // user, and one second past day 30 gives null.
    expect(userByToken(s.db, token, now + 29 * day)?.id).toBe(user.id)
    expect(userByToken(s.db, token, now + 30 * day + 1)).toBeNull()
  })

  it('treats a missing or dead token as signed out on optional routes', async () => {
    expect((await s.post('/test/maybe')).body.data).toEqual({ phone: null })
    expect((await s.post('/test/maybe', {}, { token: 'gone' })).body.data).toEqual({ phone: null })
    expect((await s.post('/test/maybe', {}, { token: s.loginAs() })).body.data).toEqual({ phone: MAIN_PHONE })
  })

  it('revokes a user by phone through the demo control', async () => {
    const token = s.loginAs()
    const res = await s.post('/demo/revokeToken', { phone: MAIN_PHONE })
    // Exactly one is revoked, since logging in again has already ended the user's earlier tokens.
    expect(res.body).toMatchObject({ error_code: 200, data: { revoked: 1 } })
    expect((await s.post('/test/whoami', {}, { token })).body.error_code).toBe(500)
    // An unknown phone is refused in the body's error_code, whereas the next test reads the HTTP
    // status, because there the route itself does not exist.
    expect((await s.post('/demo/revokeToken', { phone: '13900000000' })).body.error_code).toBe(404)
  })

  it('has no demo controls when they are off', async () => {
    const plain = await makeServer({ demoControls: false })
    try {
      expect((await plain.post('/demo/revokeToken', { phone: MAIN_PHONE })).status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('payment password', () => {
  it('locks after five wrong tries in a row, until it is set anew', async () => {
    const id = userByPhone(s.db, MAIN_PHONE)!.id
    const msgs: string[] = []
    for (let i = 0; i < 5; i++) {
      const r = await checkPayPassword(s.db, id, '000000')
      if (!r.ok) msgs.push(r.msg)
    }
    // The fifth failure already returns the lock message, so the remaining-tries text runs from 4
    // down to 1 and never shows 0.
    expect(msgs).toEqual([
      '支付密码错误，还可尝试4次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
      PAY_LOCKED_MSG,
    ])
    // Once locked, even the right password is refused, and locked: true tells this apart from a
    // wrong guess.
    expect(await checkPayPassword(s.db, id, '123456')).toEqual({ ok: false, msg: PAY_LOCKED_MSG, locked: true })
    await setPayPassword(s.db, id, '654321')
    expect(await checkPayPassword(s.db, id, '654321')).toEqual({ ok: true })
    // Restores the seeded password, which the following tests rely on.
    await setPayPassword(s.db, id, '123456')
  })

  it('counts only failures in a row', async () => {
    const id = userByPhone(s.db, MAIN_PHONE)!.id
    // Four failures stay one short of the lock. The success that follows resets the count, which
    // is why the next failure again leaves 4 tries.
    for (let i = 0; i < 4; i++) await checkPayPassword(s.db, id, '000000')
    expect((await checkPayPassword(s.db, id, '123456')).ok).toBe(true)
    const next = await checkPayPassword(s.db, id, '000000')
    expect(next).toMatchObject({ ok: false, msg: '支付密码错误，还可尝试4次' })
    // Ends on a success so that the next test starts from a count of zero.
    await checkPayPassword(s.db, id, '123456')
  })

  it('cannot be outrun by parallel guesses', async () => {
    const id = userByPhone(s.db, MAIN_PHONE)!.id
    const results = await Promise.all(Array.from({ length: 12 }, () => checkPayPassword(s.db, id, '999999')))
    // Of 12 simultaneous guesses, four are plain failures and the other eight report the lock. If
    // guesses could read the same count before any was written, more than four would slip through.
    expect(results.filter((r) => !r.ok && !r.locked)).toHaveLength(4)
    expect((await checkPayPassword(s.db, id, '123456')).ok).toBe(false)
    await setPayPassword(s.db, id, '123456')
  })

  it('asks for a payment password when none is set', async () => {
    const id = userByPhone(s.db, SECOND_PHONE)!.id
    expect(await checkPayPassword(s.db, id, '123456')).toMatchObject({ ok: false, msg: '请先设置支付密码' })
  })
})

describe('log-in failures', () => {
  // One more wrong try than the lock allows, all at once, then the right password.
  it.each([
    ['a registered phone', SECOND_PHONE],
    ['an unknown phone', '13999999999'],
  ])('counts failures for %s and locks it after ten, answering alike', async (_, phone) => {
    // Promise.all keeps the order of the requests, so the first nine replies must be plain
    // failures and the tenth and eleventh the lock message.
    const wrong = await Promise.all(Array.from({ length: 11 }, () => s.post('/login/login.html', { phone, pwd: 'nope' })))
    expect(wrong.map((r) => [r.status, r.body])).toEqual([
      ...Array(9).fill([200, { error_code: 400, msg: LOGIN_WRONG_MSG }]),
      ...Array(2).fill([200, { error_code: 400, msg: LOGIN_LOCKED_MSG }]),
    ])
    expect((await s.post('/login/login.html', { phone, pwd: 'velmora123' })).body).toEqual({ error_code: 400, msg: LOGIN_LOCKED_MSG })
  })

  it('lets the right password in once the lock has run out, and a success clears the count', async () => {
    let now = Math.floor(Date.now() / 1000)
    // The clock is a function that reads now on each call, so raising the variable later moves
    // time on for checkLogin.
    const at = () => now
    for (let i = 0; i < 10; i++) await checkLogin(s.db, MAIN_PHONE, 'nope', at)
    expect(await checkLogin(s.db, MAIN_PHONE, 'velmora123', at)).toEqual({ ok: false, msg: LOGIN_LOCKED_MSG })
    // 1801 seconds, one more than the half-hour lock.
    now += 30 * 60 + 1
    const good = await checkLogin(s.db, MAIN_PHONE, 'velmora123', at)
    // The && narrows the result type before user is read; a failed log-in yields false here, which
    // does not match the phone.
    expect(good.ok && good.user.phone).toBe(MAIN_PHONE)
    for (let i = 0; i < 9; i++) await checkLogin(s.db, MAIN_PHONE, 'nope', at)
    expect(await checkLogin(s.db, MAIN_PHONE, 'nope', at)).toEqual({ ok: false, msg: LOGIN_LOCKED_MSG })
  })

  it('still does the slow check while locked, so a lock answers no faster than a wrong guess', async () => {
    let checks = 0
    const store = { key: 'test:lock', n: 0, until: 0, read: () => ({ n: store.n, until: store.until }), write: (n: number, until: number) => Object.assign(store, { n, until }) }
    // The comma expression counts the call and then returns false, so every check is a failure.
    const check = async () => (checks++, false)
    // With a limit of 2, the third call arrives when the lock is already set, yet checks must
    // still reach 3.
    for (let i = 0; i < 3; i++) await countedCheck(store, 2, 60, check)
    expect(checks).toBe(3)
    expect(store.until).toBeGreaterThan(0)
  })
})
