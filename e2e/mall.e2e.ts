/*
 * Buys from the mall twice through the real screens and checks each result in the sandbox's
 * database, not only on the page. Both groups use one sandbox and the same demo user, so the cart,
 * stock and balance carry over from the phone test to the desktop test. They must therefore run in
 * this order: the desktop test expects the shirt line the phone test left in the cart. Each group
 * signs in again, since its browser context starts with empty storage. Amounts are compared in
 * fen, with price texts converted first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appNav, closeBrowser, DEMO_PAYPWD, DEMO_PHONE, openBrowser, poll, readDb as readRow, signInByApi, startSandbox, topPage, TOWN_WGS84, type PhoneSession, type Sandbox } from './harness'
import { fingerOf, press, touchDrag, typeInto } from './gestures'

// The mall road: a mall shop and a product with a specification, the server-side cart, buy now
// with a new address, an invoice header and time coins paid by balance; then the cart of two
// shops, one line deleted in edit mode, the rest paid by the sandbox WeChat Pay.

let sandbox: Sandbox
/**
 * The sandbox is looked up at call time, so these helpers can be declared before beforeAll has set
 * it, but must not be called earlier. Each call opens its own read-only connection and returns one
 * row.
 */
const readDb = <T>(sql: string, ...args: unknown[]) => readRow<T>(sandbox, sql, ...args)
/**
 * Keeps digits and dots, then rounds because the product can fall just short: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999. A null text gives 0.
 */
const fen = (text: string | null) => Math.round(Number((text ?? '').replace(/[^\d.]/g, '')) * 100)
const user = () => readDb<{ id: number; balance_fen: number; time_coin: number }>('SELECT id, balance_fen, time_coin FROM users WHERE phone = ?', DEMO_PHONE)
/**
 * A snapshot of the row: stock changes with a purchase, so the tests call it again afterwards to
 * see the new figure.
 */
const goodsNamed = (name: string, shopId: number) => readDb<{ gid: number; stock: number; price_fen: number }>('SELECT gid, stock, price_fen FROM goods WHERE name = ? AND shop_id = ?', name, shopId)
/**
 * Gives the cart as "name:quantity" strings. An empty cart makes group_concat return null, and the
 * filter then drops the single blank piece that split yields, leaving an empty array. The final
 * sort fixes the order, so expected lists must be written in JavaScript's default string order.
 */
const cartNums = () =>
  (readDb<{ lines: string | null }>("SELECT group_concat(g.name || ':' || c.cart_num, ',') AS lines FROM cart_lines c JOIN goods g ON g.gid = c.goods_id WHERE c.user_id = ? ORDER BY c.id", user().id).lines ?? '')
    .split(',')
    .filter(Boolean)
    .sort()

let shops: { id: number; name: string }[]

beforeAll(async () => {
  sandbox = await startSandbox()
  // A read returns a single row, so the two shops take two queries, with offsets 0 and 1. Tests
  // use index 0 and 1 throughout, so the data needs two shops of this type.
  shops = [0, 1].map((i) => readDb<{ id: number; name: string }>(`SELECT id, name FROM shops WHERE type = 5 ORDER BY id LIMIT 1 OFFSET ${i}`))
})

afterAll(async () => {
  await closeBrowser()
  await sandbox?.stop()
})

/** Signs in and waits for the user record the detail screens take as "signed in". */
async function signedIn(session: PhoneSession) {
  // This must precede the navigation: it registers a script that writes the session into
  // localStorage before the app's own code runs, and does so again on every later load of this
  // page.
  await signInByApi(sandbox, session.page)
  await session.page.goto(`${sandbox.url}/#/pages/home/home`)
  await session.page.waitForFunction(() => localStorage.getItem('user') !== null)
}

