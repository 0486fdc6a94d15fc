/*
 * Exercises the pricing and ordering of errands through HTTP requests to one server shared by the
 * tests in this file. The setup stores addresses for two users and reads the price options the
 * server offers; small helpers build requests from those ids, and the tests compare the replies
 * with the rows in the database. Rows left by one test stay for the next, so order counts are
 * compared before and after a step, not with fixed totals. Requests carry fees as decimal text
 * while the columns hold whole fen, so 15.00 is stored as 1500.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { userByPhone } from '../src/auth/users'
import { metresBetween } from '../src/errands/pricing'
import { closeIfOverdue } from '../src/orders/actions'
import { makeServer, MAIN_PHONE, SECOND_PHONE, type TestServer } from './helpers'

let s: TestServer
let token: string
let home: number
let office: number
let far: number
let theirs: number
let norm: { id: number; money: string }[]
let worth: { id: number; money: string }[]
let article: number

/**
 * Returns the first column of the first row. A missing row gives undefined, not null, so a
 * toBeNull check on the result also proves that the row exists.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).pluck().get(...args) as T
const errandCount = () => one<number>('SELECT COUNT(*) FROM errand_orders')
const userId = (phone: string) => userByPhone(s.db, phone)!.id

/**
 * Inserts straight into the table and returns the new id as a plain number, ready for use as
 * give_id or take_id. Only the owner and the coordinates vary, because the tests depend on nothing
 * else in an address.
 */
function address(phone: string, lat: number, lng: number) {
  return Number(
    s.db
      .prepare("INSERT INTO addresses (user_id, name, mobile, area, address, lat, lng, created_at) VALUES (?, '小维', '13800000001', '含山县', '路1号', ?, ?, 0)")
      .run(userId(phone), lat, lng).lastInsertRowid,
  )
}
/**
 * Creates a coupon with shop_id 0 and hands it to the user; amounts are in fen, so the default
 * takes 3.00 off. The returned id is that of the shop_coupons row, which is what requests send as
 * coupon_id, not the id of the user_coupons row. Each call makes a new coupon, so a later lookup
 * by coupon_id finds just this one.
 */
function coupon(phone: string, money = 300, reduction = 0) {
  const c = s.db.prepare("INSERT INTO shop_coupons (shop_id, name, money_fen, reduction_fen, add_time, end_time) VALUES (0, '跑腿券', ?, ?, '2020-01-01', '2099-12-31')").run(money, reduction)
  s.db.prepare('INSERT INTO user_coupons (user_id, coupon_id, created_at) VALUES (?, ?, 0)').run(userId(phone), c.lastInsertRowid)
  return Number(c.lastInsertRowid)
}

beforeAll(async () => {
  // The order matters: the token and addresses need the server, and the config request needs both
  // the token and the address ids.
  s = await makeServer()
  token = s.loginAs(MAIN_PHONE)
  home = address(MAIN_PHONE, 31.7275, 118.1076)
  office = address(MAIN_PHONE, 31.7275, 118.1076 + 0.0105) // about 1 km east
  far = address(MAIN_PHONE, 31.7275 + 0.045, 118.1076) // about 5 km north
  theirs = address(SECOND_PHONE, 31.73, 118.11)
  const cfg = await s.post<{ norm: typeof norm; worth: typeof worth; articleType: { id: number }[] }>('/Errand/config', { give_id: office, take_id: home }, { token })
  norm = cfg.body.data!.norm
  worth = cfg.body.data!.worth
  article = cfg.body.data!.articleType[0].id
})
afterAll(() => s.close())

/**
 * A valid send errand whose fee adds up as 8.00 for the route, 2.00 for norm[1] and 5.00 for the
 * insured amount, 15.00 in total. It reads ids filled in by beforeAll, so call it only inside a
 * running test. A test that changes a priced field must also pass the matching fee, or expect a
 * refusal.
 */
const send = (over: Record<string, unknown> = {}) => ({ give_id: office, take_id: home, article_id: norm[1].id, letm_type: article, reward: worth[1].id, is_insured: 1, coupon_id: '', fee: '15.00', type: 1, content: '轻拿轻放', ...over })

