/*
 * Drives the account routes of a server made for each test, from verification codes and sign-in to
 * payment passwords, profile, ranking and money records. Most tests fetch a code with codeFor,
 * send it along with a route's fields, then check the error_code in the reply and often the
 * database row behind it. Success is 204 on some routes and 200 on others, so the expected number
 * belongs to the route. Sessions come from loginAs where signing in is not itself under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { userByPhone } from '../src/auth/users'
import { grantFor } from '../src/routes/login'
import { makeServer, MAIN_PHONE, multipartBody, SECOND_PHONE, type TestServer } from './helpers'

/**
 * Has no account when a test starts; the registration and binding tests depend on that.
 */
const FREE = '13912340001'
const PAYPWD = '123456'

let s: TestServer
beforeEach(async () => {
  // The cap per address counts different phones together, so it is set high here to stay out of
  // the way; the test of the cap makes its own server.
  s = await makeServer({ codeSendsPerAddressHour: 1000 })
})
afterEach(() => s.close())

/** Asks for a code and reads it from the demo inbox. */
async function codeFor(phone: string): Promise<string> {
  // A refused send fails here and not later on a missing code. Call this once per phone in a test:
  // a second send to the same phone within the interval answers 429.
  const sent = await s.post('/login/send_code.html', { phone })
  expect(sent.body).toMatchObject({ error_code: 204 })
  const inbox = await s.post<{ code: string }>('/demo/smsInbox', { phone })
  return inbox.body.data!.code
}

