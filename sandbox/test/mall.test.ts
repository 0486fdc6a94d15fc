/*
 * Exercises the mall's cart, checkout, balance payment and invoice headers over HTTP, then
 * compares the replies with rows read straight from the database. All tests share one server, two
 * logged-in users and the first two mall shops, so their order matters: the seeded cart is checked
 * before later groups start emptying it. Checkout follows the path from goods or cart lines
 * through an address to an order, and from there to cancelling or paying. Several tests send the
 * same request many times at once, to show that stock, cart lines and money are changed no more
 * often than allowed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, MAIN_PHONE, SECOND_PHONE, type TestServer } from './helpers'

/**
 * The cart is answered as one group per shop. Despite its name, cart_goods_id holds an object with
 * the goods' details; the plain number is its gid.
 */
interface CartGroup {
  id: number
  name: string
  goods: { cart_id: number; cart_num: number; cart_goods_id: { gid: number; g_kc: number; g_xprice: string }; cart_goods_spec: string[] }[]
}
interface Goods {
  gid: number
  shop_id: number
  name: string
  stock: number
  price_fen: number
}

/**
 * Sent as tpwd when paying from the balance, so it has to match the payment password of the seeded
 * main user.
 */
const PAYPWD = '123456'
let s: TestServer
let token: string
let other: string
let me: number
let shops: number[]

const row = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
/**
 * The default shop is looked up at call time, which is why it works although shops is filled only
 * in beforeAll. The row is a snapshot: tests keep its stock as the "before" value and read the
 * current one through stockOf.
 */
const goodsNamed = (name: string, shop = shops[0]) => row<Goods>('SELECT gid, shop_id, name, stock, price_fen FROM goods WHERE name = ? AND shop_id = ?', name, shop)
const stockOf = (gid: number) => row<{ stock: number }>('SELECT stock FROM goods WHERE gid = ?', gid).stock
/**
 * The count is a signed change such as "+3" or "-1", not a new total. Options travel as JSON text,
 * and the field is left out entirely when no spec is given, since spreading undefined adds
 * nothing.
 */
const add = (g: Goods, num: string, spec?: string[], t = token) =>
  s.post('/Cart/add', { cart_goods_id: g.gid, cart_shop_id: g.shop_id, cart_num: num, ...(spec && { cart_goods_spec: JSON.stringify(spec) }) }, { token: t })
const cart = async (t = token) => (await s.post<CartGroup[]>('/Cart/getList', {}, { token: t })).body.data!
/**
 * Flattens the groups into single lines, each tagged with the id of its shop, so a test can search
 * or compare without caring about the grouping.
 */
const lines = async (t = token) => (await cart(t)).flatMap((g) => g.goods.map((l) => ({ ...l, shop: g.id })))
const json = <D = unknown>(path: string, body: Record<string, unknown>, t = token) => s.post<D>(path, body, { token: t, json: true })
/**
 * Saves a new address on each call and returns its id, so an address can be made for either user.
 */
const addAddress = async (t = token) =>
  (await s.post<{ aid: number }>('/addr/save', { name: '王五', mobile: '13912345678', area: '含山县', address: '1号', lat: 31.7, lng: 118.1, status: 1 }, { token: t })).body.data!.aid
const money = () => row<{ balance_fen: number; time_coin: number }>('SELECT balance_fen, time_coin FROM users WHERE id = ?', me)

beforeAll(async () => {
  s = await makeServer()
  token = s.loginAs(MAIN_PHONE)
  other = s.loginAs(SECOND_PHONE)
  me = row<{ id: number }>('SELECT id FROM users WHERE phone = ?', MAIN_PHONE).id
  // Sorted by id so that shops[0] and shops[1] stay the same shops throughout; the goods looked up
  // by name belong to one or the other.
  shops = (s.db.prepare('SELECT id FROM shops WHERE type = 5 ORDER BY id').pluck().all() as number[]).slice(0, 2)
})
afterAll(() => s.close())