describe('errand prices', () => {
  it('prices a route by its distance: the starting price, then each started kilometre beyond', async () => {
    expect(metresBetween({ lat: 31.7275, lng: 118.1076 }, { lat: 31.7725, lng: 118.1076 })).toBeGreaterThan(4900)
    const near = await s.post<{ start_money: string; distance: string; res: number }>('/Errand/config', { give_id: office, take_id: home }, { token })
    expect(near.body.data).toMatchObject({ start_money: '8.00', distance: '8.00', res: 0 })
    const beyond = await s.post<{ start_money: string; res: number }>('/Errand/config', { give_id: far, take_id: home }, { token })
    // res is the part added for distance: 14.00 less the starting 8.00 leaves 6, while the near
    // route above has 0.
    expect(beyond.body.data).toMatchObject({ start_money: '14.00', res: 6 })
    expect(norm.map((n) => n.money)).toEqual(['0.00', '2.00', '5.00'])
  })

  it("refuses another user's address as not found", async () => {
    expect((await s.post('/Errand/config', { give_id: theirs, take_id: home }, { token })).body.error_code).toBe(404)
  })

  it.each([
    ['buying suggestions', 0, 5],
    ['queueing suggestions', 1, 4],
  ])('lists more than three %s', async (_, type, n) => {
    const r = await s.post<{ name: string }[]>('/crafts_category/send_category', { type }, { token })
    expect(r.body.data).toHaveLength(n)
  })

  it('prices a purchase nearby without addresses, and at a place from the route', async () => {
    const weights = (await s.post<{ id: number }[]>('/crafts_category/errand', { type: 1 }, { token })).body.data!
    // Status 2 needs no address and is charged the starting price, here 8.00 plus 1.50 for the
    // second weight. Status 1 below takes its price from the route, and is refused with a message
    // when the addresses are left out.
    const nearby = await s.post('/errand/fare_buy', { status: 2, article_id: weights[1].id }, { token, json: true })
    expect(nearby.body.data).toEqual({ start_money: '8.00', weight_money: '1.50' })
    const placed = await s.post('/errand/fare_buy', { status: 1, article_id: weights[0].id, give_id: far, take_id: home }, { token, json: true })
    expect(placed.body.data).toEqual({ start_money: '14.00', weight_money: '0.00' })
    expect((await s.post('/errand/fare_buy', { status: 1, article_id: weights[0].id }, { token, json: true })).body.msg).toBe('请输入地址')
  })

  it('prices queueing at one place for a duration', async () => {
    const durations = (await s.post<{ id: number }[]>('/crafts_category/errand', { type: 17 }, { token })).body.data!
    // The same address is sent as both ends because queueing happens at one place. The reply is a
    // bare number, unlike the decimal text of the other prices.
    const r = await s.post('/errand/pai_money', { take_id: office, give_id: office, weight: durations[0].id }, { token, json: true })
    expect(r.body.data).toBe(10)
  })
})

