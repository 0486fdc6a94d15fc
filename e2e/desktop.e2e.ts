/*
 * Takes the demo user through the takeaway app in a desktop window, from typed log-in to a
 * reviewed order, then on to unpaid orders, customer service and room deletion. All the tests
 * share the one page and sandbox in `j`, and they must run in order: the later ones rely on the
 * log-in of the second test and on the screen where the previous test stopped. Expected amounts
 * are worked out in fen from the shop's own database rows and compared with the screen and the
 * balance. Server state is changed behind the page's back only where a test needs orders
 * ready-made or a delivery moved on.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { appNav, DEMO_PASSWORD, DEMO_PHONE, DESKTOP_VIEWPORT, poll, TOWN_WGS84 } from './harness'
import { placeTakeawayOrder } from './fixtures'
import { mouseDrag } from './gestures'
import { fenOf as fen, journey } from './journey'

// The takeaway road in a desktop window (1280x800) with a mouse and a keyboard only, no touch:
// every press is a mouse click, every scroll a wheel, the order tab reloads on a mouse pull-down.

const j = journey({ browser: { desktop: true, geolocation: TOWN_WGS84, permissions: ['geolocation'] } })
const { top, screen, readDb, balance } = j

const SHOP = '含山老街牛肉面'
/** The middle of the app's centred column. */
const MID = { x: DESKTOP_VIEWPORT.width / 2, y: 400 }

/**
 * Wheels the page until the target lies clear of the title bar (`above` px) and of a bottom bar
 * (`below` px), then clicks it.
 */
const click = (target: Locator, below = 60, above = 44) => j.press(target.first(), { top: above, bottom: below })

/**
 * The click puts the focus in the field, and the keys then go to the focused element, so an
 * unfocused field would receive nothing.
 */
async function typeInto(field: Locator, text: string) {
  await click(field)
  await j.page.keyboard.type(text)
}

/**
 * Finds the card by order id and not by position. A locator is looked up again at each use, so a
 * card kept in a variable still works after the list reloads.
 */
const cardOf = (id: number) => screen().locator(`article.card[data-id="${id}"]`)
const labelOf = (card: Locator) => card.locator('.card__state').textContent()
const buttonsOf = (card: Locator) => card.locator('.btn').allTextContents()
const confirmDialog = () => j.press(j.page.locator('.van-dialog__confirm'))

it('has no touch, so the touch controls take the mouse', async () => {
  await j.page.goto(j.sandbox.url + '/')
  await appNav(j.page).ready()
  // Both signs of touch support are checked, since a page may use either one to decide which
  // events to listen for.
  expect(await j.page.evaluate(() => ['ontouchstart' in window, navigator.maxTouchPoints])).toEqual([false, 0])
})