describe('seeded mall', () => {
  // Relies on the seeded cart, so it has to run before the groups below, whose beforeEach deletes
  // the main user's lines.
  it('gives the main user lines in both mall shops, one at its stock and one of one, and the second user none', async () => {
    const groups = await cart()
    expect(groups.map((g) => g.id)).toEqual(shops)
    const [full, one] = groups.map((g) => g.goods[0])
    expect(full.cart_num).toBe(full.cart_goods_id.g_kc)
    expect(full.cart_goods_spec).toEqual(['大号'])
    expect(one.cart_num).toBe(1)
    expect(await cart(other)).toEqual([])
    expect((await s.post<unknown[]>('/invoice/invoice_list', {}, { token })).body.data).toHaveLength(2)
    expect((await s.post<unknown[]>('/invoice/invoice_list', {}, { token: other })).body.data).toEqual([])
  })

  it('offers goods with none, one and two specification groups, sold out and priced 0', () => {
    const specs = s.db.prepare('SELECT spes_desc, stock, price_fen FROM goods WHERE shop_id = ?').all(shops[0]) as { spes_desc: string | null; stock: number; price_fen: number }[]
    // Each key of the parsed spes_desc is one specification group. Goods without a description
    // count as 0, so the set must come out as exactly 0, 1 and 2.
    const groupCounts = new Set(specs.map((g) => (g.spes_desc ? Object.keys(JSON.parse(g.spes_desc)).length : 0)))
    expect([...groupCounts].sort()).toEqual([0, 1, 2])
    expect(specs.some((g) => g.stock === 0)).toBe(true)
    expect(specs.some((g) => g.price_fen === 0)).toBe(true)
  })
})

describe('cart changes', () => {
  // Empties the main user's cart only; lines added for the second user stay until the end of the
  // run.
  beforeEach(() => void s.db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(me))

  it('keeps one line per goods and options, adds "+3" as three and shows the options', async () => {
    const shirt = goodsNamed('纯棉T恤')
    expect((await add(shirt, '+3', ['白色', 'M'])).body.error_code).toBe(200)
    await add(shirt, '+1', ['白色', 'M'])
    await add(shirt, '+1', ['黑色', 'L'])
    // The same options in the same goods merge, 3 + 1 = 4, while other options of that goods open
    // a line of their own.
    expect((await lines()).map((l) => [l.cart_num, l.cart_goods_spec])).toEqual([[4, ['白色', 'M']], [1, ['黑色', 'L']]])
  })

  // The fields are functions because this table is built while tests are being collected, before
  // beforeAll has filled shops or opened the database. A null message means that only the refusal
  // itself is checked.
  it.each([
    ['a goods of another shop', (g: Goods) => ({ cart_goods_id: g.gid, cart_shop_id: shops[1], cart_num: '+1' }), '商品不存在'],
    ['a sold-out goods', () => ({ cart_goods_id: goodsNamed('限量礼盒').gid, cart_shop_id: shops[0], cart_num: '+1' }), '商品已售罄'],
    ['a count beyond the stock', (g: Goods) => ({ cart_goods_id: g.gid, cart_shop_id: g.shop_id, cart_num: `+${g.stock + 1}` }), null],
    ['a change of zero', (g: Goods) => ({ cart_goods_id: g.gid, cart_shop_id: g.shop_id, cart_num: '+0' }), '参数错误: cart_num'],
    ['an unsigned count', (g: Goods) => ({ cart_goods_id: g.gid, cart_shop_id: g.shop_id, cart_num: '2' }), '参数错误: cart_num'],
    ['an option the goods lacks', (g: Goods) => ({ cart_goods_id: g.gid, cart_shop_id: g.shop_id, cart_num: '+1', cart_goods_spec: '["紫色"]' }), null],
    ['a takeaway goods', () => ({ cart_goods_id: row<{ gid: number }>("SELECT gid FROM goods g JOIN shops s ON s.id = g.shop_id WHERE s.type = 1 AND g.stock > 0").gid, cart_shop_id: 1, cart_num: '+1' }), '商品不存在'],
  ])('refuses %s and changes nothing', async (_what, fields, msg) => {
    const g = goodsNamed('含山米糕')
    const r = await s.post('/Cart/add', fields(g), { token })
    expect(r.body.error_code).not.toBe(200)
    if (msg) expect(r.body.msg).toBe(msg)
    expect(await lines()).toEqual([])
  })

  it('refuses passing the stock with "最大购买量" and the line stays', async () => {
    const basket = goodsNamed('竹编果篮')
    await add(basket, `+${basket.stock}`, ['小号'])
    const r = await add(basket, '+1', ['小号'])
    // The line already holds the whole stock, so one more is too many, and the message names the
    // stock as the limit.
    expect(r.body).toMatchObject({ error_code: 400, msg: `最大购买量：${basket.stock}` })
    expect((await lines())[0].cart_num).toBe(basket.stock)
  })

  it('lowers a line, and a removal of quantity + 1 takes it out, never below zero', async () => {
    const rice = goodsNamed('含山米糕')
    await add(rice, '+3')
    await add(rice, '-1')
    expect((await lines())[0].cart_num).toBe(2)
    // The line holds 2, so taking away 3 removes it instead of leaving -1. With the line gone, a
    // further "-1" has nothing to lower and gets 404.
    expect((await add(rice, '-3')).body.error_code).toBe(200)
    expect(await lines()).toEqual([])
    expect((await add(rice, '-1')).body).toMatchObject({ error_code: 404, msg: '购物车中没有该商品' })
  })

  it("cannot touch another user's line", async () => {
    const rice = goodsNamed('含山米糕')
    await add(rice, '+2')
    // A change of -3 would remove the line of 2 if it were found by goods alone. The 404 shows
    // that the lookup includes the user.
    expect((await add(rice, '-3', undefined, other)).body.error_code).toBe(404)
    expect((await lines())[0].cart_num).toBe(2)
  })

  it('stops twenty concurrent "+1" at the stock', async () => {
    const rice = goodsNamed('含山米糕')
    // With 7 in stock, 7 of the 20 requests may pass and 13 must fail. Putting goods into a cart
    // does not lower the stock, so the limit has to be checked against the line's own count.
    s.db.prepare('UPDATE goods SET stock = 7 WHERE gid = ?').run(rice.gid)
    const replies = await Promise.all(Array.from({ length: 20 }, () => add(rice, '+1')))
    expect(replies.filter((r) => r.body.error_code === 200)).toHaveLength(7)
    expect((await lines())[0].cart_num).toBe(7)
    // Puts back the stock read before the change, because the checkout tests order this goods too.
    s.db.prepare('UPDATE goods SET stock = ? WHERE gid = ?').run(rice.stock, rice.gid)
  })
})

