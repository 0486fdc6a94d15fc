/*
 * Takes takeaway orders through their life in a real browser: one is paid, delivered, received and
 * reviewed, another is cancelled and deleted. Orders are placed through a fixture rather than by
 * filling a cart, then worked on through the order screens, and the outcome is checked both on the
 * page and in the sandbox database. The tests share one page and one signed-in token, both
 * prepared before the first test runs. The page stays where the previous test left it, so a test
 * must first bring up the screen it needs.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { appNav, DEMO_PHONE, signInByApi, topPage } from './harness'
import { placeTakeawayOrder } from './fixtures'
import { journey } from './journey'

const j = journey({ browser: {} })
const { top, readDb } = j

/**
 * Empty until the sign-in below has run, so `placeOrder` may only be called from inside a test.
 */
let token = ''

/**
 * Delivery 1 goes with a saved address's id; delivery 0 is used without one, and the id then stays
 * an empty string.
 */
const placeOrder = (delivery: 0 | 1, addressId: number | '' = '') => placeTakeawayOrder(j.sandbox, token, delivery, addressId)

/**
 * A locator is looked up afresh at each use, so a card kept in a variable still works after
 * leaving the order tab and coming back.
 */
const cardOf = (id: number) => topPage(j.page).locator(`article.card[data-id="${id}"]`)
const labelOf = (card: Locator) => card.locator('.card__state').textContent()
/**
 * Does not wait: it gives an empty list while no button is drawn. Callers therefore wait for the
 * card's label first, or poll this.
 */
const buttonsOf = (card: Locator) => card.locator('.btn').allTextContents()

async function confirmDialog() {
  await j.press(j.page.locator('.van-dialog__confirm'))
}

/** Back down to the tabs, then the order tab. */
async function showOrderTab() {
  await appNav(j.page).back(20)
  await j.press(j.page.locator('.tab-bar__item', { hasText: '订单' }))
  await expect.poll(top).toBe('pages/order/order')
}

beforeAll(async () => {
  token = (await signInByApi(j.sandbox, j.page)).token
  await j.page.goto(j.sandbox.url)
  await appNav(j.page).ready()
})

