import { expect, it } from 'vitest'
import { launchBrowser, poll, topPage } from './harness'
import { bringIntoView } from './gestures'
import { fenOf as fen, journey } from './journey'

// Escort and laundry orders through the takeaway channel: a laundry basket paid by balance, then an
// escort item starred, unstarred, ordered and paid by the sandbox Alipay.

const LAUNDRY = '洁净洗衣'
const ESCORT = '安心陪诊'

const j = journey()
const { top, screen, readDb, balance } = j

// Room for the title bar above and the tab bar under what is tapped.
const BAND = { top: 60, bottom: 64 }

it('orders a laundry basket with an address and a coupon, and pays by balance', async () => {
  const before = balance()
  await j.signIn()

  // A laundry shop from the home list, one of its items.
  const shopEntry = screen().getByText(LAUNDRY, { exact: true }).first()
  // Its card is drawn as the list is scrolled towards it.
  await poll(() => screen().locator('[data-shop]').count()).toBeGreaterThan(0)
  await bringIntoView(shopEntry, BAND, 80)
  await j.press(shopEntry, BAND)
  await poll(top).toBe('pages/home/shops/shops')
  await j.press(screen().getByText('衬衫干洗', { exact: true }).first())
  await poll(top).toBe('pages/home/wash/wash-detail')
  const detail = screen()
  await poll(() => detail.textContent()).toContain('清洗时间2天')
  await j.press(detail.getByText('提交订单', { exact: true }))
  await poll(top).toBe('pages/home/wash/wash-cart')

  // Two pieces of one option and one of another on one goods.
  const cart = screen()
  await j.press(cart.getByLabel('衬衫干洗长袖加一件'))
  await j.press(cart.getByLabel('衬衫干洗长袖加一件'))
  await j.press(cart.getByLabel('衬衫干洗短袖加一件'))
  const pay = () => cart.locator('.ck__pay').textContent()
  await poll(async () => fen(await pay())).toBe(2500 + 500)
  // Bringing the clothes drops the delivery fee and its line; fetching brings both back.
  await j.press(cart.getByText('自己送', { exact: true }))
  await poll(async () => fen(await pay())).toBe(2500)
  expect(await cart.getByText('配送费', { exact: true }).count()).toBe(0)
  await j.press(cart.getByText('帮我取', { exact: true }))
  await poll(async () => fen(await pay())).toBe(3000)

  // No address yet: add one on the map picker.
  await j.press(cart.getByText('去选择', { exact: true }))
  await j.addAddress({ name: '王五', tel: '13912345678', detailed: '环峰镇人民路1号' })
  await poll(top).toBe('pages/home/wash/wash-cart')
  await poll(() => cart.textContent()).toContain('王五 13912345678')

  // The laundry coupon the user holds (满20减5), priced at once on return.
  await j.press(cart.getByText('优惠券', { exact: true }))
  await poll(top).toBe('pages/my/coupon/coupon')
  await j.press(screen().locator('.cou__item', { hasText: '洗衣满20减5' }).getByText('去使用', { exact: true }))
  await poll(top).toBe('pages/home/wash/wash-cart')
  await poll(() => cart.textContent()).toContain('本次消费优惠￥5.00')
  await poll(async () => fen(await pay())).toBe(2500)

  // The basket scrolls under a finger, down to the goods that cannot be ordered.
  const last = cart.locator('.wc__goods', { hasText: '皮鞋护理' })
  const basket = cart.locator('.wc__basket')
  const band = (await basket.boundingBox())!
  await j.reach(last, { top: band.y, bottom: j.page.viewportSize()!.height - band.y - band.height })
  expect(await last.textContent()).toContain('暂不支持下单')

  // Submit and pay by balance on the keypad.
  await j.press(cart.getByText('提交订单', { exact: true }))
  await j.payByBalance()

  const order = readDb<{ order_id: number; order_source: string; order_status: number; order_pay_money_fen: number }>(
    'SELECT order_id, order_source, order_status, order_pay_money_fen FROM takeaway_orders ORDER BY order_id DESC LIMIT 1',
  )
  expect(order).toMatchObject({ order_source: 'laundry', order_status: 1, order_pay_money_fen: 2500 })
  expect(before - balance()).toBe(order.order_pay_money_fen)
  const line = readDb<{ items_spec: string; items_nums: number; items_total_price_fen: number }>('SELECT items_spec, items_nums, items_total_price_fen FROM takeaway_order_items WHERE order_id = ?', order.order_id)
  expect(line).toEqual({ items_spec: '长袖x2,短袖x1', items_nums: 1, items_total_price_fen: 2500 })
})