describe('mall checkout', () => {
  let aid: number
  beforeAll(async () => {
    // Runs after the file-level beforeAll, so the session token already exists.
    aid = await addAddress()
  })
  beforeEach(() => void s.db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(me))

  it('prices a buy-now order from its own records, whatever amounts the client sends', async () => {
    const shirt = goodsNamed('纯棉T恤')
    const r = await json<Record<string, string>>('/mall_order/calculate', {
      type: 2, goods_id: shirt.gid, goods_num: 2, goods_spec: ['黑色', 'S'], is_open: 0, order_sale_memo: '', order_ship_area_id: aid, order_pay_money: '0.01', price: 1,
    })
    // Two shirts at 59.00 make 118.00. With is_open 0 no coins are applied, and neither amount in
    // the request has any effect.
    expect(r.body).toMatchObject({ error_code: 200, status: 1, data: { order_goods_money: '118.00', order_freight: '0.00', order_time_coin: '0.00', order_pay_money: '118.00' } })
  })

  // The row with 41 expects the shirt's stock to be 40 at this point, so nothing before it may use
  // up shirts. Options must also come in the order of their groups: swapping size and colour
  // counts as not chosen.
  it.each([
    ['a goods with two groups given one option', { goods_spec: ['黑色'] }, '请选择「纯棉T恤」的规格'],
    ['an option out of order', { goods_spec: ['S', '黑色'] }, '请选择「纯棉T恤」的规格'],
    ['more than the stock', { goods_num: 41 }, '「纯棉T恤」库存不足，最多可购买40件'],
    ['a quantity of 0', { goods_num: 0 }, '参数错误: goods_num'],
    ['an address of someone else', { order_ship_area_id: 999999 }, '收货地址不存在'],
  ])('refuses %s with its reason', async (_what, change, msg) => {
    const shirt = goodsNamed('纯棉T恤')
    const r = await json('/mall_order/calculate', { type: 2, goods_id: shirt.gid, goods_num: 1, goods_spec: ['黑色', 'S'], ...change })
    expect(r.body).toMatchObject({ msg })
    expect(r.body.error_code).not.toBe(200)
  })

  it('places a buy-now order with the snapshot of address and invoice, takes the stock, and ignores client amounts', async () => {
    const shirt = goodsNamed('纯棉T恤')
    const invoice = row<{ id: number; invoice_up: string }>('SELECT id, invoice_up FROM invoices WHERE user_id = ? ORDER BY id', me)
    // The last four fields are ones a client must not decide: two amounts, the owner and the
    // status. The memo carries spaces to show that it is stored trimmed.
    const r = await json<{ order_id: number; order_pay_money: string }>('/mall_order/addOrder', {
      goods_id: shirt.gid, goods_num: 2, goods_spec: ['白色', 'L'], is_open: 1, order_ship_area_id: aid, order_sale_memo: ' 周末送 ', invoice_id: invoice.id,
      order_pay_money: '0.01', order_goods_money_fen: 1, user_id: 1, order_status: 1,
    })
    expect(r.body.error_code).toBe(200)
    const id = r.body.data!.order_id
    const order = row<Record<string, unknown>>('SELECT * FROM mall_orders WHERE order_id = ?', id)
    // One coin pays 100 fen and at least 100 fen must remain, so a total of 11800 allows 117 coins
    // at most. A user with 30 coins would pay 11800 - 3000 = 8800. Reading the coins after placing
    // is fine because they are deducted on payment.
    const coins = Math.min(money().time_coin, 117)
    expect(order).toMatchObject({
      user_id: me, order_status: 0, order_goods_money_fen: 11800, order_freight_fen: 0, order_time_coin_fen: coins * 100, order_pay_money_fen: 11800 - coins * 100,
      order_ship_name: '王五', order_ship_addres: '含山县1号', invoice_id: invoice.id, invoice_up: invoice.invoice_up, order_sale_memo: '周末送', order_source: 'buy',
    })
    // The item stores the price of a single piece, 5900 fen, next to the count, and the chosen
    // options joined by a comma.
    expect(row('SELECT shop_id, items_spec, items_nums, items_goods_price_fen FROM mall_order_items WHERE order_id = ?', id)).toEqual({
      shop_id: shops[0], items_spec: '白色,L', items_nums: 2, items_goods_price_fen: 5900,
    })
    expect(stockOf(shirt.gid)).toBe(shirt.stock - 2)
    // Cancelling puts the stock back.
    expect((await s.post('/mall_order/userCancel', { order_id: id }, { token })).body.error_code).toBe(200)
    expect(stockOf(shirt.gid)).toBe(shirt.stock)
  })

  it("refuses another user's invoice or address, or none at all, and places nothing", async () => {
    const rice = goodsNamed('含山米糕')
    // The second user's invoice and address really exist, so the refusals can come only from the
    // owner check and not from an unknown id.
    const foreignInvoice = (await s.post<{ id: number }>('/invoice/add_invoice', {
      invoice_up: '别人的公司', invoice_sn: '91340500MA2T9999X9', address: '某地', phone: '13800000002', bank: '某行', bank_card: '6222',
    }, { token: other })).body.data!.id
    const foreignAddress = await addAddress(other)
    const count = () => row<{ n: number }>('SELECT COUNT(*) AS n FROM mall_orders WHERE user_id = ?', me).n
    const before = count()
    // Each change overrides one field of an otherwise valid order. An address id of 0 stands for
    // none chosen and has its own message.
    for (const [change, msg] of [
      [{ invoice_id: foreignInvoice }, '发票不存在'],
      [{ order_ship_area_id: foreignAddress }, '收货地址不存在'],
      [{ order_ship_area_id: 0 }, '请选择送货地址'],
    ] as const) {
      const r = await json('/mall_order/addOrder', { goods_id: rice.gid, goods_num: 1, order_ship_area_id: aid, ...change })
      expect(r.body.msg).toBe(msg)
    }
    expect(count()).toBe(before)
    expect(stockOf(rice.gid)).toBe(rice.stock)
  })

  it('places one order for ticked lines of two shops; the lines leave the cart and each keeps its shop and options', async () => {
    const shirt = goodsNamed('纯棉T恤')
    const cup = goodsNamed('保温杯', shops[1])
    await add(shirt, '+1', ['白色', 'S'])
    await add(cup, '+2', ['黑色'])
    await add(goodsNamed('含山米糕'), '+1')
    const all = await lines()
    // Lines are found by goods id, so the test does not depend on the cart's order. The line left
    // over, c, is the rice that is not ticked.
    const [a, b] = [shirt, cup].map((g) => all.find((l) => l.cart_goods_id.gid === g.gid)!)
    const c = all.find((l) => l !== a && l !== b)!
    // The ids are sent as text here and as numbers in the tests below; both forms have to be
    // accepted.
    const r = await json<{ order_id: number; order_pay_money: string }>('/mall_order/addOrderByCart', { cart_id: [String(a.cart_id), String(b.cart_id)], is_open: 0, order_ship_area_id: aid })
    // One shirt at 59.00 leaves 138.00 for the rest of the order, which is the line of two cups
    // from the other shop.
    expect(r.body.data!.order_pay_money).toBe('197.00')
    const items = s.db.prepare('SELECT shop_id, items_spec, items_nums FROM mall_order_items WHERE order_id = ? ORDER BY items_id').all(r.body.data!.order_id)
    expect(items).toEqual([{ shop_id: shops[0], items_spec: '白色,S', items_nums: 1 }, { shop_id: shops[1], items_spec: '黑色', items_nums: 2 }])
    expect((await lines()).map((l) => l.cart_id)).toEqual([c.cart_id])
    expect(stockOf(cup.gid)).toBe(cup.stock - 2)
  })

  it("refuses another user's cart line", async () => {
    const rice = goodsNamed('含山米糕')
    await add(rice, '+1', undefined, other)
    const [theirs] = await lines(other)
    const r = await json('/mall_order/addOrderByCart', { cart_id: [theirs.cart_id], order_ship_area_id: aid })
    expect(r.body.error_code).toBe(404)
    expect((await lines(other))[0].cart_num).toBe(1)
    // The refusal must come before any stock is taken.
    expect(stockOf(rice.gid)).toBe(rice.stock)
  })

  it('makes one order of ten concurrent placements of the same lines', async () => {
    const rice = goodsNamed('含山米糕')
    await add(rice, '+2')
    const [line] = await lines()
    const before = row<{ n: number }>('SELECT COUNT(*) AS n FROM mall_orders').n
    // All ten requests name the same line, which the first success uses up. A second order would
    // show in the order count and take the stock down by 4 instead of 2.
    const replies = await Promise.all(Array.from({ length: 10 }, () => json('/mall_order/addOrderByCart', { cart_id: [line.cart_id], order_ship_area_id: aid })))
    expect(replies.filter((r) => r.body.error_code === 200)).toHaveLength(1)
    expect(row<{ n: number }>('SELECT COUNT(*) AS n FROM mall_orders').n).toBe(before + 1)
    expect(stockOf(rice.gid)).toBe(rice.stock - 2)
  })

  it('charges a mall order once under twenty concurrent balance payments, coins included', async () => {
    const rice = goodsNamed('含山米糕')
    // The total is 4 × 1250 = 5000 fen, so this needs a main user with at least 49 coins. is_open
    // 1 is what applies them.
    const placed = await json<{ order_id: number; order_pay_money: string; order_time_coin: string }>('/mall_order/addOrder', { goods_id: rice.gid, goods_num: 4, is_open: 1, order_ship_area_id: aid })
    const { order_id, order_pay_money, order_time_coin } = placed.body.data!
    // 4 × 12.50: 49 coins, and at least one yuan's fen is left to pay.
    expect([order_pay_money, order_time_coin]).toEqual(['1.00', '49.00'])
    const before = money()
    const replies = await Promise.all(Array.from({ length: 20 }, () => s.post('/mall_order/pay', { order_id, order_pay_status: 1, tpwd: PAYPWD }, { token })))
    // A successful payment is recognised by status 1 in the body. The balance and ledger checks
    // below catch a charge that was made but not reported.
    expect(replies.filter((r) => r.body.status === 1)).toHaveLength(1)
    const payFen = Math.round(Number(order_pay_money) * 100)
    const coins = Math.round(Number(order_time_coin))
    expect(money()).toEqual({ balance_fen: before.balance_fen - payFen, time_coin: before.time_coin - coins })
    // The ledger keeps one row per account under the order's reference: -100 fen for the balance
    // and -49 for the coins, which are counted whole. Both sides are sorted by account so the
    // comparison is stable.
    expect(s.db.prepare('SELECT account, amount FROM ledger WHERE ref = ? ORDER BY account').all(`pay:mall:${order_id}`)).toEqual([
      { account: 'balance', amount: -payFen },
      ...(coins ? [{ account: 'coin', amount: -coins }] : []),
    ].sort((x, y) => x.account.localeCompare(y.account)))
  })
})