it('orders, pays, and follows the order from the order tab with a mouse and a keyboard', async () => {
  // Noted before anything is bought, so the payment can be checked later as a difference, whatever
  // the starting balance is.
  const before = balance()

  // Sign in by typing.
  await j.page.goto(`${j.sandbox.url}/#/pages/login/login`)
  await poll(top).toBe('pages/login/login')
  await typeInto(screen().locator('.login__phone'), DEMO_PHONE)
  await typeInto(screen().locator('.login__pwd'), DEMO_PASSWORD)
  await click(screen().locator('.login__submit'))
  await poll(top).toBe('pages/home/home')
  await poll(() => j.page.evaluate(() => localStorage.getItem('user') !== null)).toBe(true)

  // The shop from the home list, its coupon, a goods with a specification and a plain one.
  await click(screen().getByText(SHOP, { exact: true }))
  await poll(top).toBe('pages/home/shops/shops')
  const shop = screen()
  await poll(() => shop.locator('.shop__name').textContent()).toBe(SHOP)
  await click(shop.getByText('领取', { exact: true }))
  await poll(() => j.page.getByText('领取成功').count()).toBeGreaterThan(0)
  // The 55 keeps the target clear of the bar at the bottom of the shop. Controls inside that bar
  // are clicked with 0 instead, because they could never be clear of it.
  await click(shop.locator('.entry', { hasText: '牛肉拉面' }).getByText('选规格', { exact: true }), 55)
  await click(shop.getByText('大碗', { exact: true }))
  await click(shop.getByText('微辣', { exact: true }))
  await click(shop.getByText('加入购物车', { exact: true }))
  await click(shop.locator('.spec__close'))
  await click(shop.locator('.entry', { hasText: '鸡蛋炒面' }).locator('.cartcontrol__btn--add'), 55)
  // The join limits the sum to this shop, so goods of the same name elsewhere do not count. The
  // cart must equal the plain sum of the two prices, so 大碗 and 微辣 are expected to add nothing.
  const goodsFen = readDb<{ s: number }>(`SELECT SUM(price_fen) AS s FROM goods g JOIN shops s ON s.id = g.shop_id WHERE s.name = ? AND g.name IN ('牛肉拉面', '鸡蛋炒面')`, SHOP).s
  await poll(async () => fen(await shop.locator('.cart-bar__total').textContent())).toBe(goodsFen)
  // The cart list opens and closes from the bar.
  await click(shop.getByText('费用明细', { exact: true }), 0)
  await poll(() => shop.textContent()).toContain('鸡蛋炒面')
  // The second press closes the list again before the walk goes on.
  await click(shop.getByText('费用明细', { exact: true }), 0)

  // No address yet: add one, typed in, its place picked on the map.
  await click(shop.getByText('去结算', { exact: true }), 0)
  // The first press on 去结算 is meant to be stopped for want of an address; the same press is
  // repeated once one has been added.
  await poll(() => j.page.getByText('请添加收货地址~').count()).toBeGreaterThan(0)
  await j.press(j.page.getByRole('button', { name: /确认|确定/ }).last())
  await j.addAddress({ name: '赵六', tel: '13912345670', detailed: '环峰镇人民路8号' })
  await poll(top).toBe('pages/home/shops/shops')

  // The checkout: the server's prices, the coupon, pick-up and back to delivery.
  await click(shop.getByText('去结算', { exact: true }), 0)
  await poll(top).toBe('pages/home/shops/shop-cart')
  const checkout = screen()
  const freight = readDb<{ f: number }>('SELECT delivery_fee_fen AS f FROM shops WHERE name = ?', SHOP).f
  const payText = () => checkout.locator('.checkout__pay').textContent()
  await poll(async () => fen(await payText())).toBe(goodsFen + 200 + freight)
  await click(checkout.getByText('优惠券', { exact: true }))
  await poll(top).toBe('pages/my/coupon/coupon')
  await click(screen().locator('.cou__item', { hasText: '满20减3' }).getByText('去使用', { exact: true }))
  await poll(top).toBe('pages/home/shops/shop-cart')
  // With goods at 3000 fen and delivery at 400, the checkout first shows 3000 + 200 + 400 = 3600,
  // the coupon brings it to 3300, and pick-up to 2900. Going back to delivery must give 3300
  // again, so the coupon has to survive both switches.
  const withCoupon = goodsFen + 200 + freight - 300
  await poll(async () => fen(await payText())).toBe(withCoupon)
  await click(checkout.getByText('到店自取', { exact: true }))
  await poll(async () => fen(await payText())).toBe(withCoupon - freight)
  await click(checkout.getByText('外卖配送', { exact: true }))
  await poll(async () => fen(await payText())).toBe(withCoupon)

  // Placed and paid by balance on the keypad.
  await click(checkout.locator('.checkout__submit'), 0)
  await j.payByBalance()
  // The balance must fall by exactly the amount last shown at the checkout, coupon and delivery
  // included.
  expect(before - balance()).toBe(withCoupon)

  // The order tab: tracking, a mouse pull-down that reloads it, receipt and a review.
  const { order_id: orderId } = readDb<{ order_id: number }>('SELECT order_id FROM takeaway_orders ORDER BY order_id DESC LIMIT 1')
  await click(screen().getByText('查看订单', { exact: true }))
  await poll(top).toBe('pages/order/order')
  const card = cardOf(orderId)
  await poll(() => labelOf(card)).toBe('待收货')
  await click(card.getByText('配送进度', { exact: true }))
  await poll(top).toBe('pages/order/order-process')
  await poll(() => screen().textContent()).toContain('订单已支付，等待商家接单')
  // The back button sits in the title bar itself, so the usual 44 pixel clearance at the top is
  // switched off here.
  await click(screen().locator('.process__back'), 0, 0)
  await poll(top).toBe('pages/order/order')

  expect((await j.sandbox.post<{ error_code: number }>('/demo/advanceOrder', { order_id: orderId })).error_code).toBe(200)
  // The order has moved on at the server, but the card still shows its old button. This check
  // gives the pull-down below its meaning: 确认收货 can then be put down to the reload.
  expect(await buttonsOf(card)).toEqual(['配送进度'])
  const lists = () => j.page.waitForRequest((r) => r.url().endsWith('/takeaway_order/getList'))
  // Starts listening before the drag, so a quick request is not missed.
  const reloaded = lists()
  // Pulls 200 pixels straight down in the middle of the column, at x = 1280 / 2 = 640.
  await mouseDrag(j.page, { x: MID.x, y: 260 }, { x: MID.x, y: 460 })
  await reloaded
  await poll(() => buttonsOf(card)).toEqual(['配送进度', '确认收货'])

  await click(card.getByText('确认收货', { exact: true }))
  await poll(() => j.page.locator('.van-dialog__message').textContent()).toBe('你确定收货吗')
  await confirmDialog()
  await poll(() => labelOf(card)).toBe('待评价')
  await click(card.getByText('去评价', { exact: true }))
  await poll(top).toBe('pages/order/order-evaluation')
  const review = screen()
  // The fifth star, counted from zero; it is checked as `number: 5` in the stored review.
  await click(review.locator('.review__goods .van-rate__item').nth(4))
  await typeInto(review.locator('textarea'), '鼠标也能点外卖')
  const photo = join(tmpdir(), 'velmora-desktop-review.png')
  // This upload is given as a path, so the picture has to exist on disk before the chooser opens.
  writeFileSync(photo, Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a6cb0000000049454e44ae426082', 'hex'))
  const chooser = j.page.waitForEvent('filechooser')
  await click(review.locator('.review__camera'))
  await (await chooser).setFiles(photo)
  await poll(() => review.locator('.review__thumb').count()).toBe(1)
  await click(review.getByText('确定', { exact: true }), 0)
  await poll(top).toBe('pages/order/order')
  expect(readDb<{ number: number; content: string }>('SELECT number, content FROM shop_reviews WHERE order_id = ?', orderId)).toEqual({ number: 5, content: '鼠标也能点外卖' })
  await poll(() => labelOf(card)).toBe('已完成')
})

it('pays, cancels and deletes unpaid orders from the order tab with the mouse', async () => {
  // Reads the token the page already holds, so the orders below belong to the signed-in user
  // without another log-in. The stored `userInfo` wraps the session in a `token` field that has
  // its own `token` inside, hence the double step.
  const token = await j.page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { token?: { token?: string } }).token?.token ?? '')
  const toPay = await placeTakeawayOrder(j.sandbox, token, 0)
  const toDrop = await placeTakeawayOrder(j.sandbox, token, 0)
  // The page still stands on the order tab from the test before. Both orders were made through the
  // API, so they are looked for only after switching to 待付款.
  await poll(top).toBe('pages/order/order')
  await click(screen().locator('.orders__tab', { hasText: '待付款' }))
  const payCard = cardOf(toPay.order_id)
  await poll(() => buttonsOf(payCard)).toEqual(['取消订单', '去支付', '删除'])

  // 去支付 opens the payment screen with the amount; the sandbox WeChat Pay settles it.
  await click(payCard.getByText('去支付', { exact: true }))
  await poll(top).toBe('pages/home/pay/pay')
  expect(await screen().textContent()).toContain(toPay.order_pay_money)
  await click(screen().getByText('微信支付', { exact: true }))
  await click(screen().getByText('确认支付', { exact: true }), 0)
  // The payment sheet has a button with the same words as the screen beneath it, so the search is
  // limited to the sheet.
  await j.press(j.page.locator('.sbx-pay').getByText('确认支付', { exact: true }))
  await poll(top).toBe('pages/home/pay/success/success')
  expect(readDb<{ order_status: number }>('SELECT order_status FROM takeaway_orders WHERE order_id = ?', toPay.order_id).order_status).toBe(1)
  await click(screen().getByText('查看订单', { exact: true }))
  await poll(top).toBe('pages/order/order')

  const dropCard = cardOf(toDrop.order_id)
  await click(screen().locator('.orders__tab', { hasText: '待付款' }))
  await click(dropCard.getByText('取消订单', { exact: true }))
  await confirmDialog()
  // Waits for the cancellation to reach the database before changing tabs, so the full list is not
  // opened while the order is still unpaid.
  await poll(() => readDb<{ order_status: number }>('SELECT order_status FROM takeaway_orders WHERE order_id = ?', toDrop.order_id).order_status).toBe(6)
  await click(screen().locator('.orders__tab', { hasText: '全部订单' }))
  await poll(() => labelOf(dropCard)).toBe('已取消')
  await click(dropCard.getByText('删除', { exact: true }))
  await poll(() => j.page.locator('.van-dialog__message').textContent()).toBe('你确定删除吗')
  await confirmDialog()
  await poll(() => dropCard.count()).toBe(0)
})