it('stars and unstars an escort item, orders it and pays by the sandbox Alipay', async () => {
  const shopId = readDb<{ id: number }>('SELECT id FROM shops WHERE name = ?', ESCORT).id
  await j.page.goto(`${j.sandbox.url}/#/pages/home/shops/shops?id=${shopId}`)
  await poll(top).toBe('pages/home/shops/shops')
  const item = screen().getByText('上门陪诊', { exact: true }).first()
  await j.press(item, BAND)
  await poll(top).toBe('pages/home/escort/escort-detail')
  const detail = screen()
  await poll(() => detail.textContent()).toContain('服务收费￥100')
  const gid = readDb<{ gid: number }>("SELECT gid FROM goods WHERE name = '上门陪诊'").gid
  const starred = () => readDb<{ n: number }>('SELECT COUNT(*) AS n FROM favourites WHERE kind = 4 AND s_id = ?', gid).n

  const star = detail.getByRole('button', { name: '收藏', exact: true })
  await j.press(star)
  await poll(starred).toBe(1)
  await poll(() => detail.getByRole('button', { name: '取消收藏' }).getAttribute('aria-pressed')).toBe('true')
  await j.press(detail.getByRole('button', { name: '取消收藏' }))
  await poll(() => j.page.getByText('取消收藏', { exact: true }).count()).toBeGreaterThan(0)
  await poll(starred).toBe(0)
  await poll(() => detail.getByRole('button', { name: '收藏', exact: true }).getAttribute('aria-pressed')).toBe('false')

  // Order it: the address added before, the travel fee as 路费.
  const submit = detail.getByText('提交订单', { exact: true })
  await j.press(submit)
  await poll(top).toBe('pages/home/escort/escort-cart')
  const cart = screen()
  await poll(() => cart.textContent()).toContain('价格￥99.50')
  await poll(async () => fen(await cart.locator('.ck__pay').textContent())).toBe(9950 + 800)
  expect(await cart.textContent()).toContain('路费￥8.00')
  await j.press(cart.getByText('提交订单', { exact: true }))
  await poll(top).toBe('pages/home/pay/pay')
  const payScreen = screen()
  await j.press(payScreen.getByText('支付宝支付', { exact: true }))
  await j.press(payScreen.getByText('确认支付', { exact: true }))
  const sheet = j.page.locator('.sbx-pay')
  await poll(() => sheet.locator('.sbx-pay__amount').textContent()).toBe('￥107.50')
  await j.press(sheet.getByText('确认支付', { exact: true }))
  await poll(top).toBe('pages/home/pay/success/success')
  const order = readDb<{ order_source: string; order_status: number; pay_type: number; order_freight_fen: number }>(
    'SELECT order_source, order_status, pay_type, order_freight_fen FROM takeaway_orders ORDER BY order_id DESC LIMIT 1',
  )
  expect(order).toEqual({ order_source: 'escort', order_status: 1, pay_type: 3, order_freight_fen: 800 })
})

it('on a desktop screen, the laundry detail tabs scroll to the details and back with the mouse', async () => {
  const browser = await launchBrowser()
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
  await context.route('**/*', (route) => (['127.0.0.1', 'localhost'].includes(new URL(route.request().url()).hostname) ? route.continue() : route.abort()))
  const desk = await context.newPage()
  try {
    const gid = readDb<{ gid: number }>("SELECT gid FROM goods WHERE name = '衬衫干洗' ORDER BY gid LIMIT 1").gid
    await desk.goto(`${j.sandbox.url}/#/pages/home/wash/wash-detail?id=${gid}`)
    const view = topPage(desk)
    await poll(() => view.textContent()).toContain('图文详情')
    const heading = view.getByText('图文详情', { exact: true })
    const startY = (await heading.boundingBox())!.y
    await j.press(view.getByText('详情', { exact: true }))
    // The details start just under the header once the 300 ms scroll is over.
    await poll(async () => (await heading.boundingBox())!.y).toBeLessThan(startY - 200)
    await poll(() => view.locator('.wd__tab.on').textContent()).toBe('详情')
    await j.press(view.getByText('商品', { exact: true }))
    await poll(async () => Math.round((await heading.boundingBox())!.y)).toBe(Math.round(startY))
    // The mouse wheel scrolls the page as well.
    await desk.mouse.move(640, 400)
    await desk.mouse.wheel(0, 400)
    await poll(async () => (await heading.boundingBox())!.y).toBeLessThan(startY)
  } finally {
    await context.close()
  }
})