describe('placing errands', () => {
  it('places a send errand at the server price: route + specification + insured amount', async () => {
    const r = await s.post<{ order_id: number; fee: string }>('/Errand/add_refer', send(), { token })
    expect(r.body).toMatchObject({ error_code: 200, data: { fee: '15.00' } })
    const row = s.db.prepare('SELECT service_type, service_type_name, weight, fee_fen, insured_fen, take_address, give_address, status, pay_status FROM errand_orders WHERE id = ?').get(r.body.data!.order_id)
    expect(row).toMatchObject({ service_type: 1, service_type_name: '帮我送', weight: '5-10公斤', fee_fen: 1500, insured_fen: 500, status: 0, pay_status: 0 })
    const list = await s.post<{ data: { id: number; service_type_name: string; weight: string }[] }>('/task_order/getList', { page: 1 }, { token })
    expect(list.body.data!.data.find((o) => o.id === r.body.data!.order_id)).toMatchObject({ service_type_name: '帮我送', weight: '5-10公斤' })
  })

  // The bodies are functions because this table is built before beforeAll runs, when the ids are
  // still undefined. Unticking the insurance lowers the real price to 10.00, so the unchanged
  // 15.00 no longer matches and gives 409.
  it.each([
    ['a tampered fee', () => send({ fee: '1.00' }), 409],
    ['insurance counted without being ticked', () => send({ is_insured: 0 }), 409],
    ["another user's delivery address", () => send({ give_id: theirs }), 404],
    ['an unknown specification', () => send({ article_id: 99999 }), 400],
    ['an unknown kind', () => send({ type: 4 }), 400],
    ['a shop coupon', () => send({ coupon_id: one<number>('SELECT id FROM shop_coupons WHERE shop_id > 0 LIMIT 1') }), 404],
  ])('refuses %s and writes nothing', async (_, body, code) => {
    const before = errandCount()
    const r = await s.post('/Errand/add_refer', body(), { token })
    expect(r.body.error_code).toBe(code)
    expect(r.body.msg).not.toBe('')
    expect(errandCount()).toBe(before)
  })

  it("refuses another user's coupon", async () => {
    const c = coupon(SECOND_PHONE)
    const before = errandCount()
    // The fee of 12.00 is right for a 3.00 coupon, so the refusal comes from the ownership of the
    // coupon and not from a price mismatch.
    expect((await s.post('/Errand/add_refer', send({ coupon_id: c, fee: '12.00' }), { token })).body.error_code).toBe(404)
    expect(errandCount()).toBe(before)
  })

  it('lets one of ten simultaneous errands take a coupon, and gives it back when that errand is cancelled', async () => {
    const c = coupon(MAIN_PHONE, 300)
    const before = errandCount()
    // Ten identical requests start together and compete for one coupon. One success and one new
    // row show that the losers leave no order behind.
    const replies = await Promise.all(Array.from({ length: 10 }, () => s.post<{ order_id: number }>('/Errand/add_refer', send({ coupon_id: c, fee: '12.00' }), { token })))
    const placed = replies.filter((r) => r.body.error_code === 200)
    expect(placed).toHaveLength(1)
    expect(errandCount()).toBe(before + 1)
    const id = placed[0].body.data!.order_id
    expect(one('SELECT coupon_fen FROM errand_orders WHERE id = ?', id)).toBe(300)
    expect((await s.post('/task_order/cancel', { order_id: id }, { token })).body.error_code).toBe(200)
    expect(one('SELECT used_order_id FROM user_coupons WHERE coupon_id = ?', c)).toBeNull()
  })

  it('gives the coupon back when an unpaid errand is closed for being overdue', async () => {
    const c = coupon(MAIN_PHONE, 300)
    const r = await s.post<{ order_id: number }>('/Errand/add_refer', send({ coupon_id: c, fee: '12.00' }), { token })
    const id = r.body.data!.order_id
    // Moves the creation time back a full day, far past the 3600 seconds passed below, so the test
    // need not wait. Times here are in seconds, hence the division of Date.now().
    s.db.prepare('UPDATE errand_orders SET created_at = created_at - 86400 WHERE id = ?').run(id)
    expect(closeIfOverdue(s.db, 'errand', id, Math.floor(Date.now() / 1000), 3600)).toBe(true)
    expect(one('SELECT used_order_id FROM user_coupons WHERE coupon_id = ?', c)).toBeNull()
  })

  it('places a purchase nearby without addresses, the goods price checked and bounded', async () => {
    const weight = (await s.post<{ id: number }[]>('/crafts_category/errand', { type: 1 }, { token })).body.data![1].id
    // The valid total is 20 for the goods plus 9.50 for the service. The first refusal omits the
    // goods; the second adds up correctly (99999 + 9.50), so only the limit on the goods price can
    // stop it; the third has more than two decimals.
    const buy = (over: Record<string, unknown>) => s.post<{ order_id: number }>('/errand/assist_buy', { status: 2, type: 3, fee: '20', total: '29.50', name: ' 两瓶水 ', is_hermos: 1, article_id: weight, buy_time: '0', ...over }, { token, json: true })
    const before = errandCount()
    expect((await buy({ total: '9.50' })).body.error_code).toBe(409)
    expect((await buy({ fee: '99999', total: '100008.50' })).body.error_code).toBe(400)
    expect((await buy({ fee: '1.234', total: '10.73' })).body.error_code).toBe(400)
    expect((await buy({ name: '   ' })).body.msg).toBe('请输入商品名')
    expect(errandCount()).toBe(before)
    const r = await buy({})
    expect(r.body.error_code).toBe(200)
    // fee_fen holds the whole amount to pay, 2950, and total_fen only the service part, 950; the
    // names suggest the reverse. The name is stored trimmed, and take_name stays null without an
    // address.
    expect(s.db.prepare('SELECT service_type, name, goods_fee_fen, fee_fen, total_fen, is_hermos, take_name FROM errand_orders WHERE id = ?').get(r.body.data!.order_id)).toEqual({
      service_type: 3, name: '两瓶水', goods_fee_fen: 2000, fee_fen: 2950, total_fen: 950, is_hermos: 1, take_name: null,
    })
  })

  it('places a queue errand with a coupon, not below zero', async () => {
    const duration = (await s.post<{ id: number }[]>('/crafts_category/errand', { type: 17 }, { token })).body.data![0].id
    const c = coupon(MAIN_PHONE, 1500)
    // Queueing here for this duration costs 10.00, and the coupon is worth 15.00. The result is
    // held at 0.00 instead of going to -5.00.
    const r = await s.post<{ order_id: number }>('/errand/queue_order', { give_id: office, fee: '0.00', name: '医院挂号', queue_time: '0', queue_duration: duration, coupon_id: c }, { token, json: true })
    expect(r.body.error_code).toBe(200)
    expect(s.db.prepare('SELECT service_type, service_type_name, weight, fee_fen FROM errand_orders WHERE id = ?').get(r.body.data!.order_id)).toEqual({ service_type: 5, service_type_name: '帮排队', weight: '1小时', fee_fen: 0 })
  })

  it('charges an errand once under twenty simultaneous balance payments', async () => {
    const placed = await s.post<{ order_id: number }>('/Errand/add_refer', send(), { token })
    const id = placed.body.data!.order_id
    const balance = () => one<number>('SELECT balance_fen FROM users WHERE id = ?', userId(MAIN_PHONE))
    const before = balance()
    // Success is read from status 1 in the reply body. The balance must fall by 1500 fen once and
    // the ledger must hold one entry for this errand, so a double charge would show in either
    // place. The test is given 30 seconds for its twenty payments.
    const replies = await Promise.all(Array.from({ length: 20 }, () => s.post('/Errand/pay_order', { order_id: id, type: 1, tpwd: '123456' }, { token })))
    expect(replies.filter((r) => r.body.status === 1)).toHaveLength(1)
    expect(before - balance()).toBe(1500)
    expect(one('SELECT COUNT(*) FROM ledger WHERE ref = ?', `pay:errand:${id}`)).toBe(1)
  }, 30_000)
})
