/*
 * Walks the takeaway checkout from the home list to a paid order, then checks the log-in detour
 * and the way payment times are shown. The helpers form a chain: a signed-in page on home, a shop
 * with goods in its cart, a checkout with a price, each starting where the one before it stops.
 * The tests open their own browsers through `another`, so cart and sign-in are not carried from
 * one to the next. What the screen shows is compared with the rows in the sandbox database, and
 * orders are counted relative to a starting number.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appNav, DEMO_PASSWORD, DEMO_PAYPWD, DEMO_PHONE, poll, signInByApi, topPage } from './harness'
import { fenOf as fen, journey } from './journey'
import { placeTakeawayOrder } from './fixtures'

// The checkout as a new user meets it: a pricing that fails offline puts the choice back, the
// order then placed is what the screen showed, the spent checkout never places another, times
// read alike in every zone, and a log-in asked for by the shop comes back to the shop.

const SHOP = '含山老街牛肉面'
/**
 * Goes into the cart straight from its plus button, with no specification to choose first.
 */
const PLAIN = '鸡蛋炒面'

/**
 * No ready-made page is asked for, because the tests need fresh browsers and one of them needs two
 * in different time zones.
 */
const j = journey({ browser: false })
const { readDb, another: browser } = j
const orderCount = () => readDb<{ n: number }>('SELECT COUNT(*) AS n FROM takeaway_orders').n

/** A new browser signed in as the demo user with a delivery address, on home with the user record stored. */
async function signedInWithAddress() {
  const page = await browser()
  const { token } = await signInByApi(j.sandbox, page)
  // Saved before the page first loads, so the app already finds an address when the checkout needs
  // one.
  await j.sandbox.post('/addr/save', { name: '小维', mobile: DEMO_PHONE, area: '安徽省马鞍山市含山县环峰镇', address: '褒禅路18号', lat: 31.7354, lng: 118.1051, status: 1 }, token)
  await page.goto(j.sandbox.url)
  await poll(() => page.evaluate(() => localStorage.getItem('user') !== null)).toBe(true)
  return page
}

/** From the home list into the shop, with one plain goods in the cart. */
async function shopWithCart(page: Page) {
  await j.press(topPage(page).getByText(SHOP, { exact: true }).first())
  await poll(() => appNav(page).topPath()).toBe('pages/home/shops/shops')
  const shop = topPage(page)
  await poll(() => shop.locator('.shop__name').textContent()).toBe(SHOP)
  await j.press(shop.locator('.entry', { hasText: PLAIN }).locator('.cartcontrol__btn--add'))
  // Waits until the cart bar shows an amount, so the next step does not press 去结算 on a cart that
  // is still empty.
  await poll(async () => fen(await shop.locator('.cart-bar__total').textContent())).toBeGreaterThan(0)
  return shop
}

/** "去结算" from the shop, and the checkout once it shows a price to pay. */
async function toPricedCheckout(page: Page, shop: Locator) {
  await j.press(shop.getByText('去结算', { exact: true }))
  await poll(() => appNav(page).topPath()).toBe('pages/home/shops/shop-cart')
  const checkout = topPage(page)
  // Handed back as a function, so each call reads the amount then on screen; a stored string would
  // miss any later pricing.
  const pay = () => checkout.locator('.checkout__pay').textContent()
  await poll(async () => fen(await pay())).toBeGreaterThan(0)
  return { checkout, pay }
}

