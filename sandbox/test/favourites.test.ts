/*
 * Checks the item detail page and the favourites of two users, through requests and through the
 * stored rows. Items are looked up in the seeded data by shop type, since their ids are not fixed.
 * The favourites table is emptied before each test, so its contents can be compared exactly, while
 * the server and both tokens are shared. Requests call the kind of a favourite type, and the table
 * calls it kind: 1 for goods of shop type 5, 2 for hotel rooms, 3 for shop type 16 and 4 for shop
 * type 42.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { userByPhone } from '../src/auth/users'
import { makeServer, MAIN_PHONE, SECOND_PHONE, type TestServer } from './helpers'

describe('item detail and favourites', () => {
  let s: TestServer
  let token: string
  let other: string
  // Picks the lowest gid in a shop of the given type, so repeated calls name the same item.
  // Without a name, null is bound to both placeholders and the name filter is off. The cast hides
  // the undefined that comes back when nothing matches.
  const gid = (shopType: number, name?: string) =>
    s.db
      .prepare(`SELECT g.gid FROM goods g JOIN shops s ON s.id = g.shop_id WHERE s.type = ? AND (? IS NULL OR g.name = ?) ORDER BY g.gid LIMIT 1`)
      .pluck()
      .get(shopType, name ?? null, name ?? null) as number
  const room = () => s.db.prepare('SELECT gid FROM hotel_rooms ORDER BY gid LIMIT 1').pluck().get() as number
  // Ordered by id, so the rows come back in the order they were added.
  const favs = (phone = MAIN_PHONE) =>
    s.db.prepare('SELECT kind, s_id FROM favourites WHERE user_id = ? ORDER BY id').all(userByPhone(s.db, phone)!.id) as { kind: number; s_id: number }[]

  beforeAll(async () => {
    s = await makeServer()
    token = s.loginAs(MAIN_PHONE)
    other = s.loginAs(SECOND_PHONE)
  })
  afterAll(() => s.close())
  beforeEach(() => s.db.exec('DELETE FROM favourites'))

  it('answers an escort item with every detail field, its price as sent and the rich text with absolute pictures', async () => {
    const id = gid(42, '上门陪诊')
    const r = await s.post<Record<string, unknown>>('/crafts_category/health_info', { health_id: id }, { token })
    expect(r.body.error_code).toBe(200)
    // The image field stays a path relative to the host, while the same picture inside the rich
    // text below must carry a scheme and host.
    expect(r.body.data).toMatchObject({ id, name: '上门陪诊', g_xprice: '99.50', is_home: 1, range: 8, collect_status: 0, image: '/media/goods/上门陪诊.svg', spes_desc: null })
    expect(r.body.data!.content).toMatch(/<img src="https?:\/\/[^"]+\/media\/goods\/上门陪诊.svg"/)
    expect(r.body.data!.phone).not.toBe('')
  })

  it('answers a laundry item with its tags and option list, and no list price where there is none', async () => {
    // No token is sent: a guest may read the detail of an item. A missing list price is answered
    // as empty text, not as null or zero.
    const r = await s.post<Record<string, unknown>>('/crafts_category/health_info', { health_id: gid(16, '衬衫干洗') })
    expect(r.body.data).toMatchObject({ tag: ['上门取送', '48小时洗好'], day: 2, spes_desc: [{ 长袖: '10.00' }, { 短袖: '5.00' }], g_yprice: '20.00' })
    const plain = await s.post<Record<string, unknown>>('/crafts_category/health_info', { health_id: gid(16, '床单被罩') })
    expect(plain.body.data!.g_yprice).toBe('')
  })

  it('answers a mall item with its specification table and buyer count', async () => {
    const r = await s.post<Record<string, unknown>>('/crafts_category/health_info', { health_id: gid(5, '保温杯') })
    // The buyer count is checked only for being a number, as its value is not fixed here.
    expect(r.body.data).toMatchObject({ spes_desc: { 颜色: ['白色', '黑色'] }, pay_num: expect.any(Number) })
  })

  it.each([
    ['an unknown id', () => 99999999],
    ['a takeaway goods', () => gid(1)],
  ])('refuses %s as not found', async (_, id) => {
    expect((await s.post('/crafts_category/health_info', { health_id: id() })).body).toMatchObject({ error_code: 404 })
  })

  it('marks, shows and unmarks a favourite of each kind', async () => {
    // One item of each kind as [type, s_id]. The adds are awaited one by one, so the stored order
    // must equal this list.
    const items: [number, number][] = [[1, gid(5)], [2, room()], [3, gid(16)], [4, gid(42)]]
    for (const [type, s_id] of items) {
      expect((await s.post('/user/add_Collection', { s_id, type }, { token })).body).toMatchObject({ error_code: 200 })
    }
    expect(favs()).toEqual(items.map(([kind, s_id]) => ({ kind, s_id })))
    const shown = await s.post<{ collect_status: number }>('/crafts_category/health_info', { health_id: gid(42) }, { token })
    expect(shown.body.data!.collect_status).toBe(1)
    // The second user sees the same item unmarked, which shows that the mark belongs to the user
    // and not to the item.
    const guest = await s.post<{ collect_status: number }>('/crafts_category/health_info', { health_id: gid(42) }, { token: other })
    expect(guest.body.data!.collect_status).toBe(0)
    const list = await s.post<{ collection: { type: number }[] }>('/user/Collection', {}, { token })
    expect(list.body.data!.collection).toHaveLength(4)
    for (const [type, s_id] of items) {
      // The 204 is the error_code inside the body. The exact comparison also requires that the
      // reply has no data.
      expect((await s.post('/user/del_Collection', { s_id, type }, { token })).body).toEqual({ error_code: 204, msg: '取消收藏' })
    }
    expect(favs()).toEqual([])
  })

  it.each([
    ['an item of another kind', () => ({ s_id: gid(42), type: 3 }), 404],
    ['a takeaway goods', () => ({ s_id: gid(1), type: 1 }), 404],
    ['an unknown item', () => ({ s_id: 99999999, type: 4 }), 404],
    ['an unknown kind', () => ({ s_id: gid(42), type: 7 }), 400],
  ])('refuses to add %s and stores nothing', async (_, body, code) => {
    expect((await s.post('/user/add_Collection', body(), { token })).body.error_code).toBe(code)
    expect(favs()).toEqual([])
  })

  it('adds once: a second add, also at the same instant, answers a clear message and keeps one', async () => {
    const body = { s_id: gid(42), type: 4 }
    // The three adds overlap, so a check made before the insert could pass for more than one of
    // them. Exactly one may succeed, whichever it is; sorting the codes removes the dependence on
    // order.
    const replies = await Promise.all([1, 2, 3].map(() => s.post('/user/add_Collection', body, { token })))
    expect(replies.map((r) => r.body.error_code).sort()).toEqual([200, 409, 409])
    expect(replies.find((r) => r.body.error_code === 409)!.body.msg).toBe('已收藏')
    expect(favs()).toHaveLength(1)
  })

  it("never removes another user's favourite, and says so when there is nothing to remove", async () => {
    await s.post('/user/add_Collection', { s_id: gid(42), type: 4 }, { token })
    // The other user's attempt and the wrong kind both get 404, and the one row must survive them.
    expect((await s.post('/user/del_Collection', { s_id: gid(42), type: 4 }, { token: other })).body).toMatchObject({ error_code: 404, msg: '未收藏该商品' })
    expect((await s.post('/user/del_Collection', { s_id: gid(42), type: 3 }, { token })).body.error_code).toBe(404)
    expect(favs()).toHaveLength(1)
  })

  it('removes by id alone only when that names one favourite', async () => {
    const shared = gid(42)
    // Rooms and goods are numbered in separate tables, so the same s_id can mean two items.
    // Inserting the room favourite directly forces that clash without needing a room with this
    // number.
    s.db.prepare('INSERT INTO favourites (user_id, kind, s_id, name, created_at) VALUES (?, 2, ?, ?, 0)').run(userByPhone(s.db, MAIN_PHONE)!.id, shared, '同号房间')
    await s.post('/user/add_Collection', { s_id: shared, type: 4 }, { token })
    // Two favourites share the id, so the server asks for the kind and deletes nothing. Once the
    // room favourite is gone, the id alone is enough.
    expect((await s.post('/user/del_Collection', { s_id: shared }, { token })).body).toMatchObject({ error_code: 400, msg: '请指明收藏类型' })
    expect(favs()).toHaveLength(2)
    await s.post('/user/del_Collection', { s_id: shared, type: 2 }, { token })
    expect((await s.post('/user/del_Collection', { s_id: shared }, { token })).body.error_code).toBe(204)
    expect(favs()).toEqual([])
  })

  it('asks a guest to sign in before marking anything', async () => {
    // A missing sign-in is reported with error_code 500 in the body.
    expect((await s.post('/user/add_Collection', { s_id: gid(42), type: 4 })).body.error_code).toBe(500)
  })
})