describe('a takeaway order after payment', () => {
  it('is tracked, confirmed received and reviewed with four stars, a text and a photo', async () => {
    const address = await j.sandbox.post<{ error_code: number; data: { aid: number } }>(
      '/addr/save',
      { name: '小维', mobile: DEMO_PHONE, area: '安徽省马鞍山市含山县环峰镇', address: '褒禅路18号', lat: 31.7354, lng: 118.1051, status: 1 },
      token,
    )
    const order = await placeOrder(1, address.data.aid)
    // Paid through the payment screen with the sandbox WeChat Pay.
    await appNav(j.page).open('pages/home/pay/pay', { type: 'shop', order: JSON.stringify(order) })
    await expect.poll(top).toBe('pages/home/pay/pay')
    await j.press(topPage(j.page).getByText('微信支付', { exact: true }))
    await j.press(topPage(j.page).getByText('确认支付', { exact: true }))
    // The same words were just pressed on the payment screen; the `.sbx-pay` scope makes this
    // press land in the sandbox's own payment sheet.
    await j.press(j.page.locator('.sbx-pay').getByText('确认支付', { exact: true }))
    await expect.poll(top, { timeout: 5000 }).toBe('pages/home/pay/success/success')
    await j.press(topPage(j.page).getByText('查看订单', { exact: true }))
    await expect.poll(top).toBe('pages/order/order')
    const card = cardOf(order.order_id)
    await expect.poll(() => labelOf(card)).toBe('待收货')
    expect(await card.textContent()).toContain(`￥${order.order_pay_money}`)
    expect(await buttonsOf(card)).toEqual(['配送进度'])

    await j.press(card.getByText('配送进度', { exact: true }))
    await expect.poll(top).toBe('pages/order/order-process')
    await expect.poll(() => topPage(j.page).textContent()).toContain('订单已支付，等待商家接单')

    // The simulated shop and courier take it as far as the door.
    expect((await j.sandbox.post<{ error_code: number }>('/demo/advanceOrder', { order_id: order.order_id })).error_code).toBe(200)
    await j.page.goBack()
    await expect.poll(top).toBe('pages/order/order')
    // Polled because the card may still show its earlier state, with the progress button alone,
    // right after going back.
    await expect.poll(() => buttonsOf(card)).toEqual(['配送进度', '确认收货'])

    await j.press(card.getByText('确认收货', { exact: true }))
    await expect.poll(() => j.page.locator('.van-dialog__message').textContent()).toBe('你确定收货吗')
    await confirmDialog()
    await expect.poll(() => labelOf(card), { timeout: 5000 }).toBe('待评价')

    await j.press(card.getByText('去评价', { exact: true }))
    await expect.poll(top).toBe('pages/order/order-evaluation')
    const review = topPage(j.page)
    // Counting starts at zero, so index 3 is the fourth star and the saved row must hold `number`
    // 4.
    await j.press(review.locator('.review__goods .van-rate__item').nth(3))
    await j.typeInto(review.locator('textarea'), '面很劲道，送得也快')
    const photo = join(tmpdir(), 'velmora-review.png')
    // The smallest valid PNG: one transparent pixel.
    writeFileSync(photo, Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a6cb0000000049454e44ae426082', 'hex'))
    // The wait starts before the press and is awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = j.page.waitForEvent('filechooser')
    await j.press(review.locator('.review__camera'))
    await (await chooser).setFiles(photo)
    await expect.poll(() => review.locator('.review__thumb').count()).toBe(1)
    await j.press(review.getByText('确定', { exact: true }))
    await expect.poll(top, { timeout: 5000 }).toBe('pages/order/order')

    // Read once, without polling: the return to the order tab above is the sign that the review
    // was submitted.
    const saved = readDb<{ number: number; content: string; images: string; shop_id: number }>('SELECT * FROM shop_reviews WHERE order_id = ?', order.order_id)
    expect(saved).toMatchObject({ number: 4, content: '面很劲道，送得也快', shop_id: order.shop_id })
    expect(saved.images).toMatch(/^\/uploads\//)
    // The shop's review list shows it.
    const comments = await j.sandbox.post<{ error_code: number; data: { comment: { content: string }[] } }>('/shop/get_shop_all_comments', { id: order.shop_id }, token)
    expect(comments.data.comment.map((c) => c.content)).toContain('面很劲道，送得也快')
    await expect.poll(() => labelOf(card)).toBe('已完成')
  })
})

describe('an unpaid takeaway order', () => {
  it('is cancelled and then deleted from the order tab', async () => {
    const order = await placeOrder(0)
    await showOrderTab()
    await j.press(topPage(j.page).locator('.orders__tab', { hasText: '待付款' }))
    const card = cardOf(order.order_id)
    await expect.poll(() => labelOf(card)).toBe('待付款')
    expect(await card.textContent()).toContain(`￥${order.order_pay_money}`)
    expect(await buttonsOf(card)).toEqual(['取消订单', '去支付', '删除'])

    await j.press(card.getByText('取消订单', { exact: true }))
    await confirmDialog()
    // Waiting for the stored status before changing tabs keeps the label check below from racing
    // the cancel request.
    await expect.poll(() => readDb<{ order_status: number }>('SELECT order_status FROM takeaway_orders WHERE order_id = ?', order.order_id).order_status).toBe(6)

    await j.press(topPage(j.page).locator('.orders__tab', { hasText: '全部订单' }))
    await expect.poll(() => labelOf(card)).toBe('已取消')
    expect(await buttonsOf(card)).toEqual(['删除'])
    await j.press(card.getByText('删除', { exact: true }))
    await expect.poll(() => j.page.locator('.van-dialog__message').textContent()).toBe('你确定删除吗')
    await confirmDialog()
    // Deleting only marks the order: the row has to remain with `user_deleted` at 1, while the
    // card goes from the list.
    await expect
      .poll(() => readDb<{ user_deleted: number }>('SELECT user_deleted FROM takeaway_orders WHERE order_id = ?', order.order_id).user_deleted)
      .toBe(1)
    await expect.poll(() => cardOf(order.order_id).count(), { timeout: 5000 }).toBe(0)
  })
})