describe('the shop checkout', () => {
  it('puts the coin switch back when pricing fails offline, places what it showed, and is spent afterwards', async () => {
    const page = await signedInWithAddress()

    const shop = await shopWithCart(page)
    const cartTotal = await shop.locator('.cart-bar__total').textContent()
    const { checkout, pay } = await toPricedCheckout(page, shop)
    const shown = await pay()
    const coins = checkout.locator('.van-switch')

    // Offline: the pricing fails, the switch goes back off, and the prices stay as they were.
    await page.route('**/api/takeaway_order/calculate', (route) => route.abort('internetdisconnected'))
    await j.press(coins)
    // The failure message has to come first. The switch was off before the press too, so checking
    // `aria-checked` straight away could pass before the pricing had even been tried.
    await poll(() => page.locator('.van-toast', { hasText: '网络连接失败' }).count()).toBeGreaterThan(0)
    await poll(() => coins.getAttribute('aria-checked')).toBe('false')
    expect(await pay()).toBe(shown)
    expect(await checkout.textContent()).toContain('已抵用0.00元')

    // Back online, the order placed is the one on screen: no coins, the amount shown.
    await page.unroute('**/api/takeaway_order/calculate')
    // Counted after the failed pricing and just before submitting, so the later checks for `before
    // + 1` cover exactly this order and would reveal a second one.
    const before = orderCount()
    await j.press(checkout.locator('.checkout__submit'))
    await poll(() => appNav(page).topPath()).toBe('pages/home/pay/pay')
    expect(orderCount()).toBe(before + 1)
    const placed = readDb<{ order_id: number; is_open: number; order_time_coin: number; order_pay_money_fen: number }>(
      'SELECT order_id, is_open, order_time_coin, order_pay_money_fen FROM takeaway_orders ORDER BY order_id DESC LIMIT 1',
    )
    // The columns hold whole fen, so the text on screen is converted before comparing: 12.50 yuan
    // has to match 1250.
    expect(placed).toMatchObject({ is_open: 0, order_time_coin: 0, order_pay_money_fen: fen(shown) })

    // Paid by balance, then back from the success page: the spent checkout places nothing.
    const payScreen = topPage(page)
    await j.press(payScreen.getByText('余额支付', { exact: true }))
    await j.press(payScreen.getByText('确认支付', { exact: true }))
    // The keypad is pressed digit by digit. The anchors make the key's whole text match, where a
    // plain `hasText` would accept any key merely containing the digit.
    for (const digit of DEMO_PAYPWD) await j.press(payScreen.locator('.passkey__key', { hasText: new RegExp(`^${digit}$`) }))
    await poll(() => appNav(page).topPath()).toBe('pages/home/pay/success/success')
    await page.goBack()
    await poll(() => appNav(page).topPath()).toBe('pages/home/shops/shop-cart')
    const spent = topPage(page)
    await poll(() => spent.textContent()).toContain('订单已提交')
    expect(await spent.locator('.checkout__submit').count()).toBe(0)
    expect(orderCount()).toBe(before + 1)

    // "查看订单" opens the order placed; back again, the way back leads to the shop, whose cart is empty.
    await j.press(spent.getByText('查看订单', { exact: true }))
    await poll(() => appNav(page).top()).toMatchObject({ path: 'pages/order/order-detail', query: { order_id: String(placed.order_id), type: 'shop' } })
    await page.goBack()
    await poll(() => appNav(page).topPath()).toBe('pages/home/shops/shop-cart')
    await j.press(topPage(page).getByText('返回店铺', { exact: true }))
    await poll(() => appNav(page).topPath()).toBe('pages/home/shops/shops')
    await poll(async () => fen(await topPage(page).locator('.cart-bar__total').textContent())).toBe(0)
    // Shows that the empty cart above is a real change: it held goods before the order was placed.
    expect(fen(cartTotal)).toBeGreaterThan(0)
    expect(orderCount()).toBe(before + 1)
  })

  it('survives a reload: the same goods and total, priced again', async () => {
    const page = await signedInWithAddress()
    const shop = await shopWithCart(page)
    // A second press on the same goods, which the checkout must show as one line with x2 before
    // and after the reload.
    await j.press(shop.locator('.entry', { hasText: PLAIN }).locator('.cartcontrol__btn--add'))
    const { checkout, pay } = await toPricedCheckout(page, shop)
    const shown = await pay()
    const lines = () => checkout.locator('.line').allTextContents()
    const before = await lines()
    expect(before.join()).toMatch(new RegExp(`${PLAIN}.*x2`))

    // Registered before the reload so the request cannot be missed. It proves that the price was
    // worked out again, which an unchanged total alone would not show.
    const calculated = page.waitForRequest('**/api/takeaway_order/calculate')
    await page.reload()
    await calculated
    await poll(() => appNav(page).topPath()).toBe('pages/home/shops/shop-cart')
    await poll(() => pay()).toBe(shown)
    expect(await lines()).toEqual(before)
    expect(await checkout.textContent()).toContain('小维')
  })

  it('"请登录~" from a shop returns to the shop signed in, with the cart kept', async () => {
    const page = await browser()
    await page.goto(j.sandbox.url)
    await appNav(page).ready()
    const shop = await shopWithCart(page)
    const total = await shop.locator('.cart-bar__total').textContent()
    await j.press(shop.getByText('去结算', { exact: true }))
    await poll(() => page.getByText('请登录~').count()).toBeGreaterThan(0)
    await j.press(page.locator('.van-dialog__confirm'))
    await poll(() => appNav(page).topPath()).toBe('pages/login/login')
    const login = topPage(page)
    await poll(() => login.locator('.login__back').count()).toBe(1)
    await j.press(login.locator('.login__phone'))
    await page.keyboard.type(DEMO_PHONE)
    await j.press(login.locator('.login__pwd'))
    await page.keyboard.type(DEMO_PASSWORD)
    await page.keyboard.press('Enter')
    await poll(() => appNav(page).topPath()).toBe('pages/home/shops/shops')
    // Compared with the text noted before the log-in, so a cart lost or altered on the way to the
    // log-in screen and back would show here.
    expect(await topPage(page).locator('.cart-bar__total').textContent()).toBe(total)
    expect(await page.evaluate(() => localStorage.getItem('user') !== null)).toBe(true)
  })
})

