/*
 * Runs the seeded demo town through the server's HTTP routes: the seed's own shape, the home page
 * list, every log-in path and the data shown once signed in. One server and one database serve all
 * tests here, so state carries over from test to test, such as spent grants and counted log-in
 * failures. Tests that need a session either log in through a route or take a token from loginAs.
 * Most replies are judged by error_code in the body, which is separate from the HTTP status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TOWN_CENTRE, DEMO_APPLE, DEMO_WX } from '../src/db/seed/010-town'
import { distanceKm } from '../src/town/nearby'
import { MAIN_PHONE, makeServer, SECOND_PHONE, type TestServer } from './helpers'

let s: TestServer
// The void makes the hook resolve to undefined. Vitest looks at what a beforeAll hook returns and
// calls it as a teardown if it is a function, so the server object is kept out of that.
beforeAll(async () => void (s = await makeServer()))
afterAll(() => s.close())

interface Shop {
  id: number
  name: string
  distance: number
  num: number
  goods: { image: string; name: string; g_xprice: string }[]
}
const home = (fields: Record<string, unknown>) =>
  s.post<{ home_class: { image: string; template_type: number }[]; home_banner: unknown[]; shop_data: Shop[] }>('/index/index', fields)

describe('demo town seed', () => {
  it('has every category layout, 30+ shops with menus, sold-out goods and specification tables', () => {
    // With pluck, get gives the bare value of the first column instead of a row object, so the
    // counts below compare directly with numbers.
    const q = (sql: string) => s.db.prepare(sql).pluck().get()
    // ORDER BY 1 sorts by the selected column, which makes the comparison independent of insertion
    // order. A missing layout and an extra one both fail it.
    expect(s.db.prepare('SELECT DISTINCT template_type FROM categories ORDER BY 1').pluck().all()).toEqual([1, 2, 3, 4, 5, 6])
    expect(q('SELECT COUNT(*) FROM shops')).toBeGreaterThanOrEqual(30)
    expect(q('SELECT COUNT(*) FROM goods WHERE stock = 0')).toBeGreaterThan(0)
    expect(q('SELECT COUNT(*) FROM goods WHERE spes_desc IS NOT NULL')).toBeGreaterThan(0)
    // Counts goods filed under a goods group that belongs to a different shop; such a pair would
    // put an item in another shop's menu.
    expect(q('SELECT COUNT(*) FROM goods g JOIN goods_groups t ON t.type_id = g.type_id WHERE t.shop_id <> g.shop_id')).toBe(0)
  })
})

describe('/index/index', () => {
  it('lists the shops that reach the position, nearest first, with three goods and full icon addresses', async () => {
    const r = await home(TOWN_CENTRE)
    expect(r.body.error_code).toBe(200)
    const { home_class, home_banner, shop_data } = r.body.data!
    expect(home_class.some((c) => c.template_type === 5)).toBe(true)
    // Category icons must be absolute addresses, while the goods pictures checked further down
    // stay relative to the site and start with /media/.
    expect(home_class.every((c) => /^https?:\/\/.+\/media\//.test(c.image))).toBe(true)
    expect(home_banner.length).toBeGreaterThan(0)
    expect(shop_data.length).toBeGreaterThanOrEqual(30)
    const d = shop_data.map((x) => x.distance)
    // The copy matters because sort reorders in place: sorting d itself would compare the array
    // with itself and pass whatever the server sent. The comparator matters too, since the default
    // order is textual and puts 1000 before 200.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(shop_data.every((x) => x.goods.length <= 3 && x.num >= 0 && x.num <= 5)).toBe(true)
    expect(shop_data[0].goods[0]).toMatchObject({ image: expect.stringMatching(/^\/media\//), g_xprice: expect.stringMatching(/^\d+\.\d\d$/) })
  })

  it('filters by shop or goods name, taking % and _ literally, and finds nothing far away', async () => {
    const byGoods = (await home({ ...TOWN_CENTRE, keywords: '牛肉拉面' })).body.data!.shop_data
    expect(byGoods.length).toBeGreaterThan(0)
    // In SQL LIKE, % matches any text and _ any one character. If the keyword went in unescaped,
    // both would match shops and the list would not be empty.
    for (const kw of ['%', '_', '不存在的店']) expect((await home({ ...TOWN_CENTRE, keywords: kw })).body.data!.shop_data).toEqual([])
    // A valid position that no shop reaches gives an empty list, whereas a latitude that is no
    // number is refused with 400.
    expect((await home({ lat: 39.9, lng: 116.4 })).body.data!.shop_data).toEqual([])
    expect((await home({ lat: 'x', lng: 1 })).body.error_code).toBe(400)
  })

  it('measures distance on the sphere', () => {
    // With 0 digits, toBeCloseTo accepts a difference under 0.5, so roughly 37.9 to 38.9 km
    // passes. The points lie about 7.2 km apart north to south and 37.8 km east to west. Leaving
    // out the narrowing of longitude by the cosine of the latitude would give about 45 km and
    // fail.
    expect(distanceKm({ lat: 31.7354, lng: 118.1076 }, { lat: 31.6705, lng: 118.5068 })).toBeCloseTo(38.4, 0)
  })
})

describe('log-in', () => {
  it('signs in with the demo password and refuses a wrong one, an unknown phone and a malformed one', async () => {
    const good = await s.post<{ user: { token: string; uid: number } }>('/login/login.html', { phone: MAIN_PHONE, pwd: 'velmora123' })
    expect(good.body).toMatchObject({ error_code: 200, data: { user: { token: expect.any(String), uid: expect.any(Number) } } })
    const me = await s.post<{ phone: string; have_pwd: number; balance: string }>('/user/index', {}, { token: good.body.data!.user.token })
    expect(me.body.data).toMatchObject({ phone: MAIN_PHONE, have_pwd: 1, balance: '500.00' })
    // A wrong password and an unknown phone share one message, so the reply does not tell whether
    // a phone is registered. The 128 number fails earlier, on its form, and gets its own message.
    for (const [phone, pwd, msg] of [
      [MAIN_PHONE, 'wrong', '账号或密码错误'],
      ['13899999999', 'velmora123', '账号或密码错误'],
      ['12800000001', 'velmora123', '请填写正确手机号码'],
    ]) {
      expect((await s.post('/login/login.html', { phone, pwd })).body).toMatchObject({ error_code: 400, msg })
    }
  })

  it('locks a phone after ten failures in a row', async () => {
    // The second phone is used so that the lock cannot disturb tests that log in with the main
    // one. The eleventh attempt carries the password that works in the test above for the main
    // phone, which shows that the lock is not lifted by sending it.
    for (let i = 0; i < 10; i++) await s.post('/login/login.html', { phone: SECOND_PHONE, pwd: 'nope' })
    const r = await s.post('/login/login.html', { phone: SECOND_PHONE, pwd: 'velmora123' })
    expect(r.body).toMatchObject({ error_code: 400, msg: '密码错误次数过多，请30分钟后再试' })
  })

  // Asks the demo authorisation route for a grant tied to one provider and one identity. The
  // non-null assertion means a refused request throws here instead of passing an undefined token
  // on.
  const grant = async (provider: 'wx' | 'apple', openId: string) =>
    (await s.post<{ token: string }>('/demo/oauthAuthorize', { provider, openId })).body.data!.token

  it('signs a bound WeChat identity in only with a fresh grant; an unbound one gets 400', async () => {
    expect((await s.post('/login/appWxLogin', { openid: DEMO_WX.bound })).body.error_code).toBe(401)
    const token = await grant('wx', DEMO_WX.bound)
    const r = await s.post<{ token: string }>('/login/appWxLogin', { openid: DEMO_WX.bound, access_token: token })
    expect(r.body).toMatchObject({ error_code: 200, data: { token: expect.any(String), uid: expect.any(Number) } })
    // The same grant a second time is refused: a successful log-in uses it up.
    expect((await s.post('/login/appWxLogin', { openid: DEMO_WX.bound, access_token: token })).body.error_code).toBe(401)
    const other = await grant('wx', DEMO_WX.unbound)
    // A grant is valid only for the identity it was issued to, so a fresh one for the unbound
    // identity does not open the bound account.
    expect((await s.post('/login/appWxLogin', { openid: DEMO_WX.bound, access_token: other })).body.error_code).toBe(401)
    // Here the grant itself is in order, so the answer is 400 for the missing binding rather than
    // the 401 of a bad grant.
    const r2 = await s.post('/login/appWxLogin', { openid: DEMO_WX.unbound, access_token: await grant('wx', DEMO_WX.unbound) })
    expect(r2.body.error_code).toBe(400)
  })

  it('answers an Apple identity without a phone 200 (again until one is bound) and a bound one 204', async () => {
    // The second round shows that logging in once does not change the answer while the phone is
    // still empty. Each round asks for its own grant.
    for (let i = 0; i < 2; i++) {
      const r = await s.post<{ user: { token: string } }>('/login/appleLogin', {
        user: DEMO_APPLE.unbound,
        identityToken: await grant('apple', DEMO_APPLE.unbound),
      })
      expect(r.body.error_code).toBe(200)
      const me = await s.post<{ phone: string }>('/user/index', {}, { token: r.body.data!.user.token })
      expect(me.body.data!.phone).toBe('')
    }
    const bound = await s.post('/login/appleLogin', { user: DEMO_APPLE.bound, identityToken: await grant('apple', DEMO_APPLE.bound) })
    // 204 is the error_code inside the body, not an HTTP status, so the reply still carries a user
    // with a token.
    expect(bound.body).toMatchObject({ error_code: 204, data: { user: { token: expect.any(String) } } })
    expect((await s.post('/login/appleLogin', { user: DEMO_APPLE.bound, identityToken: 'guess' })).body.error_code).toBe(401)
  })
})

describe('signed-in home data', () => {
  it('gives the reward pool with four-decimal index, and platform notices with full picture addresses', async () => {
    const token = s.loginAs(MAIN_PHONE)
    const r = await s.post<{ total: { month_active_rate: string; month_reward: string }; mine: { level: number } }>('/user/rewardInfo', {}, { token })
    expect(r.body.data!.total).toMatchObject({ month_reward: '12888.00', month_active_rate: '0.8732' })
    expect(r.body.data!.mine.level).toBe(3)
    // The lock test above has blocked password log-in for this phone, but loginAs still provides a
    // session for it.
    const other = await s.post<{ mine: { month_reward: string } }>('/user/rewardInfo', {}, { token: s.loginAs(SECOND_PHONE) })
    expect(other.body.data!.mine.month_reward).toBe('0.00')
    const n = await s.post<{ sms: { image: string; title: string }[] }>('/business/News', { class: 1 }, { token })
    expect(n.body.data!.sms.length).toBe(3)
    expect(n.body.data!.sms[0].image).toMatch(/^https?:\/\//)
    // Without a token the route answers error_code 500, the code this API uses for a missing
    // session.
    expect((await s.post('/business/News', { class: 1 })).body.error_code).toBe(500)
  })
})
