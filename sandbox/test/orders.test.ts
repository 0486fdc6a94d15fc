/*
 * Drives errand, mall, hotel and takeaway orders through the HTTP routes and compares the database
 * rows before and after. A table of states and accepted actions is expanded into one test for each
 * state and action, and its accepted rows are used again to check that another user gets nowhere.
 * Further tests cover refunds, lists, details, delivery progress and reviews. Most of them share
 * one server and add their own orders to it, while the list tests start a second one because they
 * count what is there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { userByPhone } from '../src/auth/users'
import { ledgerSum } from '../src/money'
import { insertErrand, insertHotel, insertMall, insertTakeaway } from '../src/orders/records'
import { tick } from '../src/orders/simulator'
import { recordUpload } from '../src/uploads/store'
import { MAIN_PHONE, makeServer, SECOND_PHONE, type TestServer } from './helpers'

let s: TestServer
let main: number
let second: number
let token: string
let otherToken: string

beforeAll(async () => {
  s = await makeServer()
  main = userByPhone(s.db, MAIN_PHONE)!.id
  second = userByPhone(s.db, SECOND_PHONE)!.id
  token = s.loginAs(MAIN_PHONE)
  otherToken = s.loginAs(SECOND_PHONE)
})
afterAll(() => s.close())

type Kind = 'errand' | 'mall' | 'hotel' | 'takeaway'
type Action = 'cancel' | 'complete' | 'delete' | 'review'

/**
 * An action left out for a kind has no route here and yields no test row, so errands get no delete
 * or review tests and hotels no complete tests. The three kinds that can be reviewed share one
 * path.
 */
const endpoints: Record<Kind, Partial<Record<Action, string>>> = {
  errand: { cancel: '/task_order/cancel', complete: '/task_order/userComplete' },
  mall: { cancel: '/mall_order/userCancel', complete: '/mall_order/userComplete', delete: '/mall_order/userDelete', review: '/plan/release_Comment' },
  hotel: { cancel: '/hotel/userCancel', delete: '/hotel/userDelete', review: '/plan/release_Comment' },
  takeaway: {
    cancel: '/takeaway_order/userCancel',
    complete: '/takeaway_order/userComplete',
    delete: '/takeaway_order/userDelete',
    review: '/plan/release_Comment',
  },
}

/**
 * The key column differs between the tables, so both names are needed to find a row again.
 */
const tables: Record<Kind, [table: string, id: string]> = {
  errand: ['errand_orders', 'id'],
  mall: ['mall_orders', 'order_id'],
  hotel: ['hotel_orders', 'id'],
  takeaway: ['takeaway_orders', 'order_id'],
}

/**
 * One order state and what may be done in it. The make function inserts a new order for the given
 * user and returns its id; it has to be a function because the table is built while tests are
 * collected, before beforeAll has set the server.
 */
interface StateCase {
  kind: Kind
  name: string
  make: (user: number) => number
  /** The actions this state accepts; every other action of the kind is refused. */
  accepts: Action[]
}

/**
 * Orders in the table are made for this shop and reviews are sent with the same id, since a review
 * that names a different shop is refused with 404.
 */
const SHOP = 7

