/*
 * Checks the shell around the pages in a signed-out phone browser: launch, tab bar, page stack and
 * the address hash. One sandbox and one page serve all the tests, which must run in order because
 * each starts where the last one stopped. The payment page opened with the JSON parameter, for
 * example, is the one the reload must restore and the back button must return to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appNav, closeBrowser, openBrowser, startSandbox, type PhoneSession, type Sandbox } from './harness'
import { press } from './gestures'

let sandbox: Sandbox
let phone: PhoneSession
let page: Page

/**
 * Reads `page` at call time, as it is only assigned in `beforeAll`. Being a function, it can be
 * handed to `expect.poll`, which calls it until the path matches.
 */
const top = () => appNav(page).top()
const open = (path: string, params: Record<string, string> = {}) => appNav(page).open(path, params)

// Signed out, the order and my tabs ask to log in each time they show; this journey is about the
// frame, so it waits for that prompt and declines it. The other tabs ask nothing.
async function settleTab(tab: string) {
  await expect.poll(top).toMatchObject({ path: tab })
  // The signed-out order and my tabs ask for a log-in; the prompt is declined to go on.
  if (tab !== 'pages/order/order' && tab !== 'pages/my/my') return
  const dialog = page.locator('.van-dialog:visible')
  await dialog.waitFor()
  expect(await dialog.textContent()).toContain('去登录~')
  await press(dialog.locator('.van-dialog__cancel'))
  // A mask still fading out would lie over the tab bar and take the next press.
  await page.locator('.van-overlay:visible').waitFor({ state: 'hidden' })
}

beforeAll(async () => {
  sandbox = await startSandbox()
  phone = await openBrowser()
  page = phone.page
  await page.goto(sandbox.url + '/')
})

afterAll(async () => {
  // The optional calls cover a setup that failed before the phone or the sandbox was assigned, so
  // the cleanup doesn't hide the first error.
  await phone?.close()
  await closeBrowser()
  await sandbox?.stop()
})

describe('the application frame', () => {
  it('opens on the home tab once the launch screen is gone', async () => {
    await page.locator('#launch').waitFor({ state: 'detached' })
    await expect.poll(top).toMatchObject({ path: 'pages/home/home' })
    expect(await page.locator('.tab-bar [aria-selected="true"]').textContent()).toContain('首页')
    expect(await page.locator('.tab-bar').boundingBox()).toMatchObject({ height: 50 })
  })

  it('switches between the five tabs and keeps each tab page', async () => {
    const texts = await page.locator('.tab-bar__item').allTextContents()
    expect(texts.map((t) => t.trim())).toEqual(['首页', '公益互助', '消息', '订单', '我的'])
    await press(page.locator('[data-tab="pages/order/order"]'))
    await settleTab('pages/order/order')
    // Mark the order tab's page element, leave, and come back to the very same element.
    await page.locator('section[data-page="pages/order/order"]').evaluate((el) => el.setAttribute('data-marked', '1'))
    // Ends on the order tab again, because the marked element is looked for there after every
    // other tab has been shown.
    for (const tab of ['pages/my/my', 'pages/msg/msg', 'pages/raise/raise', 'pages/home/home', 'pages/order/order']) {
      await press(page.locator(`[data-tab="${tab}"]`))
      await settleTab(tab)
      expect(await page.locator('.tab-bar [aria-selected="true"]').getAttribute('data-tab')).toBe(tab)
    }
    // A page built anew would lack the mark and give 0 here; a second copy beside the kept one
    // would give 2 in the next check.
    expect(await page.locator('section[data-page="pages/order/order"][data-marked="1"]').count()).toBe(1)
    expect(await page.locator('section[data-page="pages/order/order"]').count()).toBe(1)
  })

  it('hands a JSON parameter with "&", "=" and quotes to the opened page intact, and mirrors it in the hash', async () => {
    // The literal `%20` catches a double decoding: it is written to the hash as `%2520`, and
    // decoding that twice would give a space.
    const order = JSON.stringify({ id: 12, note: `a&b=c?d "double" 'single' %20` })
    await open('pages/home/pay/pay', { order, type: 'shop' })
    await expect.poll(top).toEqual({ path: 'pages/home/pay/pay', query: { order, type: 'shop' } })
    const hash = await page.evaluate(() => location.hash)
    expect(hash).toBe(`#/pages/home/pay/pay?order=${encodeURIComponent(order)}&type=shop`)
  })

  it('reopens the top page with its parameters on a reload', async () => {
    // The payment page with both parameters; the exact comparison after the reload fails if either
    // is lost or changed.
    const before = await top()
    await page.reload()
    await expect.poll(top).toEqual(before)
  })

  it('goes back one page on the browser back button, and forward again', async () => {
    // The history is now home, payment, deal, so two steps back end on home.
    await open('pages/login/deal')
    await expect.poll(top).toMatchObject({ path: 'pages/login/deal' })
    await page.goBack()
    await expect.poll(top).toMatchObject({ path: 'pages/home/pay/pay' })
    await page.goBack()
    await expect.poll(top).toMatchObject({ path: 'pages/home/home' })
    // Forward again, and an address typed into the bar, open their pages.
    await page.goForward()
    await expect.poll(top).toMatchObject({ path: 'pages/home/pay/pay' })
    // Setting the hash adds a history entry after the payment page and drops the deal page that
    // lay ahead, so going back from here reaches payment.
    await page.evaluate(() => (location.hash = '#/pages/login/de1'))
    await expect.poll(top).toMatchObject({ path: 'pages/login/de1' })
    await page.goBack()
    await expect.poll(top).toMatchObject({ path: 'pages/home/pay/pay' })
    await page.goBack()
    await expect.poll(top).toMatchObject({ path: 'pages/home/home' })
  })

  it('tells that a path naming no page does not exist and stays, and opens home for an address naming none', async () => {
    const before = await top()
    await open('pages/home/nowhere')
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('页面不存在')
    // Read after the toast has appeared, when the refusal has happened; earlier, an unchanged page
    // would prove nothing.
    expect(await top()).toEqual(before)
    await page.goto(sandbox.url + '/#/pages/home/nowhere')
    // Going to an address that differs only in its hash doesn't load the document again, so the
    // reload makes the app start from the unknown path.
    await page.reload()
    await expect.poll(top).toMatchObject({ path: 'pages/home/home' })
    await page.locator('section[data-page="pages/home/home"]').waitFor()
  })
})