it('answers customer service from its link with a mouse click on the field and the Enter key', async () => {
  const uid = readDb<{ id: number }>('SELECT id FROM users WHERE phone = ?', DEMO_PHONE).id
  const item = { fid: 'kf_1', uid: `us_${uid}`, nickname: '平台客服', img: '', content: '您好，有什么可以帮您？', time: '2026-12-25 10:00' }
  await j.page.goto(`${j.sandbox.url}/#/pages/msg/msg-detail/msg-detail?msgitem=${encodeURIComponent(JSON.stringify(item))}`)
  await poll(top).toBe('pages/msg/msg-detail/msg-detail')
  const bubbles = () => screen().locator('[data-testid="service-bubble"]').allInnerTexts()
  // An exact list, so the thread must start with the link's message alone.
  await poll(bubbles).toEqual([item.content])
  // The field sits in the footer, at the very bottom.
  await click(screen().locator('input[placeholder="请输入消息"]'), 0)
  await j.page.keyboard.type('鼠标也能联系客服')
  await j.page.keyboard.press('Enter')
  await poll(bubbles).toEqual([item.content, '鼠标也能联系客服'])
  // The field is expected to be empty after Enter, so this press must bring up the prompt and send
  // nothing. The last check confirms it: the newest stored row is still the message typed above.
  await click(screen().getByRole('button', { name: '发送' }), 0)
  await poll(() => j.page.locator('.van-toast:visible').textContent()).toContain('请输入消息')
  expect(readDb<{ content: string }>('SELECT content FROM service_messages ORDER BY id DESC LIMIT 1')).toEqual({ content: '鼠标也能联系客服' })
})