const cases: StateCase[] = [
  { kind: 'errand', name: '0 unpaid', make: (u) => insertErrand(s.db, u, { status: 0, pay_status: 0 }), accepts: ['cancel'] },
  { kind: 'errand', name: '0 paid', make: (u) => insertErrand(s.db, u, { status: 0, pay_status: 1 }), accepts: ['cancel'] },
  { kind: 'errand', name: '1 waiting for a courier', make: (u) => insertErrand(s.db, u, { status: 1 }), accepts: [] },
  { kind: 'errand', name: '2 under way', make: (u) => insertErrand(s.db, u, { status: 2 }), accepts: ['complete'] },
  ...[3, 4, 5, 6, 7].map((status) => ({ kind: 'errand' as const, name: String(status), make: (u: number) => insertErrand(s.db, u, { status }), accepts: [] })),

  { kind: 'mall', name: '0', make: (u) => insertMall(s.db, u, { order_status: 0, shopId: SHOP }), accepts: ['cancel'] },
  ...[0, 1].map((ship) => ({
    kind: 'mall' as const,
    name: `1 ship ${ship}`,
    // Ship status 0 and 1 accept nothing, not even a cancel. The receipt can be confirmed from
    // ship status 2 on, which is the next case.
    make: (u: number) => insertMall(s.db, u, { order_status: 1, order_ship_status: ship, shopId: SHOP }),
    accepts: [] as Action[],
  })),
  { kind: 'mall', name: '1 shipped', make: (u) => insertMall(s.db, u, { order_status: 1, order_ship_status: 2, shopId: SHOP }), accepts: ['complete'] },
  { kind: 'mall', name: '2', make: (u) => insertMall(s.db, u, { order_status: 2, shopId: SHOP }), accepts: ['delete', 'review'] },
  ...[3, 5, 6].map((st) => ({ kind: 'mall' as const, name: String(st), make: (u: number) => insertMall(s.db, u, { order_status: st, shopId: SHOP }), accepts: ['delete'] as Action[] })),
  { kind: 'mall', name: '4', make: (u) => insertMall(s.db, u, { order_status: 4, shopId: SHOP }), accepts: [] },

  { kind: 'hotel', name: '0', make: (u) => insertHotel(s.db, u, { status: 0, shopId: SHOP }), accepts: ['cancel'] },
  { kind: 'hotel', name: '1', make: (u) => insertHotel(s.db, u, { status: 1, shopId: SHOP }), accepts: [] },
  { kind: 'hotel', name: '2', make: (u) => insertHotel(s.db, u, { status: 2, shopId: SHOP }), accepts: ['delete', 'review'] },
  ...[3, 7].map((st) => ({ kind: 'hotel' as const, name: String(st), make: (u: number) => insertHotel(s.db, u, { status: st, shopId: SHOP }), accepts: ['delete'] as Action[] })),

  { kind: 'takeaway', name: '0', make: (u) => insertTakeaway(s.db, u, { order_status: 0, shopId: SHOP }), accepts: ['cancel', 'delete'] },
  ...[0, 1, 2, 3].map((sender) => ({
    kind: 'takeaway' as const,
    name: `1 delivery, courier ${sender}`,
    // A delivery can be confirmed from courier status 2 on: 0 and 1 accept nothing, 2 and 3 accept
    // complete.
    make: (u: number) => insertTakeaway(s.db, u, { order_status: 1, order_is_delivery: 1, order_sender_status: sender, shopId: SHOP }),
    accepts: (sender > 1 ? ['complete'] : []) as Action[],
  })),
  ...[0, 1, 2, 3].map((shop) => ({
    kind: 'takeaway' as const,
    name: `1 pick-up, shop ${shop}`,
    // Pick-up orders depend on the shop status instead of the courier's, and the accepted values
    // are not a range: 1 and 3 accept complete, 0 and 2 do not.
    make: (u: number) => insertTakeaway(s.db, u, { order_status: 1, order_is_delivery: 0, order_shop_status: shop, shopId: SHOP }),
    accepts: (shop === 1 || shop === 3 ? ['complete'] : []) as Action[],
  })),
  { kind: 'takeaway', name: '2', make: (u) => insertTakeaway(s.db, u, { order_status: 2, shopId: SHOP }), accepts: ['review'] },
  ...[3, 4, 5].map((st) => ({ kind: 'takeaway' as const, name: String(st), make: (u: number) => insertTakeaway(s.db, u, { order_status: st, shopId: SHOP }), accepts: [] })),
  { kind: 'takeaway', name: '6', make: (u) => insertTakeaway(s.db, u, { order_status: 6, shopId: SHOP }), accepts: ['delete'] },
]

/**
 * Pairs each state with every action its kind has a route for. Mall state 2 gives four rows:
 * cancel and complete expected to be refused, delete and review expected to pass. An action
 * missing from accepts is therefore tested as a refusal, not skipped.
 */
const rows = cases.flatMap((c) =>
  (Object.keys(endpoints[c.kind]) as Action[]).map((action) => ({ ...c, action, accepted: c.accepts.includes(action) })),
)

/**
 * Table and column names cannot be bound as SQL parameters, so they are put into the text from the
 * fixed table above; the id is bound.
 */
function orderRow(kind: Kind, id: number) {
  const [table, col] = tables[kind]
  return s.db.prepare(`SELECT * FROM ${table} WHERE ${col} = ?`).get(id) as Record<string, unknown>
}

/**
 * The default token is read when the function is called, so it picks up the value that beforeAll
 * sets later.
 */