describe('times', () => {
  it('read the same in a browser in New York as in one in Shanghai', async () => {
    const ny = await browser({ timezoneId: 'America/New_York' })
    // The whole session is kept, not just its token, because the Shanghai browser below reuses it
    // instead of logging in a second time.
    const session = await signInByApi(j.sandbox, ny)
    const { token } = session
    const order = await placeTakeawayOrder(j.sandbox, token)
    await j.sandbox.post('/takeaway_order/pay', { order_id: order.order_id, order_pay_status: 1, tpwd: DEMO_PAYPWD }, token)
    const paidAt = readDb<{ t: number }>('SELECT order_pay_time AS t FROM takeaway_orders WHERE order_id = ?', order.order_id).t
    // The expected text comes from the stored payment time, independent of both browsers. The
    // column holds seconds and the formatter takes milliseconds, hence the factor 1000. A payment
    // at 22:00 UTC must read 06:00 on the next day in both places. The Swedish locale is used for
    // its year-first order.
    const expected = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'medium' }).format(paidAt * 1000)

    const shown = async (page: Page) => {
      await page.goto(j.sandbox.url)
      await appNav(page).ready()
      await appNav(page).open('pages/order/order-detail', { order_id: String(order.order_id), type: 'shop' })
      const detail = topPage(page)
      await poll(() => detail.textContent()).toContain('付款时间：')
      return (await detail.getByText(/^付款时间：/).textContent())?.replace('付款时间：', '')
    }
    const inNewYork = await shown(ny)
    // Makes sure the zone setting took effect; without it both browsers might run in one zone and
    // agree for no good reason.
    expect(await ny.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('America/New_York')

    const sh = await browser({ timezoneId: 'Asia/Shanghai' })
    // Runs before the page's own scripts on every load, so the app finds the session in storage
    // when it starts.
    await sh.addInitScript((session) => localStorage.setItem('userInfo', session), JSON.stringify({ token: session }))
    const inShanghai = await shown(sh)
    expect(inNewYork).toBe(expected)
    expect(inShanghai).toBe(expected)
  })
})