it('swipes a room row open with a mouse drag that opens nothing, and deletes the room', async () => {
  // From the customer-service page, back to the tabs.
  await click(screen().locator('.title-bar__back'), 0, 0)
  await click(j.page.locator('[data-tab="pages/msg/msg"]'), 0)
  await poll(top).toBe('pages/msg/msg')
  const row = screen().locator('[data-testid="room-row"]', { hasText: '广场舞小分队' })
  await row.waitFor()
  const b = (await row.boundingBox())!
  const y = b.y + b.height / 2
  // Drags 200 pixels to the left from just inside the right edge, at a constant height, so the
  // movement is purely sideways.
  await mouseDrag(j.page, { x: b.x + b.width - 30, y }, { x: b.x + b.width - 230, y })
  const remove = screen().locator('.msg__room-slot', { hasText: '广场舞小分队' }).getByRole('button', { name: '删除该聊天' })
  // Revealed means that the button's left edge has come inside the row's right edge as measured
  // before the drag; 9999 covers the time when it has no box.
  await poll(async () => (await remove.boundingBox())?.x ?? 9999).toBeLessThan(b.x + b.width)
  // Releasing the mouse after a drag could also count as a click on the row, so the test checks
  // that the room has not opened.
  expect(await top()).toBe('pages/msg/msg')
  await j.press(remove)
  await poll(() => j.page.locator('.van-dialog__message').textContent()).toBe('删除后，将清空该聊天的消息记录')
  await confirmDialog()
  await poll(() => row.count()).toBe(0)
})
