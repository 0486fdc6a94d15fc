/*
 * Follows a customer through a shop: reading the menu, claiming coupons, seeing reviews and the
 * merchant contact, then pricing and placing a takeaway order. All tests share one server and
 * database, with two signed-in users, so claims, addresses and stock changes made by one test are
 * still there for the next. Requests go through the HTTP routes, while direct SQL is used to find
 * suitable shops and to check what was stored. Pricing is tested through calculate, and the tests
 * of placing then check the order, its lines, the coupon and the stock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeServer, MAIN_PHONE, SECOND_PHONE, type TestServer } from './helpers'

/**
 * Goods as the menu sends them. g_kc is the stock, with 0 for sold out, and g_xprice is a yuan
 * amount as text with two decimals. spes_desc maps each group of options to its choices and is
 * empty for goods without any.
 */
interface Goods {
  gid: number
  name: string
  g_kc: number
  g_xprice: string
  spes_desc: Record<string, string[]> | null
}
interface Menu {
  shop: { id: number; type: number; image: string; lbu: { image: string }[]; start: string }
  goods: { type_name: string; goods: Goods[] }[]
}

let s: TestServer
let token: string
let other: string
let shopId: number
let noCouponShop: number
let lodgingShop: number

/**
 * Gives the first matching row. If the seeded data lacks it, reading a field of the result throws,
 * and in beforeAll that fails the whole file at once.
 */
const row = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T

beforeAll(async () => {
  s = await makeServer()
  token = s.loginAs(MAIN_PHONE)
  other = s.loginAs(SECOND_PHONE)
  shopId = row<{ id: number }>("SELECT id FROM shops WHERE name = '含山老街牛肉面'").id
  // A shop whose coupons have all expired qualifies too. Today's date is taken from the server's
  // own clock, so the query does not depend on a separate reading of the time.
  noCouponShop = row<{ id: number }>(
    'SELECT id FROM shops WHERE type NOT IN (5, 8) AND id NOT IN (SELECT shop_id FROM shop_coupons WHERE end_time >= ?) ORDER BY id',
    s.router.clock.today(),
  ).id
  lodgingShop = row<{ id: number }>('SELECT id FROM shops WHERE type = 8 ORDER BY id').id
})
afterAll(() => s.close())

/**
 * Hands back the whole reply, so a caller can also look at error_code when the shop is refused. No
 * token is sent: the menu is open to visitors.
 */
const menu = async (id = shopId) => (await s.post<Menu>('/plan/examine', { id })).body
const goodsOf = async (id = shopId) => (await menu(id)).data!.goods.flatMap((g) => g.goods)
/**
 * Saves through the API as the holder of the token, so passing the other token produces an address
 * that is foreign to the main user.
 */
const addAddress = async (t = token) => {
  const r = await s.post<{ aid: number }>('/addr/save', { name: '王五', mobile: '13912345678', area: '含山县', address: '1号', lat: 31.7, lng: 118.1, status: 1 }, { token: t })
  return r.body.data!.aid
}

