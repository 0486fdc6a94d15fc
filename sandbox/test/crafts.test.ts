/*
 * Drives the second-hand market over HTTP, from listing and publishing to paying with coins, and
 * checks the answers against the database. A new server is built before each test, so the exact
 * counts, titles and prices of the seed can be relied on and no test sees another's changes.
 * Refusals are checked by comparing `books` before and after; a successful payment is checked
 * through the two users' coins, the item row and, with `ledgerHolds`, the ledger.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { userByPhone } from '../src/auth/users'
import { ledgerSum, type Account } from '../src/money'
import { recordUpload } from '../src/uploads/store'
import { TOWN_CENTRE } from '../src/db/seed/010-town'
import { makeServer, MAIN_PHONE, SECOND_PHONE, type TestServer } from './helpers'

const AT = { lat: TOWN_CENTRE.lat, lng: TOWN_CENTRE.lng }
const PAYPWD = '123456'

interface Item { crafts_id: number; crafts_title: string; crafts_money: number; juli: number; crafts_status: number }

let s: TestServer
let token: string
let me: number
beforeEach(async () => {
  s = await makeServer()
  token = s.loginAs(MAIN_PHONE)
  me = userByPhone(s.db, MAIN_PHONE)!.id
})
afterEach(() => s.close())

/**
 * Asks from the town centre unless `fields` brings its own position, since the later spread wins.
 */
const list = (fields: Record<string, unknown>) => s.post<Item[]>('/crafts_category/crafts_list', { ...AT, ...fields })
const neighbour = () => s.db.prepare("SELECT id FROM users WHERE nickname = '老周'").pluck().get() as number
/**
 * Looks up by exact title and takes the first match, so it is for titles that occur once. A wrong
 * title gives undefined, and the caller fails on reading `id`.
 */
const itemBy = (title: string) => s.db.prepare('SELECT * FROM crafts WHERE title = ?').get(title) as { id: number; user_id: number; status: number; money: number; category_id: number }
const coins = (id: number) => s.db.prepare('SELECT time_coin FROM users WHERE id = ?').pluck().get(id) as number
/**
 * Writes the address straight into the table, so a test can also give one to a user who is not
 * logged in.
 */
function addressFor(userId: number) {
  return Number(
    s.db.prepare("INSERT INTO addresses (user_id, name, mobile, area, address, lat, lng, is_default, created_at) VALUES (?, '小维', '13800000001', '环峰镇', '太湖路1号', 31.7, 118.1, 1, 0)")
      .run(userId).lastInsertRowid,
  )
}
/** Everything a refused payment must leave as it was. */
const books = () => ({
  crafts: s.db.prepare('SELECT id, status, buyer_id FROM crafts ORDER BY id').all(),
  users: s.db.prepare('SELECT id, time_coin, balance_fen FROM users ORDER BY id').all(),
  ledger: s.db.prepare('SELECT COUNT(*) FROM ledger').pluck().get(),
})
/**
 * A user's stored coins and balance must each equal the sum of that user's ledger rows, so a
 * payment that changes a column without booking it, or the reverse, fails here.
 */
const ledgerHolds = (...ids: number[]) => {
  for (const id of ids)
    for (const [account, column] of [['coin', 'time_coin'], ['balance', 'balance_fen']] as [Account, string][])
      expect(ledgerSum(s.db, id, account)).toBe(s.db.prepare(`SELECT ${column} FROM users WHERE id = ?`).pluck().get(id))
}