function send(kind: Kind, action: Action, id: number, tok = token) {
  const path = endpoints[kind][action]!
  // Reviews name the order as did, need the shop id as well and go out as JSON. The other actions
  // take just order_id.
  if (action === 'review') {
    return s.post(path, { did: id, sid: SHOP, content: '很好', num: 4, store: 5, shipping: '', image: [], is_hide: 0 }, { token: tok, json: true })
  }
  return s.post(path, { order_id: id }, { token: tok })
}

/**
 * Errands and hotels keep their state in status, mall and takeaway orders in order_status.
 */
const statusCol = (kind: Kind) => (kind === 'errand' || kind === 'hotel' ? 'status' : 'order_status')

describe('order actions by state', () => {
  it.each(rows)('$kind in state $name: $action is accepted = $accepted', async ({ kind, make, action, accepted }) => {
    // A new order for each row keeps the actions from affecting one another.
    const id = make(main)
    const before = orderRow(kind, id)
    const reply = await send(kind, action, id)
    const after = orderRow(kind, id)
    if (!accepted) {
      expect(reply.body.error_code).toBe(409)
      expect(reply.body.msg).toMatch(/当前不能/)
      // The whole row is compared, so a refused action may not touch a timestamp or flag either.
      expect(after).toEqual(before)
      return
    }
    expect(reply.body.error_code).toBe(200)
    // Deleting is a mark on the row, which stays in the table. Takeaway state 0 is the one unpaid
    // state that accepts it and must end as 6; a mall order deleted in state 2 stays at 2.
    if (action === 'delete') {
      expect(after.user_deleted).toBe(1)
      // An unpaid order is cancelled on its way out; any other keeps its state.
      expect(after[statusCol(kind)]).toBe(before[statusCol(kind)] === 0 ? 6 : before[statusCol(kind)])
    } else {
      // The state numbers differ by kind. A cancelled errand ends as 6 if it was paid and 7 if
      // not, a hotel order as 7, mall and takeaway orders as 6. Completing gives 3 for errands and
      // 2 for the others; a review gives 3.
      const expected = { cancel: kind === 'errand' ? (before.pay_status === 1 ? 6 : 7) : kind === 'hotel' ? 7 : 6, complete: kind === 'errand' ? 3 : 2, review: 3 }[action]
      expect(after[statusCol(kind)]).toBe(expected)
    }
  })

  it('a deleted order leaves the list and can no longer be read', async () => {
    const id = insertTakeaway(s.db, second, { order_status: 6 })
    expect((await s.post('/takeaway_order/userDelete', { order_id: id }, { token: otherToken })).body.error_code).toBe(200)
    const list = await s.post<{ data: { order_id: number }[] }>('/takeaway_order/getList', { page: 1 }, { token: otherToken })
    expect(list.body.data!.data.map((o) => o.order_id)).not.toContain(id)
    // The deleted row still exists, yet its owner gets the same 404 as for an order that was never
    // there.
    expect((await s.post('/takeaway_order/detail', { id }, { token: otherToken })).body.error_code).toBe(404)
  })
})

describe("another user's order", () => {
  // Only actions that the owner could carry out are tried, so the refusal can come from ownership
  // alone. A wrong state would give 409 instead of 404.
  it.each(rows.filter((r) => r.accepted))('$kind in state $name: $action is refused as not found, nothing changed', async ({ kind, make, action }) => {
    const id = make(main)
    const before = orderRow(kind, id)
    const reply = await send(kind, action, id, otherToken)
    expect(reply.body).toMatchObject({ error_code: 404, msg: '订单不存在' })
    expect(orderRow(kind, id)).toEqual(before)
  })

  it.each([
    ['/task_order/detail', (u: number) => insertErrand(s.db, u)],
    ['/mall_order/detail', (u: number) => insertMall(s.db, u)],
    ['/hotel/orderDetail', (u: number) => insertHotel(s.db, u)],
    ['/takeaway_order/detail', (u: number) => insertTakeaway(s.db, u)],
  ])('%s answers not found', async (path, make) => {
    const id = make(main)
    expect((await s.post(path, { id }, { token: otherToken })).body.error_code).toBe(404)
    // The owner reads the same id with success, which proves that the path and id were good and
    // the 404 above was about the user.
    expect((await s.post(path, { id }, { token })).body.error_code).toBe(200)
  })
})