describe('the mall on a phone', () => {
  let phone: PhoneSession
  let page: Page
  const top = () => appNav(page).topPath()
  // The locator is resolved on each use, not when it is stored. A constant such as detail
  // therefore means whatever page is on top at that moment, so wait for the expected path before
  // using it; it works again once the user returns to that page.
  const screen = () => topPage(page)
  const tapText = (where: Locator, text: string) => press(where.getByText(text, { exact: true }).first())

  beforeAll(async () => {
    phone = await openBrowser({ geolocation: TOWN_WGS84, permissions: ['geolocation'] })
    page = phone.page
    await signedIn(phone)
  })
  afterAll(() => phone?.close())

  it('adds a product with its specification to the cart, buys it at once with an invoice and time coins, and pays by balance', async () => {
    const shirt = goodsNamed('纯棉T恤', shops[0].id)
    // Balance and time coins before any purchase; the checks at the end compare differences, so
    // they don't depend on the starting amounts.
    const before = user()

    // From the home grid into the mall category, and its shop.
    await page.goto(`${sandbox.url}/`)
    await poll(top).toBe('pages/home/home')
    await press(screen().locator('.home__icon', { hasText: '线上商城' }))
    await poll(top).toBe('pages/home/classify/classify')
    const shopRow = screen().locator('.shop-head__name', { hasText: shops[0].name }).first()
    await press(shopRow)
    await poll(top).toBe('pages/home/mall/mall-shop')
    await poll(() => screen().locator('.mshop__name').textContent()).toBe(shops[0].name)
    await tapText(screen(), '纯棉T恤')
    await poll(top).toBe('pages/home/mall/mall-detail')
    const detail = screen()
    await poll(() => detail.textContent()).toContain('请选择类型')

    // The introduction with its pictures is further down: a finger scrolls there.
    const box = (await detail.locator('.mdet__card').first().boundingBox())!
    await page.touchscreen.tap(box.x + 10, box.y + 10)
    // The finger moves up 600 px inside the 844 px high viewport, which scrolls the content down.
    await touchDrag(await fingerOf(page), { x: 200, y: 700 }, { x: 200, y: 100 }, 10)
    await poll(() => detail.locator('.rich-text img').count()).toBeGreaterThan(0)
    // A tap while the page still glides after the flick only stops it, as on a real phone.
    await page.waitForTimeout(1000)

    // Into the cart: both groups chosen, quantity 2.
    await tapText(detail, '加入购物车')
    const sheet = detail.locator('.sheet')
    await tapText(sheet, '白色')
    await tapText(sheet, 'M')
    // One press is enough for two pieces, as the quantity starts at 1; the cart check below
    // confirms it.
    await press(sheet.getByLabel('增加'))
    await tapText(sheet, '完成')
    await poll(() => page.locator('.van-toast').last().textContent()).toContain('加入购物车')
    // Asks the database as well as the toast, so the line is known to have reached the server.
    await poll(cartNums).toContain('纯棉T恤:2')
    // The sheet has to be gone before the next step, which opens a sheet matched by the same
    // selector.
    await poll(() => sheet.count()).toBe(0)
    expect(await detail.textContent()).toContain('白色 M')

    // Buy now: the main user has no address yet.
    await tapText(detail, '立即购买')
    // No option is picked this time: the page still holds 白色, M and quantity 2 from the cart step.
    // The checkout total of two shirts and the stored order item both rely on that.
    await tapText(detail.locator('.sheet'), '完成')
    await poll(() => page.getByText('请添加收货地址~').count()).toBeGreaterThan(0)
    await press(page.getByRole('button', { name: /确认|确定/ }).last())
    await poll(top).toBe('pages/my/address/address')
    await tapText(screen(), '+ 添加地址')
    await poll(top).toBe('pages/my/address/edit/edit')
    const form = screen()
    await typeInto(form.locator('input[name="name"]'), '王五')
    await typeInto(form.locator('input[name="tel"]'), '13912345678')
    await typeInto(form.locator('input[name="detailed"]'), '环峰镇人民路1号')
    await tapText(form, '请点击选择地址')
    await poll(() => page.locator('.vmap__name').textContent()).toContain('含山县')
    await press(page.locator('.vmap__btn--ok'))
    await tapText(form, '保存并使用')
    await poll(top).toBe('pages/my/address/address')
    // The match is loose because the entry may show more than the name. Choosing it returns to the
    // product page.
    await press(screen().getByText('王五', { exact: false }).first())
    await poll(top).toBe('pages/home/mall/mall-detail')

    // The popup waited open for the address.
    await tapText(detail.locator('.sheet'), '完成')
    await poll(top).toBe('pages/home/mall/mall-cart')
    const checkout = screen()
    const payText = () => checkout.locator('.mco__pay').textContent()
    await poll(async () => fen(await payText())).toBe(2 * shirt.price_fen)
    expect(await checkout.textContent()).toContain('王五 13912345678')

    // A new invoice header, chosen from "发票".
    await tapText(checkout, '发票')
    await poll(top).toBe('pages/my/invoice/invoice')
    await tapText(screen(), '添加发票')
    await poll(top).toBe('pages/my/invoice/edit/edit')
    const editor = screen()
    // The company name and tax number typed here are looked up again at the end, in the order and
    // in the invoices table, so change them in both places.
    for (const [field, text] of [
      ['CompanyName', '含山县维莫文具有限公司'],
      ['taxnum', '91340522MA2N0000X1'],
      ['address', '含山县环峰镇人民路1号'],
      ['phone', '13912345678'],
      ['banknum', '6222020000000000001'],
      ['OpeningBank', '中国银行含山支行'],
    ]) await typeInto(editor.locator(`input[name="${field}"]`), text)
    await tapText(editor, '保存')
    await poll(() => page.locator('.van-toast').last().textContent()).toContain('发票添加成功')
    await poll(top).toBe('pages/my/invoice/invoice')
    await tapText(screen(), '含山县维莫文具有限公司')
    await poll(top).toBe('pages/home/mall/mall-cart')
    await poll(() => checkout.textContent()).toContain('含山县维莫文具有限公司')

    // Time coins on: the server takes what it can and leaves at least one fen to pay.
    await press(checkout.locator('.van-switch'))
    // One coin covers 100 fen. Subtracting 1 before dividing keeps the total from being paid off
    // entirely: 9900 fen allows floor(9899 / 100) = 98 coins and leaves 100 to pay, while 9901
    // allows 99 and leaves 1. The user's own coins cap the result.
    const coins = Math.min(before.time_coin, Math.floor((2 * shirt.price_fen - 1) / 100))
    await poll(async () => fen(await payText())).toBe(2 * shirt.price_fen - coins * 100)
    const payFen = fen(await payText())

    await press(checkout.locator('.mco__submit'))
    await poll(top).toBe('pages/home/pay/pay')
    const pay = screen()
    await tapText(pay, '余额支付')
    await tapText(pay, '确认支付')
    await poll(() => pay.getByText('请输入支付密码').count()).toBe(1)
    // Anchoring the pattern picks the key showing exactly this digit. Nothing is pressed after the
    // last one; the success page follows by itself.
    for (const digit of DEMO_PAYPWD) await press(pay.locator('.passkey__key', { hasText: new RegExp(`^${digit}$`) }))
    await poll(top).toBe('pages/home/pay/success/success')

    const after = user()
    expect(before.balance_fen - after.balance_fen).toBe(payFen)
    expect(before.time_coin - after.time_coin).toBe(coins)
    const order = readDb<Record<string, unknown>>('SELECT * FROM mall_orders WHERE user_id = ? ORDER BY order_id DESC LIMIT 1', after.id)
    expect(order).toMatchObject({ order_status: 1, pay_type: 1, order_pay_money_fen: payFen, paid_coin: coins, invoice_up: '含山县维莫文具有限公司' })
    expect(order.invoice_id).toBe(readDb<{ id: number }>("SELECT id FROM invoices WHERE invoice_sn = '91340522MA2N0000X1'").id)
    // The specification is stored with a comma, although the screens show it with a space.
    expect(readDb('SELECT items_spec, items_nums FROM mall_order_items WHERE order_id = ?', order.order_id)).toEqual({ items_spec: '白色,M', items_nums: 2 })
  })
})