const userRow = (phone: string) => userByPhone(s.db, phone)
const users = () => s.db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number
/**
 * Adds one, wraps around and pads back to six digits, so the result is well formed and differs
 * from the real code: 004199 gives 004200, and 999999 gives 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('verification codes', () => {
  it('sends a six-digit code to a 12x number and keeps only its hash', async () => {
    const code = await codeFor('12800000001')
    expect(code).toMatch(/^\d{6}$/)
    const row = s.db.prepare('SELECT * FROM verify_codes WHERE phone = ?').get('12800000001') as Record<string, unknown>
    // The whole row is turned into text, so the code would be found in whichever column held it.
    expect(JSON.stringify(row)).not.toContain(code)
  })

  // One number of the right length with a refused prefix, one with ten digits and one with twelve.
  it.each(['11800000001', '1380000000', '138000000012'])('refuses the number %s', async (phone) => {
    const r = await s.post('/login/send_code.html', { phone })
    expect(r.body).toMatchObject({ error_code: 400, msg: '请填写正确手机号码' })
  })

  it('sends at most one code per phone per interval, whatever the other phones do', async () => {
    await codeFor(FREE)
    const again = await s.post('/login/send_code.html', { phone: FREE })
    expect(again.body.error_code).toBe(429)
    expect(again.body.msg).toContain('60秒')
    // Another phone is served at the same moment, so the interval is counted per phone.
    expect((await s.post('/login/send_code.html', { phone: '13912340002' })).body.error_code).toBe(204)
  })

  it('caps the codes one address may ask for', async () => {
    // A separate server with a low cap; afterEach closes only the shared one, hence the finally
    // block.
    const capped = await makeServer({ codeSendsPerAddressHour: 2 })
    try {
      const codes = []
      // Three different phones, asked one after the other, so the interval per phone cannot be
      // what refuses the third.
      for (const phone of ['13912340011', '13912340012', '13912340013']) codes.push((await capped.post('/login/send_code.html', { phone })).body.error_code)
      expect(codes).toEqual([204, 204, 429])
    } finally {
      await capped.close()
    }
  })

  it('voids a code after five wrong tries', async () => {
    const code = await codeFor(FREE)
    for (let i = 0; i < 5; i++) await s.post('/login/register.html', { phone: FREE, password: 'abcdefgh', code: wrongCode(code) })
    // The sixth try carries the right code and gets the same answer as a wrong one, so it is the
    // count of tries that refuses it.
    const r = await s.post('/login/register.html', { phone: FREE, password: 'abcdefgh', code })
    expect(r.body).toMatchObject({ error_code: 400, msg: '验证码错误或已失效' })
    expect(userRow(FREE)).toBeUndefined()
  })

  it('lets twenty concurrent uses of one code succeed once', async () => {
    const token = s.loginAs(MAIN_PHONE)
    const code = await codeFor(MAIN_PHONE)
    // The passwords run from 100000 to 100019, all valid six-digit ones, so the nineteen refusals
    // can come only from the code being spent. Reading the code and deleting it in separate steps
    // with a wait between them could let two requests through.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => s.post('/login/setPwd', { phone: MAIN_PHONE, password: String(100000 + i), code }, { token })),
    )
    expect(replies.filter((r) => r.body.error_code === 204)).toHaveLength(1)
  })
})

describe('registration and reset', () => {
  it('registers a new phone with its code, the inviter earns points, and the account signs in', async () => {
    const code = await codeFor(FREE)
    // The points are read first so that the reward is checked as a difference, whatever balance
    // the account starts with.
    const before = userRow(MAIN_PHONE)!.integ
    // The password has a blank inside it, and the log-in below sends it unchanged: inner blanks
    // are accepted and must be kept.
    const r = await s.post('/login/register.html', { phone: FREE, password: 'secret 12', code, tgno: 'VM0001' })
    expect(r.body).toMatchObject({ error_code: 204, msg: '注册成功' })
    expect(userRow(FREE)!.invited_by).toBe(userRow(MAIN_PHONE)!.id)
    expect(userRow(MAIN_PHONE)!.integ).toBe(before + 30)
    expect((await s.post('/login/login.html', { phone: FREE, pwd: 'secret 12' })).body.error_code).toBe(200)
  })

  // Each row changes one field of a valid registration, so that field alone causes the refusal.
  // The lengths 7 and 17 lie just outside the allowed 8 to 16, while the password of blanks has an
  // allowed length and must be refused for its content.
  it.each([
    ['a taken phone', { phone: MAIN_PHONE }, '该手机号已被注册'],
    ['a short password', { password: '1234567' }, '请输入8-16位密码'],
    ['a password of blanks', { password: '         ' }, '请输入8-16位密码'],
    ['a long password', { password: 'a'.repeat(17) }, '请输入8-16位密码'],
    ['an unknown invitation code', { tgno: 'NOPE00' }, '邀请码不存在'],
  ])('refuses %s, keeps the code valid and makes no account', async (_name, change: Record<string, string>, msg) => {
    const phone = change.phone ?? FREE
    // The code goes to the phone being registered; for the taken phone too it is valid, so the
    // refusal cannot be put down to the code.
    const code = await codeFor(phone)
    const before = users()
    const r = await s.post('/login/register.html', { phone, password: 'abcdefgh', code, ...change })
    expect(r.body).toMatchObject({ error_code: 400, msg })
    expect(users()).toBe(before)
    // The code must outlive the refusal, because the user could not get another one until the
    // interval has passed.
    expect(s.db.prepare('SELECT COUNT(*) FROM verify_codes WHERE phone = ?').pluck().get(phone)).toBe(1)
  })

  it('makes one account from twenty concurrent registrations of one phone', async () => {
    const code = await codeFor(FREE)
    const before = users()
    const replies = await Promise.all(Array.from({ length: 20 }, () => s.post('/login/register.html', { phone: FREE, password: 'abcdefgh', code })))
    expect(replies.filter((r) => r.body.error_code === 204)).toHaveLength(1)
    // Counting the rows as well catches a second account that the replies would not show.
    expect(users()).toBe(before + 1)
  })

  it('resets the log-in password and ends the live sessions', async () => {
    const token = s.loginAs(MAIN_PHONE)
    const code = await codeFor(MAIN_PHONE)
    const r = await s.post('/login/change_pwd.html', { phone: MAIN_PHONE, password: 'newpass88', code })
    expect(r.body.error_code).toBe(204)
    // The token was issued before the reset; 500 is the answer to a request without a live
    // session.
    expect((await s.post('/user/index', {}, { token })).body.error_code).toBe(500)
    expect((await s.post('/login/login.html', { phone: MAIN_PHONE, pwd: 'newpass88' })).body.error_code).toBe(200)
  })

  it('lifts a log-in lock with the reset', async () => {
    // Ten failed log-ins bring on the lock, which the next log-in meets. The log-in after the
    // reset succeeds at once, so the reset must clear the count and not just change the password.
    for (let i = 0; i < 10; i++) await s.post('/login/login.html', { phone: MAIN_PHONE, pwd: 'wrong-one' })
    expect((await s.post('/login/login.html', { phone: MAIN_PHONE, pwd: 'velmora123' })).body.msg).toContain('次数过多')
    const code = await codeFor(MAIN_PHONE)
    expect((await s.post('/login/change_pwd.html', { phone: MAIN_PHONE, password: 'newpass88', code })).body.error_code).toBe(204)
    expect((await s.post('/login/login.html', { phone: MAIN_PHONE, pwd: 'newpass88' })).body.error_code).toBe(200)
  })

  it('refuses a reset with a wrong code and changes nothing', async () => {
    const code = await codeFor(MAIN_PHONE)
    const before = userRow(MAIN_PHONE)!.password_hash
    const r = await s.post('/login/change_pwd.html', { phone: MAIN_PHONE, password: 'newpass88', code: wrongCode(code) })
    expect(r.body).toMatchObject({ error_code: 400, msg: '验证码错误或已失效' })
    // Comparing the stored hash shows that the password was left alone, which the refusal by
    // itself would not prove.
    expect(userRow(MAIN_PHONE)!.password_hash).toBe(before)
  })
})

describe('WeChat phone binding', () => {
  const OPENID = 'wx_demo_new'
  // The fields given by a test are spread last and so win over these defaults. The nickname and
  // image are made up: the account created below must carry other values, so a profile sent by the
  // client is not stored.
  const bind = (fields: Record<string, string>) => s.post<{ token: string; uid: number }>('/login/appWxphone', { openid: OPENID, nickname: 'x', image: 'http://evil.test/a.png', ...fields })

  it('checks the grant and the code before telling that the phone has no account', async () => {
    const code = await codeFor(FREE)
    // The right code without a grant gives 401, a grant with a wrong code 400, and only both
    // together the 404. A caller who has not proved both thus learns nothing about whether the
    // phone has an account.
    expect((await bind({ phone: FREE, code })).body.error_code).toBe(401)
    const access_token = grantFor(s.db, 'wx', OPENID)
    expect((await bind({ phone: FREE, code: wrongCode(code), access_token })).body).toMatchObject({ error_code: 400 })
    expect((await bind({ phone: FREE, code, access_token })).body.error_code).toBe(404)
  })

  it('creates the account with the WeChat profile once a password is given, binding the openid', async () => {
    const code = await codeFor(FREE)
    const access_token = grantFor(s.db, 'wx', OPENID)
    // This 404 asks for a password and must spend neither the code nor the grant, since the next
    // call sends both again and succeeds.
    expect((await bind({ phone: FREE, code, access_token })).body.error_code).toBe(404)
    const r = await bind({ phone: FREE, code, access_token, password: 'abcdefgh' })
    expect(r.body.error_code).toBe(200)
    const u = userRow(FREE)!
    expect([u.nickname, u.image, u.wx_openid]).toEqual(['新朋友（微信）', '/media/avatar.svg', OPENID])
    const me = await s.post<{ phone: string }>('/user/index', {}, { token: r.body.data!.token })
    expect(me.body.data!.phone).toBe(FREE)
    // The grant is spent.
    expect((await bind({ phone: FREE, code: '000000', access_token })).body.error_code).toBe(401)
  })

  it('signs in the account a phone already has and binds it', async () => {
    const code = await codeFor(SECOND_PHONE)
    // No password is sent: it is needed only when an account has to be created.
    const r = await bind({ phone: SECOND_PHONE, code, access_token: grantFor(s.db, 'wx', OPENID) })
    expect(r.body.error_code).toBe(200)
    expect(userRow(SECOND_PHONE)!.wx_openid).toBe(OPENID)
  })

  it('refuses a phone bound to another WeChat account', async () => {
    const code = await codeFor(MAIN_PHONE)
    const r = await bind({ phone: MAIN_PHONE, code, access_token: grantFor(s.db, 'wx', OPENID) })
    expect(r.body).toMatchObject({ error_code: 400, msg: '该手机号已绑定其他微信' })
    // The earlier binding must still be there, not overwritten by the refused request.
    expect(userRow(MAIN_PHONE)!.wx_openid).toBe('wx_demo_main')
  })
})

describe('phone and payment password', () => {
  // Signs in with an Apple id that has no account yet, which makes one without a phone. The token
  // sits under data.user here, where the WeChat reply has it directly in data.
  async function appleAccount() {
    const grant = grantFor(s.db, 'apple', 'apple_demo_new')
    const r = await s.post<{ user: { token: string } }>('/login/appleLogin', { user: 'apple_demo_new', identityToken: grant })
    return r.body.data!.user.token
  }

  it('binds a free phone to an account without one', async () => {
    const token = await appleAccount()
    // The code is valid for the taken phone, so the refusal comes from the phone belonging to
    // another account.
    const taken = await s.post('/user/bindPhone', { phone: MAIN_PHONE, code: await codeFor(MAIN_PHONE), type: 1 }, { token })
    expect(taken.body).toMatchObject({ error_code: 400, msg: '该手机号已被注册' })
    const r = await s.post('/user/bindPhone', { phone: FREE, code: await codeFor(FREE), type: 1 }, { token })
    expect(r.body.error_code).toBe(204)
    expect((await s.post<{ phone: string }>('/user/index', {}, { token })).body.data!.phone).toBe(FREE)
  })

  it('changes the phone with the code of the current phone only', async () => {
    const token = s.loginAs(MAIN_PHONE)
    const newCode = await codeFor(FREE)
    // newCode is a real code, but it was sent to the new number; the change must be confirmed from
    // the number the account has now.
    expect((await s.post('/user/updatephone', { old_phone: MAIN_PHONE, phone: FREE, code: newCode }, { token })).body.error_code).toBe(400)
    const code = await codeFor(MAIN_PHONE)
    // Both refusals and the success after them use the same code, so a refusal for another field
    // must not spend it.
    const cases = [
      [{ old_phone: SECOND_PHONE, phone: FREE }, '手机号与当前账号不一致'],
      [{ old_phone: MAIN_PHONE, phone: SECOND_PHONE }, '该手机号已被注册'],
    ] as const
    for (const [fields, msg] of cases) expect((await s.post('/user/updatephone', { ...fields, code }, { token })).body).toMatchObject({ error_code: 400, msg })
    const r = await s.post('/user/updatephone', { old_phone: MAIN_PHONE, phone: FREE, code }, { token })
    expect(r.body.error_code).toBe(204)
    expect(userRow(FREE)).toBeDefined()
    // The account has moved to the new number, and the old one is free again.
    expect(userRow(MAIN_PHONE)).toBeUndefined()
  })

  // The first row pairs the main account's session with another phone, whose own code is sent so
  // that only the mismatch is left to refuse. "12 456" has six characters but five digits, so
  // checking the length alone would let it through.
  it.each([
    ['another phone than the account\'s', { phone: SECOND_PHONE }, '手机号与当前账号不一致'],
    ['a payment password that is not six digits', { password: '12 456' }, '请填写6位数字支付密码'],
    ['a blank payment password', { password: '' }, '请填写6位数字支付密码'],
  ])('refuses to set the payment password for %s', async (_name, change: Record<string, string>, msg) => {
    const token = s.loginAs(MAIN_PHONE)
    const phone = change.phone ?? MAIN_PHONE
    const code = await codeFor(phone)
    const before = userRow(MAIN_PHONE)!.pay_pwd_hash
    const r = await s.post('/login/setPwd', { phone: MAIN_PHONE, password: '654321', code, ...change }, { token })
    expect(r.body).toMatchObject({ error_code: 400, msg })
    expect(userRow(MAIN_PHONE)!.pay_pwd_hash).toBe(before)
  })

  it('counts wrong old passwords and wrong payments toward one lock, which setting the password lifts', async () => {
    const token = s.loginAs(MAIN_PHONE)
    const me = userRow(MAIN_PHONE)!.id
    // The order is written straight into the table, giving the payments below something to pay
    // without going through the booking routes.
    const order = Number(
      s.db
        .prepare(
          `INSERT INTO hotel_orders (user_id, shop_id, gid, ordernum, check_day, leave_day, nights, people_num, name, phone, money_fen, status, qr_token, addtime)
           VALUES (?, 1, 1, 'H-lock', '2026-12-24', '2026-12-25', 1, 1, '王五', '13912345678', 1000, 0, 'qr', ?)`,
        )
        .run(me, Math.floor(Date.now() / 1000)).lastInsertRowid,
    )
    // Three wrong old passwords and two wrong payments make five. Neither route reaches five
    // alone, so the lock below shows that they share one count.
    for (let i = 0; i < 3; i++) await s.post('/user/updatePwd', { old_pwd: '000000', new_pwd: '222222' }, { token })
    for (let i = 0; i < 2; i++) await s.post('/hotel/pay', { order_id: order, pay_type: 1, tpwd: '000000' }, { token })
    // The old password is right this time, and the lock still refuses it; the payment after it
    // must meet the same lock.
    const locked = await s.post('/user/updatePwd', { old_pwd: PAYPWD, new_pwd: '222222' }, { token })
    expect(locked.body.msg).toContain('次数过多')
    expect((await s.post('/hotel/pay', { order_id: order, pay_type: 1, tpwd: PAYPWD }, { token })).body.msg).toContain('次数过多')
    const set = await s.post('/login/setPwd', { phone: MAIN_PHONE, password: '333333', code: await codeFor(MAIN_PHONE) }, { token })
    expect(set.body.error_code).toBe(204)
    const changed = await s.post('/user/updatePwd', { old_pwd: '333333', new_pwd: '444444' }, { token })
    expect(changed.body.error_code).toBe(204)
    // Asks only that the payment is not refused with 400, as it would be for a wrong password or a
    // lock. It uses the password changed just above, so it also shows that the payment route sees
    // the new one.
    expect((await s.post('/hotel/pay', { order_id: order, pay_type: 1, tpwd: '444444' }, { token })).body.error_code).not.toBe(400)
  })
})

describe('profile, about and feedback', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da6364f8cf00000301010018dd8db00000000049454e44ae426082', 'hex')
  async function upload(token: string) {
    // The content type has to come together with the payload, because a multipart body can be read
    // only with the boundary named in that header.
    const { payload, contentType } = multipartBody('image', 'a.png', PNG, 'image/png')
    const res = await s.app.inject({ method: 'POST', url: '/api/index/uploads', headers: { 'content-type': contentType, token }, payload })
    return (res.json() as { data: { paths: string } }).data.paths
  }

  it('takes as avatar only a picture the user uploaded, and the record gives it as a full address', async () => {
    const token = s.loginAs(MAIN_PHONE)
    // A file that exists but was uploaded by someone else, and below it a picture the server
    // itself offers: neither may become the avatar.
    const other = await upload(s.loginAs(SECOND_PHONE))
    expect((await s.post('/user/updateimage', { image: other }, { token })).body.error_code).toBe(400)
    expect((await s.post('/user/updateimage', { image: '/media/avatar.svg' }, { token })).body.error_code).toBe(400)
    const mine = await upload(token)
    expect((await s.post('/user/updateimage', { image: mine }, { token })).body.error_code).toBe(200)
    // The host header is set by hand because the full address of the picture is built from the
    // host of the request.
    const me = await s.post<{ image: string }>('/user/index', {}, { token, headers: { host: 'app.test:8080' } })
    expect(me.body.data!.image).toBe(`http://app.test:8080${mine}`)
  })

  // Twelve Chinese characters pass and thirteen do not, so the limit counts characters; in UTF-8
  // bytes those twelve would already be 36.
  it.each([
    ['', 400],
    ['   ', 400],
    ['一二三四五六七八九十一二', 200],
    ['一二三四五六七八九十一二三', 400],
  ])('takes the nickname "%s" with %s', async (nickname, code) => {
    const token = s.loginAs(MAIN_PHONE)
    const r = await s.post('/user/updatename', { nickname }, { token })
    expect(r.body.error_code).toBe(code)
    // After a refusal the nickname must still be the one the account started with.
    expect(userRow(MAIN_PHONE)!.nickname).toBe(code === 200 ? nickname : '小维')
  })

  // The text "0" is real content and must not be taken for empty. The limit lies between 100 and
  // 101 characters.
  it.each([
    ['0', 204],
    ['  ', 400],
    ['好'.repeat(100), 204],
    ['好'.repeat(101), 400],
  ])('takes feedback of "%s" with %s', async (content, code) => {
    const token = s.loginAs(MAIN_PHONE)
    const r = await s.post('/user/message', { content, type: 1 }, { token })
    expect(r.body.error_code).toBe(code)
    // Counts the whole table, which works because it is empty when the test starts.
    expect(s.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get()).toBe(code === 204 ? 1 : 0)
  })

  it('gives the about text with its picture', async () => {
    const r = await s.post<{ about: string }>('/user/about', {}, { token: s.loginAs(MAIN_PHONE) })
    expect(r.body.data!.about).toMatch(/<img src="\/media\/about\/[^"]+\.svg"/)
  })
})

describe('rewards', () => {
  it('ranks the twenty users with points, the main account with its own line and the second without', async () => {
    const main = await s.post<{ list: Array<{ sort: number; integ: number; nickname: string }>; me?: { sort: number } }>('/user/rankList', {}, { token: s.loginAs(MAIN_PHONE) })
    const { list, me } = main.body.data!
    expect(list).toHaveLength(20)
    // The places run 1, 2, 3 and so on without gaps, so users with equal points do not share a
    // place.
    expect(list.map((e) => e.sort)).toEqual(list.map((_, i) => i + 1))
    expect(list.every((e, i) => i === 0 || list[i - 1].integ >= e.integ)).toBe(true)
    // Places start at 1 and the array at 0, so the user's own entry is found at one less than the
    // place.
    expect(list[me!.sort - 1].nickname).toBe('小维')
    const second = await s.post<{ me?: unknown }>('/user/rankList', {}, { token: s.loginAs(SECOND_PHONE) })
    expect(second.body.data!.me).toBeUndefined()
  })

  it('lists only the caller\'s own records of the asked account, newest first', async () => {
    const records = (phone: string, finance_type: number) =>
      s.post<{ data: Array<{ money_remarks: string; money_num: string; money_add_time: string }> }>('/money_record/getList', { money_role: 1, finance_type }, { token: s.loginAs(phone) })
    const points = (await records(MAIN_PHONE, 3)).body.data!.data
    expect(points[0]).toMatchObject({ money_remarks: '初始余额', money_num: '1200' })
    expect(points.map((p) => p.money_remarks)).toContain('积分兑换金鱼')
    // The times are compared as text, which follows time order as long as they are written from
    // the year down at a fixed width.
    expect(points.every((p, i) => i === 0 || points[i - 1].money_add_time >= p.money_add_time)).toBe(true)
    const money = (await records(MAIN_PHONE, 1)).body.data!.data
    // Balance amounts are stored in fen and shown in yuan, so 2680 becomes "26.80"; the points
    // above stay whole numbers.
    expect(money.find((m) => m.money_remarks === '11月奖金池收益')?.money_num).toBe('26.80')
    expect((await records(SECOND_PHONE, 3)).body.data!.data).toEqual([])
    // 9 is not a known finance_type and must be refused, not answered with an empty list.
    expect((await records(MAIN_PHONE, 9)).body.error_code).toBe(400)
  })
})