describe('invoices', () => {
  const fields = { invoice_up: ' 维莫公司 ', invoice_sn: '91340500MA2T1234X5', address: '含山县', phone: '13800000001', bank: '工商银行', bank_card: '6222' }

  it('adds, lists, changes and deletes the own header, trimmed', async () => {
    const id = (await s.post<{ id: number }>('/invoice/add_invoice', fields, { token })).body.data!.id
    // Fetches the list anew on each call and gives undefined once the header is gone, so the same
    // helper serves after adding, changing and deleting.
    const listed = async () => (await s.post<{ id: number; invoice_up: string }[]>('/invoice/invoice_list', {}, { token })).body.data!.find((i) => i.id === id)
    expect((await listed())?.invoice_up).toBe('维莫公司')
    expect((await s.post('/invoice/update_invoice', { ...fields, invoice_up: '新名字', invoice_id: id }, { token })).body.error_code).toBe(200)
    expect((await listed())?.invoice_up).toBe('新名字')
    expect((await s.post('/invoice/del_invoice', { invoice_id: id }, { token })).body.error_code).toBe(200)
    expect(await listed()).toBeUndefined()
  })

  // The number with 14 digits is one short of the minimum. The one ending in "!" has 19
  // characters, a permitted length, so only the character itself can cause the refusal.
  it.each([
    [{ invoice_up: '  ' }, '请填写公司全称'],
    [{ invoice_sn: '' }, '请填写纳税人识别号'],
    [{ invoice_sn: '12345678901234' }, '纳税人识别号为15-20位字母或数字'],
    [{ invoice_sn: '91340500MA2T1234X5!' }, '纳税人识别号为15-20位字母或数字'],
    [{ address: ' ' }, '请填写公司地址信息'],
    [{ phone: '12800000001' }, '请填写正确的手机号'],
    [{ bank_card: '' }, '请填写银行卡号'],
    [{ bank: '' }, '请填写开户行'],
  ])('refuses %o with "%s"', async (change, msg) => {
    const before = row<{ n: number }>('SELECT COUNT(*) AS n FROM invoices').n
    expect((await s.post('/invoice/add_invoice', { ...fields, ...change }, { token })).body).toMatchObject({ error_code: 400, msg })
    expect(row<{ n: number }>('SELECT COUNT(*) AS n FROM invoices').n).toBe(before)
  })

  it("answers another user's header like a missing one and changes nothing", async () => {
    const mine = row<{ id: number; invoice_up: string }>('SELECT id, invoice_up FROM invoices WHERE user_id = ? ORDER BY id', me)
    // The fields sent are valid, so ownership is the only reason left to refuse.
    expect((await s.post('/invoice/update_invoice', { ...fields, invoice_id: mine.id }, { token: other })).body).toMatchObject({ error_code: 404, msg: '发票不存在' })
    expect((await s.post('/invoice/del_invoice', { invoice_id: mine.id }, { token: other })).body).toMatchObject({ error_code: 404, msg: '发票不存在' })
    expect(row<{ invoice_up: string }>('SELECT invoice_up FROM invoices WHERE id = ?', mine.id).invoice_up).toBe(mine.invoice_up)
  })
})