describe('the mall cart on a desktop', () => {
  let desk: PhoneSession
  let page: Page
  const top = () => appNav(page).topPath()
  const screen = () => topPage(page)
  const lineOf = (name: string) => screen().locator('.mcart__line', { hasText: name })

  beforeAll(async () => {
    // No position is granted here, so the test goes to the mall category by its address instead of
    // starting from the home screen.
    desk = await openBrowser({ desktop: true })
    page = desk.page
    await signedIn(desk)
  })
  afterAll(() => desk?.close())

  it('ticks lines of two shops, deletes one in edit mode, and pays the rest by the sandbox WeChat Pay', async () => {
    const basket = goodsNamed('竹编果篮', shops[0].id)
    const cup = goodsNamed('保温杯', shops[1].id)
    // The shirt line comes from the phone test, so this test can't run alone; the other two are in
    // the sandbox's data from the start. The basket line holds the shop's whole stock, which is
    // why that stock must end at 0.
    expect(cartNums()).toEqual(['保温杯:1', `竹编果篮:${basket.stock}`, '纯棉T恤:2'])

    // The mall category's cart button.
    await page.goto(`${sandbox.url}/#/pages/home/classify/classify?id=5&type=1&template_type=2`)
    await poll(top).toBe('pages/home/classify/classify')
    await press(screen().getByRole('button', { name: '购物车' }))
    await poll(top).toBe('pages/home/mall/order-cart')
    await poll(() => screen().locator('.mcart__line').count()).toBe(3)
    await poll(() => screen().textContent()).toContain('白色 M')

    // Edit mode: the title-bar button reads "完成"; the shirt goes.
    await press(page.locator('.title-bar__button:visible', { hasText: '编辑' }))
    await poll(() => page.locator('.title-bar__button:visible').textContent()).toBe('完成')
    await press(lineOf('纯棉T恤').getByRole('checkbox'))
    await press(screen().getByText('删除', { exact: true }))
    await poll(() => screen().locator('.mcart__line').count()).toBe(2)
    // The screen losing a line doesn't prove the server deleted it; the database read does.
    await poll(cartNums).toEqual(['保温杯:1', `竹编果篮:${basket.stock}`])
    await press(page.locator('.title-bar__button:visible', { hasText: '完成' }))

    // One line in each shop, then to the cart checkout.
    await press(lineOf('竹编果篮').getByRole('checkbox'))
    await press(lineOf('保温杯').getByRole('checkbox'))
    // The cup counts once. With a stock of 3 baskets at 2000 fen and a cup at 5000, the total
    // would be 11000.
    const total = basket.stock * basket.price_fen + cup.price_fen
    await poll(async () => fen(await screen().locator('.mcart__sum b').textContent())).toBe(total)
    await press(screen().getByText('结算', { exact: true }))
    await poll(top).toBe('pages/home/mall/cart-buy')
    const checkout = screen()
    await poll(async () => fen(await checkout.locator('.mco__pay').textContent())).toBe(total)
    expect(await checkout.textContent()).toContain(shops[0].name)
    expect(await checkout.textContent()).toContain(shops[1].name)

    await press(checkout.locator('.mco__submit'))
    await poll(top).toBe('pages/home/pay/pay')
    await press(screen().getByText('微信支付', { exact: true }))
    await press(screen().getByText('确认支付', { exact: true }))
    // The payment sheet has a button with the same label as the pay screen, so the search is
    // limited to the sheet.
    await press(page.locator('.sbx-pay').getByText('确认支付', { exact: true }))
    await poll(top).toBe('pages/home/pay/success/success')

    expect(cartNums()).toEqual([])
    expect(goodsNamed('竹编果篮', shops[0].id).stock).toBe(0)
    expect(goodsNamed('保温杯', shops[1].id).stock).toBe(cup.stock - 1)
    const order = readDb<{ order_id: number; order_status: number; pay_type: number; order_pay_money_fen: number }>(
      'SELECT order_id, order_status, pay_type, order_pay_money_fen FROM mall_orders WHERE user_id = ? ORDER BY order_id DESC LIMIT 1', user().id,
    )
    // One order carries the sum for both shops. pay_type is 2 for WeChat Pay, against 1 for the
    // balance payment in the phone test.
    expect(order).toMatchObject({ order_status: 1, pay_type: 2, order_pay_money_fen: total })
    const itemShops = readDb<{ shops: string }>('SELECT group_concat(shop_id) AS shops FROM mall_order_items WHERE order_id = ?', order.order_id).shops
    // Default sort compares numbers as text, which is harmless because both sides are sorted
    // alike. A shop with two items, or none, would fail.
    expect(itemShops.split(',').map(Number).sort()).toEqual(shops.map((s) => s.id).sort())
  })
})