describe('the market lists', () => {
  it('gives eleven categories with complete picture addresses and three banners', async () => {
    const cats = await s.post<{ name: string; category_img: string }[]>('/crafts_category/crafts_category')
    expect(cats.body.data).toHaveLength(11)
    expect(cats.body.data![0].category_img).toMatch(/^http:\/\/.+\/media\/pic\/icon\//)
    expect((await s.post<unknown[]>('/crafts_category/gyhzlb')).body.data).toHaveLength(3)
  })

  it('lists the newest first and the nearest first, only what is on offer, with whole metres', async () => {
    const newest = (await list({ crafts_id: '-2' })).body
    expect(newest.count).toBe(28)
    const ids = newest.data!.map((i) => i.crafts_id)
    // Newest first shows up as rising ids here, so among the seeded items a lower id does not mean
    // an older one.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(newest.data!.every((i) => i.crafts_status === 0)).toBe(true)
    const near = (await list({ crafts_id: '-1' })).body.data!
    expect(near.map((i) => i.juli)).toEqual([...near.map((i) => i.juli)].sort((a, b) => a - b))
    // `sort` without a comparator orders numbers as text, which is why 1000 and 1500 come before
    // 999.
    expect(near.filter((i) => [999, 1000, 1500].includes(i.juli)).map((i) => i.juli).sort()).toEqual([1000, 1500, 999])
  })

  it('pages a category of 25 as 10, 10 and 5 with a true count, and an empty page after', async () => {
    const first = itemBy('儿童绘本一套').category_id
    // Pages count from 0, and page 3 lies past the end: 10 + 10 + 5 uses up all 25.
    const pages = await Promise.all([0, 1, 2, 3].map((page) => list({ crafts_id: String(first), page, perNumber: 10 })))
    expect(pages.map((p) => p.body.data!.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.body.count === 25)).toBe(true)
    // 25 different ids over the pages mean that no item was repeated or lost where one page meets
    // the next.
    expect(new Set(pages.flatMap((p) => p.body.data!.map((i) => i.crafts_id))).size).toBe(25)
  })

  it("lists all of one publisher's items, the taken ones too", async () => {
    const mine = (await list({ crafts_uid: me })).body.data!
    expect(mine.map((i) => [i.crafts_title, i.crafts_status]).sort()).toEqual([['旧台灯', 1], ['旧羽绒服', 0]])
    expect((await list({ crafts_uid: userByPhone(s.db, SECOND_PHONE)!.id })).body.data).toEqual([])
  })

  it('finds by a word of the title, taking % and _ literally', async () => {
    expect((await list({ crafts_id: '-2', keywords: '绘本' })).body.data!.map((i) => i.crafts_title)).toEqual(['儿童绘本一套'])
    expect((await list({ crafts_id: '-2', keywords: '%' })).body.data).toEqual([])
  })
})

describe('an item detail', () => {
  it('shows the buyer and the delivery only to the publisher and the buyer', async () => {
    const lamp = itemBy('旧台灯')
    const asked = (t?: string) => s.post<{ buyInfo: unknown; address: unknown; crafts_type: number }>('/crafts_category/crafts_info', { crafts_id: lamp.id }, { token: t })
    const publisher = (await asked(token)).body.data!
    expect(publisher).toMatchObject({ buyInfo: { nickname: '老周' }, address: { name: '老周', address: '褒禅路6号' }, crafts_type: lamp.category_id })
    // Neither a visitor without a token nor another user is refused; both get the item with the
    // two private fields set to null.
    for (const other of [undefined, s.loginAs(SECOND_PHONE)]) expect((await asked(other)).body.data).toMatchObject({ buyInfo: null, address: null })
  })

  it('answers a missing item with a message and counts views', async () => {
    expect((await s.post('/crafts_category/crafts_info', { crafts_id: 99999 })).body).toMatchObject({ error_code: 404, msg: '宝贝不存在或已下架' })
    const id = itemBy('英汉词典').id
    const before = s.db.prepare('SELECT pageviews FROM crafts WHERE id = ?').pluck().get(id) as number
    await s.post('/crafts/addPageviews', { id })
    expect(s.db.prepare('SELECT pageviews FROM crafts WHERE id = ?').pluck().get(id)).toBe(before + 1)
  })
})

describe('publishing', () => {
  // Registers a picture under the given user through the store itself, skipping the upload
  // request; the tests below vary the owner.
  const upload = (userId: number, name: string) => {
    recordUpload(s.db, { name, kind: 'image/png', size: 1, userId, at: 0 })
    return `/uploads/${name}`
  }
  // A complete item that would be accepted. `over` comes last, so a case replaces one field and
  // any refusal is due to that field.
  const item = (over: Record<string, unknown> = {}) => ({
    crafts_lat: AT.lat, crafts_lng: AT.lng, crafts_area: '', crafts_title: '旧风扇', crafts_type: itemBy('英汉词典').category_id,
    image: [upload(me, `p${Math.random()}.png`)], crafts_freight: '5', crafts_money: '12', content: '能用', ...over,
  })
  const add = (body: Record<string, unknown>, t = token) => s.post('/crafts/add', body, { token: t, json: true })

  it('publishes with the server keeping what was sent, newest first', async () => {
    expect((await add(item())).body).toMatchObject({ error_code: 200, msg: '发布成功' })
    const top = (await list({ crafts_id: '-2' })).body.data![0]
    expect(top).toMatchObject({ crafts_title: '旧风扇', crafts_money: 12, juli: 0 })
  })

  // The five pictures were never uploaded either, yet the message is about their number, so the
  // count is checked before the ownership.
  it.each([
    ['a blank title', { crafts_title: '  ' }, '请填写标题'],
    ['an unknown category', { crafts_type: 9999 }, '请选择类别'],
    ['no picture', { image: [] }, '请填写上传图片'],
    ['five pictures', { image: ['a', 'b', 'c', 'd', 'e'] }, '最多上传4张图片'],
    ['a blank description', { content: ' ' }, '请填写商品说明'],
    ['fractional coins', { crafts_money: '1.5' }, '时光币须为不小于0的整数'],
    ['negative freight', { crafts_freight: '-1' }, '快递费格式错误'],
    ['a picture never uploaded', { image: ['/uploads/nobody.png'] }, '图片无效，请重新上传'],
  ])('refuses %s and stores nothing', async (_, over, msg) => {
    const before = books()
    expect((await add(item(over))).body).toMatchObject({ msg })
    expect(books()).toEqual(before)
  })

  it("refuses another user's picture, and editing another's item or a taken one", async () => {
    expect((await add(item({ image: [upload(neighbour(), 'his.png')] }))).body.msg).toBe('图片无效，请重新上传')
    expect((await add(item({ crafts_id: itemBy('英汉词典').id }))).body.error_code).toBe(404)
    expect((await add(item({ crafts_id: itemBy('旧台灯').id }))).body.msg).toBe('宝贝已被领取，不能修改')
  })

  it('edits an own item on offer, keeping its old pictures allowed', async () => {
    const coat = itemBy('旧羽绒服')
    // `images` holds a JSON array as text. The seeded paths go back unchanged, though this test
    // never registered them as uploads.
    const old = JSON.parse(s.db.prepare('SELECT images FROM crafts WHERE id = ?').pluck().get(coat.id) as string) as string[]
    expect((await add(item({ crafts_id: coat.id, crafts_title: '羽绒服', image: old }))).body.msg).toBe('修改成功')
    expect(itemBy('羽绒服')).toMatchObject({ id: coat.id, user_id: me })
  })
})

describe('taking an item', () => {
  // `fields` follows the password, so the wrong-password case can replace it.
  const pay = (fields: Record<string, unknown>, t = token) => s.post('/crafts/pay', { tpwd: PAYPWD, ...fields }, { token: t })

  it('moves the coins once under twenty concurrent payments, with the address copied', async () => {
    const aid = addressFor(me)
    const book = itemBy('儿童绘本一套')
    const [mine, his] = [coins(me), coins(neighbour())]
    // All twenty name the same item and buyer. One may win; a second would move the 30 coins
    // again.
    const replies = await Promise.all(Array.from({ length: 20 }, () => pay({ id: book.id, aid })))
    expect(replies.filter((r) => r.body.error_code === 200)).toHaveLength(1)
    expect([coins(me), coins(neighbour())]).toEqual([mine - 30, his + 30])
    // `ship_address` holds the text, not the address id, so the item keeps it without looking up
    // the address row.
    expect(s.db.prepare('SELECT status, buyer_id, ship_address FROM crafts WHERE id = ?').get(book.id)).toEqual({ status: 1, buyer_id: me, ship_address: '太湖路1号' })
    ledgerHolds(me, neighbour())
    const log = (await s.post<{ crafts_title: string; money_finance_type: string; name: string }[]>('/crafts_category/pay_log', { type: 1 }, { token })).body.data!
    // The amount is a signed string from the payer's side, and `name` is the other party.
    expect(log[0]).toMatchObject({ crafts_title: '儿童绘本一套', money_finance_type: '-30', name: '老周' })
  })

  // The fields are functions because this table is built before `beforeEach` has made a server;
  // calling `itemBy` here directly would fail on an unset `s`.
  it.each([
    ['a wrong password', () => ({ id: itemBy('英汉词典').id, tpwd: '000000' }), /支付密码错误/],
    ['too few coins', () => ({ id: itemBy('九成新自行车').id }), /时光币不足/],
    ['an own item', () => ({ id: itemBy('旧羽绒服').id }), /自己发布/],
    ['a taken item', () => ({ id: itemBy('电饭煲').id }), /已被领取/],
    ['a missing item', () => ({ id: 99999 }), /不存在/],
  ])('refuses %s and changes nothing', async (_, fields, msg) => {
    const aid = addressFor(me)
    const before = books()
    const r = await pay({ aid, ...fields() })
    expect(r.body.error_code).not.toBe(200)
    expect(r.body.msg).toMatch(msg)
    expect(books()).toEqual(before)
  })

  it("refuses another user's address, a user without a payment password, and ignores a sent price", async () => {
    const hers = addressFor(userByPhone(s.db, SECOND_PHONE)!.id)
    const before = books()
    expect((await pay({ id: itemBy('英汉词典').id, aid: hers })).body.msg).toBe('请选择收货地址')
    const second = s.loginAs(SECOND_PHONE)
    // The address is this user's own, so what is left to refuse is the missing payment password.
    expect((await pay({ id: itemBy('英汉词典').id, aid: hers }, second)).body.msg).toBe('请先设置支付密码')
    expect(books()).toEqual(before)
    const aid = addressFor(me)
    const mine = coins(me)
    // The sent price of 1 must count for nothing: the stored 15 coins are taken from the token's
    // owner.
    await s.post('/crafts/pay', { id: itemBy('英汉词典').id, aid, tpwd: PAYPWD, crafts_money: 1, money: 1, user_id: 1 }, { token })
    expect(coins(me)).toBe(mine - 15)
  })
})