describe('refunds', () => {
  it('refunds a balance-paid errand once under ten concurrent cancels', async () => {
    // Read before the insert, because insertErrand with payType 1 takes the fee from the wallet as
    // a real payment would.
    const start = userByPhone(s.db, MAIN_PHONE)!.balance_fen
    const id = insertErrand(s.db, main, { status: 0, pay_status: 1, fee_fen: 1550, payType: 1 })
    expect(userByPhone(s.db, MAIN_PHONE)!.balance_fen).toBe(start - 1550)
    const replies = await Promise.all(Array.from({ length: 10 }, () => s.post('/task_order/cancel', { order_id: id }, { token })))
    expect(replies.filter((r) => r.body.error_code === 200)).toHaveLength(1)
    // The nine late cancels find the order already cancelled and get the 409 of a wrong state, not
    // an error from the refund.
    expect(replies.filter((r) => r.body.error_code === 409)).toHaveLength(9)
    expect(userByPhone(s.db, MAIN_PHONE)!.balance_fen).toBe(start)
    expect(ledgerSum(s.db, main, 'balance')).toBe(start)
    // The refund carries a ref made from the kind and the order id, and just one ledger row may
    // have it.
    expect(s.db.prepare("SELECT COUNT(*) FROM ledger WHERE ref = ?").pluck().get(`refund:errand:${id}`)).toBe(1)
    expect(orderRow('errand', id)).toMatchObject({ status: 6, refund_verify_time: expect.any(Number) })
  })

  it('gives back a WeChat-paid errand as refunded without touching the balance', async () => {
    const start = userByPhone(s.db, MAIN_PHONE)!.balance_fen
    // Paid and not yet taken: the one paid state the list offers a cancel in.
    const id = insertErrand(s.db, main, { status: 0, pay_status: 1 })
    expect((await s.post('/task_order/cancel', { order_id: id }, { token })).body.error_code).toBe(200)
    expect(orderRow('errand', id).status).toBe(6)
    // No payType was given, so the balance did not pay for this order and a cancel must not credit
    // it.
    expect(userByPhone(s.db, MAIN_PHONE)!.balance_fen).toBe(start)
  })

  it('cancelling an unpaid takeaway order gives its coupon back', async () => {
    const coupon = Number(
      s.db.prepare("INSERT INTO shop_coupons (shop_id, name, money_fen, reduction_fen, add_time, end_time) VALUES (?, '满20减3', 300, 2000, '2026-01-01', '2027-12-31')").run(SHOP)
        .lastInsertRowid,
    )
    const id = insertTakeaway(s.db, second, { order_status: 0 })
    // The coupon is tied to the order by used_order_id. Setting it here stands for a coupon spent
    // at checkout; the cancel must clear it to null so that it counts as unused again.
    s.db.prepare('INSERT INTO user_coupons (user_id, coupon_id, used_order_id, created_at) VALUES (?, ?, ?, 0)').run(second, coupon, id)
    expect((await s.post('/takeaway_order/userCancel', { order_id: id }, { token: otherToken })).body.error_code).toBe(200)
    expect(s.db.prepare('SELECT used_order_id FROM user_coupons WHERE coupon_id = ?').pluck().get(coupon)).toBeNull()
  })
})