describe('shop menu', () => {
  it('answers the shop with absolute pictures and its groups of goods, sold-out and specification tables included', async () => {
    const m = await menu()
    expect(m.error_code).toBe(200)
    expect(m.data!.shop.image).toMatch(/^https?:\/\/.+\/media\/pic\/square\//)
    expect(m.data!.shop.lbu[0].image).toMatch(/^https?:\/\//)
    const goods = m.data!.goods.flatMap((g) => g.goods)
    expect(goods.some((g) => g.g_kc === 0)).toBe(true)
    // An order picks one choice from each group, as in '大碗' with '微辣'.
    expect(goods.find((g) => g.spes_desc)?.spes_desc).toEqual({ 份量: ['大碗', '小碗'], 辣度: ['不辣', '微辣', '特辣'] })
    expect(goods[0].g_xprice).toMatch(/^\d+\.\d{2}$/)
  })

  it('answers an unknown shop with a refusal', async () => {
    expect((await menu(99999)).error_code).toBe(404)
  })

  it('lists the recommended goods flat, and guest-house rooms only for a guest house', async () => {
    const offer = await s.post<{ goods: Goods[] }>('/plan/allGoods', { id: shopId, offer: 1 })
    expect(offer.body.data!.goods.length).toBeGreaterThan(0)
    // The same request without offer is refused rather than answered with all goods.
    expect((await s.post('/plan/allGoods', { id: shopId })).body.error_code).toBe(400)
    const rooms = await s.post<Menu>('/plan/tpHotels', { id: lodgingShop })
    expect(rooms.body.data!.goods.map((g) => g.type_name)).toEqual(['标准间', '套房'])
    expect((await s.post<{ goods: Goods[] }>('/plan/allHotels', { id: lodgingShop, hold: 1 })).body.data!.goods).toHaveLength(1)
    // An ordinary shop gets a refusal here, not an empty list of rooms.
    expect((await s.post('/plan/tpHotels', { id: shopId })).body.error_code).toBe(404)
  })
})

describe('shop coupons', () => {
  it('offers the unexpired coupons in order, and none for a shop without', async () => {
    const r = await s.post<{ coupons: { name: string; money: string; reduction: string }[] }>('/plan/setCoupon', { id: shopId })
    // money is the amount taken off and reduction the spending it requires, so 满20减3 reads 3.00
    // and 20.00. A reduction of 0.00 means there is no minimum.
    expect(r.body.data!.coupons.map((c) => [c.name, c.money, c.reduction])).toEqual([
      ['满20减3', '3.00', '20.00'],
      ['满40减8', '8.00', '40.00'],
      ['新客立减2元', '2.00', '0.00'],
    ])
    expect((await s.post<{ coupons: unknown[] }>('/plan/setCoupon', { id: noCouponShop })).body.data!.coupons).toEqual([])
  })

  // The first claim succeeds and a repeat is refused. The remaining two requests use offered[0],
  // which this user has not claimed, so they fail because of the wrong shop and the missing
  // sign-in and not as repeats.
  it('lets a user claim a coupon once, only of the shop named, and only signed in', async () => {
    const offered = (await s.post<{ coupons: { cou_id: number }[] }>('/plan/setCoupon', { id: shopId })).body.data!.coupons
    const cou = offered[2].cou_id
    expect((await s.post('/plan/getcoupon', { shop_id: shopId, cou_id: cou }, { token: other })).body).toMatchObject({ error_code: 200, msg: '领取成功' })
    expect((await s.post('/plan/getcoupon', { shop_id: shopId, cou_id: cou }, { token: other })).body).toMatchObject({ error_code: 400, msg: '您已领取过该优惠券' })
    expect((await s.post('/plan/getcoupon', { shop_id: noCouponShop, cou_id: offered[0].cou_id }, { token: other })).body.error_code).toBe(404)
    expect((await s.post('/plan/getcoupon', { shop_id: shopId, cou_id: offered[0].cou_id })).body.error_code).toBe(500)
    // Shop coupons only: the errand coupons (shop 0) are seeded for both demo users.
    expect(row<{ n: number }>('SELECT COUNT(*) AS n FROM user_coupons u JOIN users x ON x.id = u.user_id JOIN shop_coupons c ON c.id = u.coupon_id WHERE x.phone = ? AND c.shop_id > 0', SECOND_PHONE).n).toBe(1)
  })
})

describe('reviews and merchant contact', () => {
  it('lists a shop\'s reviews with their count and photo addresses', async () => {
    const r = await s.post<{ comment: { number: number; image: string; phone: string }[] }>('/shop/get_shop_all_comments', { id: shopId })
    expect(r.body).toMatchObject({ error_code: 200, count: 3 })
    const [first, second] = r.body.data!.comment
    // Photo addresses come joined by commas in one string, which is empty for a review without
    // photos.
    expect(first.image.split(',')).toHaveLength(2)
    expect(first.image.split(',').every((a) => /^https?:\/\//.test(a))).toBe(true)
    expect(second.image).toBe('')
    // The reviewer's number is masked in the middle, leaving the first three and last four digits.
    expect(first.phone).toMatch(/^138\*{4}\d{4}$/)
  })

  it('names the service account of a shop that has one', async () => {
    const withService = row<{ shop_id: number; user_id: number }>('SELECT shop_id, user_id FROM shop_services ORDER BY shop_id')
    const r = await s.post('/chat/serviceInfo', { type: 2, sid: withService.shop_id }, { token })
    // This route reports success as status 200, whereas the pricing route uses status 1.
    expect(r.body).toMatchObject({ status: 200, data: { uid: withService.user_id } })
    const none = row<{ id: number }>('SELECT id FROM shops WHERE id NOT IN (SELECT shop_id FROM shop_services) ORDER BY id')
    expect((await s.post('/chat/serviceInfo', { type: 2, sid: none.id }, { token })).body.status).not.toBe(200)
  })
})

describe('takeaway pricing and placing', () => {
  let plain: Goods
  let spiced: Goods
  let soldOut: Goods
  let aid: number
  // A function, because shopId is still unset when the describe block is read. Taking the fee from
  // the database keeps the expected totals right if the seeded fee changes.
  const fee = () => row<{ delivery_fee_fen: number }>('SELECT delivery_fee_fen FROM shops WHERE id = ?', shopId).delivery_fee_fen

  // Runs after the outer beforeAll, so the token and shop are ready. The goods are picked by their
  // properties instead of by name; a stock above 5 leaves plain enough to be ordered in several
  // tests.
  beforeAll(async () => {
    const goods = await goodsOf()
    plain = goods.find((g) => !g.spes_desc && g.g_kc > 5)!
    spiced = goods.find((g) => g.spes_desc)!
    soldOut = goods.find((g) => g.g_kc === 0)!
    aid = await addAddress()
  })

  // A valid delivery order with two of the spiced goods and one plain. goods_spec holds the
  // choices for the spiced line, and the plain line has none. Fields in over win, so a test that
  // leaves out the spiced goods also sets goods_spec to undefined.
  const body = (over: Record<string, unknown> = {}) => ({
    order_is_delivery: 1,
    order_shop_id: shopId,
    goods_id: [spiced.gid, plain.gid],
    goods_num: [2, 1],
    is_open: 0,
    goods_spec: ['大碗', '微辣'],
    order_coupon_id: '',
    order_ship_id: aid,
    ...over,
  })
  // Prices an order without placing it. The optional fields are absent when the order is refused,
  // which is why tests of refusals expect status to be undefined.
  const calc = async (over: Record<string, unknown> = {}, t = token) =>
    (await s.post<Record<string, string>>('/takeaway_order/calculate', body(over), { token: t, json: true })).body as {
      status?: number
      error_code: number
      msg: string
      data?: Record<string, string>
      itemData?: { items_total_price: string }[]
    }
  // Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point. Comparing
  // whole fen avoids such differences.
  const fen = (yuan: string) => Math.round(Number(yuan) * 100)

  it('prices from the server\'s own prices, whatever amounts the client sends', async () => {
    const r = await calc({ order_pay_money: '0.01', g_xprice: '0.01' })
    expect(r.status).toBe(1)
    const goodsFen = fen(spiced.g_xprice) * 2 + fen(plain.g_xprice)
    expect(r.data).toMatchObject({ order_goods_money: (goodsFen / 100).toFixed(2), order_lunchbox_money: '3.00', order_coupon_money: '0.00' })
    expect(fen(r.data!.order_freight)).toBe(fee())
    // What is to be paid is goods, plus 300 fen for lunchboxes, plus the delivery fee. The amounts
    // of 0.01 sent by the client change nothing.
    expect(fen(r.data!.order_pay_money)).toBe(goodsFen + 300 + fee())
    expect(r.itemData!.map((l) => fen(l.items_total_price))).toEqual([fen(spiced.g_xprice) * 2, fen(plain.g_xprice)])
  })

  it('charges no delivery fee for pick-up and needs no address then', async () => {
    const r = await calc({ order_is_delivery: 0, order_ship_id: '' })
    expect(r.data!.order_freight).toBe('0.00')
  })

  // The overrides are functions because the goods they refer to are filled in by beforeAll, after
  // this table has been built. Asking for g_kc + 1 goes past the stock by exactly one.
  it.each([
    ['a sold-out goods', () => ({ goods_id: [soldOut.gid], goods_num: [1], goods_spec: undefined }), '库存不足'],
    ['more than the stock', () => ({ goods_id: [plain.gid], goods_num: [plain.g_kc + 1], goods_spec: undefined }), '库存不足'],
    ['an option the goods does not have', () => ({ goods_spec: ['大碗', '超辣'] }), '规格'],
    ['lists of different lengths', () => ({ goods_num: [1] }), '参数错误'],
    ['a goods of another shop', () => ({ goods_id: [999999], goods_num: [1], goods_spec: undefined }), '商品已下架'],
  ])('refuses %s', async (_, over, msg) => {
    const r = await calc(over())
    expect(r.status).toBeUndefined()
    expect(r.msg).toContain(msg)
  })

  it('refuses another user\'s address', async () => {
    const foreign = await addAddress(other)
    expect((await calc({ order_ship_id: foreign })).msg).toBe('收货地址不存在')
  })

  it('takes time coins, one per yuan, leaving something to pay', async () => {
    const before = (await calc()).data!
    const r = (await calc({ is_open: 1 })).data!
    // Subtracting one fen before rounding down keeps the order from becoming free. For 50.00 that
    // is floor(4999 / 100) = 49 coins with 1.00 left to pay; for 50.50 it is 50 coins with 0.50
    // left. The main user has to hold at least that many coins.
    expect(r.order_time_coin).toBe(`${Math.floor((fen(before.order_pay_money) - 1) / 100)}.00`)
    expect(fen(r.order_pay_money)).toBe(fen(before.order_pay_money) - fen(r.order_time_coin))
  })

  it('applies only the user\'s own claimed coupon whose minimum the goods reach', async () => {
    const coupons = (await s.post<{ coupons: { cou_id: number; reduction: string }[] }>('/plan/setCoupon', { id: shopId })).body.data!.coupons
    const held = coupons[1] // 满40减8, seeded as claimed by the main user
    const small = await calc({ order_coupon_id: held.cou_id, goods_id: [plain.gid], goods_num: [1], goods_spec: undefined })
    // One plain goods costs less than the coupon's minimum, and the message tells the user what
    // that minimum is.
    expect(small.msg).toContain('40.00')
    // The smallest number of plain goods that reaches 40.00. At a price of 15.00 it would be 3,
    // for 45.00. The stock must cover it, or the order is refused for that reason instead.
    const exact = Math.ceil(4000 / fen(plain.g_xprice))
    const met = await calc({ order_coupon_id: held.cou_id, goods_id: [plain.gid], goods_num: [exact], goods_spec: undefined })
    expect(met.data!.order_coupon_money).toBe('8.00')
    // The main user has not claimed this coupon, so being offered by the shop is not enough to use
    // it.
    expect((await calc({ order_coupon_id: coupons[0].cou_id })).msg).toBe('优惠券不可用')
  })

  it('places the order with an address snapshot and its lines, and a coupon serves one order only', async () => {
    const coupons = (await s.post<{ coupons: { cou_id: number }[] }>('/plan/setCoupon', { id: shopId })).body.data!.coupons
    // The claim has to come first, since an order accepts just those coupons the user holds.
    await s.post('/plan/getcoupon', { shop_id: shopId, cou_id: coupons[2].cou_id }, { token })
    const placed = await s.post<{ order_id: number; order_pay_money: string }>(
      '/takeaway_order/addOrder',
      body({ order_coupon_id: coupons[2].cou_id, order_sale_memo: '少放辣', order_pay_money: '0.01' }),
      { token, json: true },
    )
    expect(placed.body).toMatchObject({ error_code: 200, data: { order_id: expect.any(Number) } })
    const id = placed.body.data!.order_id
    expect(id).toBeGreaterThan(10000000)
    const order = row<Record<string, unknown>>('SELECT * FROM takeaway_orders WHERE order_id = ?', id)
    // Name and address are stored in the order itself, with area and street joined into one
    // string. The coupon's 2.00 is kept as 200 fen.
    expect(order).toMatchObject({ order_status: 0, order_ship_name: '王五', order_ship_addres: '含山县1号', order_coupon_money_fen: 200, order_sale_memo: '少放辣' })
    // The reply gives yuan and the table fen, and both must be the same amount, not the 0.01 that
    // was sent.
    expect(fen(placed.body.data!.order_pay_money)).toBe(order.order_pay_money_fen)
    const lines = s.db.prepare('SELECT goods_id, items_nums, items_spec FROM takeaway_order_items WHERE order_id = ? ORDER BY items_id').all(id)
    expect(lines).toEqual([
      { goods_id: spiced.gid, items_nums: 2, items_spec: '大碗,微辣' },
      { goods_id: plain.gid, items_nums: 1, items_spec: '' },
    ])
    // The first order has not been cancelled, so it still holds the coupon.
    const again = await s.post('/takeaway_order/addOrder', body({ order_coupon_id: coupons[2].cou_id }), { token, json: true })
    expect(again.body.msg).toBe('优惠券不可用')
  })

  it('takes the ordered goods from the stock, and a cancel puts them back', async () => {
    const stock = (gid: number) => row<{ stock: number }>('SELECT stock FROM goods WHERE gid = ?', gid).stock
    // Read from the database right before ordering, because the order placed in the previous test
    // has already lowered the stock that the menu showed.
    const before = [stock(spiced.gid), stock(plain.gid)]
    const placed = await s.post<{ order_id: number }>('/takeaway_order/addOrder', body(), { token, json: true })
    // The stock drops as soon as the order is placed, by the quantity of each line: two spiced and
    // one plain.
    expect([stock(spiced.gid), stock(plain.gid)]).toEqual([before[0] - 2, before[1] - 1])
    const cancelled = await s.post('/takeaway_order/userCancel', { order_id: placed.body.data!.order_id }, { token })
    expect(cancelled.body.error_code).toBe(200)
    expect([stock(spiced.gid), stock(plain.gid)]).toEqual(before)
  })

  it('refuses a delivery order without an address and writes nothing', async () => {
    // Counted before and after, since earlier tests have left orders in the table.
    const count = () => row<{ n: number }>('SELECT COUNT(*) AS n FROM takeaway_orders').n
    const before = count()
    const r = await s.post('/takeaway_order/addOrder', body({ order_ship_id: '' }), { token, json: true })
    expect(r.body.msg).toBe('请选择收货地址')
    expect(count()).toBe(before)
  })
})