describe('lists', () => {
  // A database as seeded, apart from what these tests add for the second user.
  let fresh: TestServer
  // The shared server has collected orders from the tests above, which would upset the totals and
  // state counts below.
  beforeAll(async () => {
    fresh = await makeServer()
  })
  afterAll(() => fresh.close())

  it('pages twenty at a time with the true total of the filter', async () => {
    const uid = userByPhone(fresh.db, SECOND_PHONE)!.id
    // Even values of i give state 0 and odd ones state 6: 12 unpaid and 11 cancelled orders out of
    // 23.
    for (let i = 0; i < 23; i++) insertTakeaway(fresh.db, uid, { order_status: i % 2 === 0 ? 0 : 6 })
    const t = fresh.loginAs(SECOND_PHONE)
    const list = async (fields: Record<string, unknown>) =>
      (await fresh.post<{ total: number; data: { order_id: number; order_status: number }[] }>('/takeaway_order/getList', fields, { token: t })).body.data!
    const p1 = await list({ page: 1 })
    const p2 = await list({ page: 2 })
    expect([p1.total, p1.data.length, p2.total, p2.data.length]).toEqual([23, 20, 23, 3])
    // 23 different ids over both pages mean that no order is repeated or lost at the page
    // boundary.
    expect(new Set([...p1.data, ...p2.data].map((o) => o.order_id)).size).toBe(23)
    const unpaid = await list({ page: 1, order_status: 0 })
    // The total follows the filter: 12 unpaid orders, not the 23 the user has.
    expect(unpaid.total).toBe(12)
    expect(unpaid.data.every((o) => o.order_status === 0)).toBe(true)
    // A page past the end is an empty list, not an error.
    expect((await list({ page: 3 })).data).toEqual([])
  })

  it('answers an ended session with 500 and a bad page with a clear refusal', async () => {
    // Sent without a token. The code 500 stands in the body and tells that the session has ended;
    // the bad page below is sent with a token so that it gets past this check.
    expect((await s.post('/mall_order/getList', { page: 1 })).body.error_code).toBe(500)
    expect((await s.post('/mall_order/getList', { page: 'x' }, { token })).body).toMatchObject({ error_code: 400 })
  })

  // The last value is the number of different states expected on the first page, which is the
  // number of states each kind has in the case table above: errand 0 to 7 makes 8, hotel 0, 1, 2,
  // 3 and 7 makes 5. A new state needs a seeded order and a higher number here.
  it.each([
    ['/task_order/getList', 'status', 8],
    ['/mall_order/getList', 'order_status', 7],
    ['/hotel/hotelOrder', 'status', 5],
    ['/takeaway_order/getList', 'order_status', 7],
  ])('%s gives the demo user orders of every state', async (path, field, states) => {
    const reply = await fresh.post<{ data: Record<string, number>[] }>(path, { page: 1 }, { token: fresh.loginAs(MAIN_PHONE) })
    expect(new Set(reply.body.data!.data.map((o) => o[field])).size).toBe(states)
  })
})

describe('details', () => {
  it('sums a mall order and names its first item', async () => {
    const id = insertMall(s.db, main, { payType: 1, order_status: 1, order_ship_status: 2, items: [{ name: '红茶', price_fen: 1250, nums: 2 }, { name: '绿茶', price_fen: 800, nums: 1 }] })
    const reply = await s.post<[Record<string, unknown>]>('/mall_order/detail', { id }, { token })
    // Goods are 2 * 12.50 + 8.00 = 33.00, and 5.00 freight brings the payment to 38.00. The detail
    // comes as an array holding the order.
    expect(reply.body.data![0]).toMatchObject({ order_goods_money: '33.00', order_freight: '5.00', order_pay_money: '38.00', pay_name: null })
    const express = await s.post<{ title: string }[]>('/mall_order/queryExpress', { order_id: id }, { token })
    expect(express.body.data![0].title).toMatch(/派送/)
    const unpaid = insertMall(s.db, main, { order_status: 0 })
    // An order that has not been shipped has no parcel to follow, so the query is refused instead
    // of giving an empty list.
    expect((await s.post('/mall_order/queryExpress', { order_id: unpaid }, { token })).body).toMatchObject({ error_code: 404, msg: '暂无物流信息' })
  })

  it('gives a lodging order a complete QR picture address', async () => {
    const id = insertHotel(s.db, main, { status: 1 })
    const reply = await s.post<{ qrCode: string }>('/hotel/orderDetail', { id }, { token })
    // The address must include the host, as a bare path would not match.
    expect(reply.body.data!.qrCode).toMatch(/^http:\/\/[^/]+\/media\/qr\/[0-9a-f]+\.svg$/)
  })
})

describe('delivery progress', () => {
  it('the simulator moves a paid delivery along until it can be confirmed', async () => {
    const id = insertTakeaway(s.db, main, { order_status: 1, order_is_delivery: 1, at: 1000 })
    const progress = async () => (await s.post<{ title: string }[]>('/takeaway_order/userProcess', { id, type: 1 }, { token })).body
    // Progress is listed newest first, so the first entry is the current step.
    expect((await progress()).data!.map((p) => p.title)).toEqual(['订单已支付，等待商家接单', '订单已提交'])
    // Times are passed in by hand: the order is stamped 1000 and the ticks come at 1100, 1200 and
    // 1300, so nothing has to wait for a real clock.
    for (let k = 1; k <= 3; k++) tick(s.db, 10, 1000 + 100 * k)
    const row = orderRow('takeaway', id)
    expect([row.order_shop_status, row.order_sender_status]).toEqual([2, 2])
    expect((await progress()).data![0].title).toBe('骑手正在配送中')
    // Courier status 2 is the lowest at which the case table accepts a confirmation.
    expect((await s.post('/takeaway_order/userComplete', { order_id: id }, { token })).body.error_code).toBe(200)
  })

  it('the demo control advances an order at once; unpaid orders have no progress', async () => {
    const id = insertTakeaway(s.db, main, { order_status: 1, order_is_delivery: 0 })
    // No token is sent, so the demo control works without a login. One call takes this pick-up
    // order to shop status 3, where it can be confirmed.
    expect((await s.post('/demo/advanceOrder', { order_id: id })).body.error_code).toBe(200)
    expect(orderRow('takeaway', id).order_shop_status).toBe(3)
    const unpaid = insertTakeaway(s.db, main, { order_status: 0 })
    expect((await s.post('/demo/advanceOrder', { order_id: unpaid })).body.error_code).toBe(409)
    expect((await s.post('/takeaway_order/userProcess', { id: unpaid, type: 1 }, { token })).body.error_code).toBe(404)
  })

  it('has no demo control when demo controls are off', async () => {
    const off = await makeServer({ demoControls: false })
    try {
      const id = insertTakeaway(off.db, userByPhone(off.db, MAIN_PHONE)!.id, { order_status: 1 })
      const reply = await off.post('/demo/advanceOrder', { order_id: id })
      // This looks at the HTTP status and not at error_code, because the route itself must be
      // absent.
      expect(reply.status).toBe(404)
      expect(off.db.prepare('SELECT order_shop_status FROM takeaway_orders WHERE order_id = ?').pluck().get(id)).toBe(0)
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await off.close()
    }
  })
})

describe('reviews', () => {
  it('a review shows in the shop review list and finishes the order', async () => {
    const id = insertTakeaway(s.db, main, { order_status: 2, shopId: SHOP })
    // The picture must be on record as this user's upload before the review names it; the cases
    // below show other pictures being refused.
    recordUpload(s.db, { name: 'abc.png', kind: 'png', size: 1, userId: main, at: 0 })
    const body = { did: id, sid: SHOP, content: '面很劲道', num: 4, store: '', shipping: 5, image: ['/uploads/abc.png'], is_hide: 0 }
    expect((await s.post('/plan/release_Comment', body, { token, json: true })).body.error_code).toBe(200)
    const review = s.db.prepare('SELECT * FROM shop_reviews WHERE order_id = ?').get(id) as Record<string, unknown>
    // The review stores the phone number with its middle digits masked.
    expect(review).toMatchObject({ shop_id: SHOP, number: 4, content: '面很劲道', images: '/uploads/abc.png', phone: '138****0001' })
    expect(orderRow('takeaway', id).order_status).toBe(3)
    // The order is reviewed once.
    expect((await s.post('/plan/release_Comment', body, { token, json: true })).body.error_code).toBe(409)
  })

  // Each case overrides one field of the review body sent below. A wrong shop is answered as not
  // found, while bad values get 400.
  it.each([
    ['a shop that is not the order\'s', { sid: SHOP + 1 }, 404],
    ['a rating above five', { num: 6 }, 400],
    ['a picture that was not uploaded here', { image: ['javascript:alert(1)'] }, 400],
    ['a demo picture of the town', { image: ['/media/review/x.svg'] }, 400],
    ["another user's upload", { image: ['/uploads/theirs.png'] }, 400],
  ])('refuses %s and records nothing', async (_name, change, code) => {
    // Runs once for each case on the shared server, so OR IGNORE skips the row when it is already
    // there.
    s.db.prepare("INSERT OR IGNORE INTO uploads (name, kind, size, user_id, created_at) VALUES ('theirs.png', 'png', 1, ?, 0)").run(second)
    const id = insertMall(s.db, main, { order_status: 2, shopId: SHOP })
    const body = { did: id, sid: SHOP, content: '', num: '', store: '', shipping: '', image: [], is_hide: 1, ...change }
    expect((await s.post('/plan/release_Comment', body, { token, json: true })).body.error_code).toBe(code)
    expect(s.db.prepare('SELECT COUNT(*) FROM shop_reviews WHERE order_id = ?').pluck().get(id)).toBe(0)
    // Still in state 2, so the user can send a corrected review.
    expect(orderRow('mall', id).order_status).toBe(2)
  })
})
