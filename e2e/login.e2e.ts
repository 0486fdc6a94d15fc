import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, DEMO_PASSWORD, DEMO_PHONE, openBrowser, startSandbox, topPage, type Sandbox } from './harness'

// Signing in by phone and password: the reward card and the notice ticker for the signed-in
// user, the server's refusal of a wrong password, and a revoked session sending the user back.

type WithNav = Window & { __velmora: { nav: { top(): { path: string } } } }
const TOWN_WGS84 = { latitude: 31.7376, longitude: 118.1029 }

let sandbox: Sandbox
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10000, interval: 100 })
const top = (page: Page) => page.evaluate(() => (window as unknown as WithNav).__velmora.nav.top().path)

async function signIn(page: Page, password: string) {
  await page.goto(`${sandbox.url}/#/pages/login/login`)
  await poll(() => top(page)).toBe('pages/login/login')
  const form = topPage(page)
  await form.locator('.login__phone').fill(DEMO_PHONE)
  await form.locator('.login__pwd').fill(password)
  await form.locator('.login__submit').click()
}

beforeAll(async () => {
  sandbox = await startSandbox()
})

afterAll(async () => {
  await closeBrowser()
  await sandbox?.stop()
})

it('a wrong password shows the server’s message and stores nothing; the right one shows the reward card and notices', async () => {
  const phone = await openBrowser({ geolocation: TOWN_WGS84, permissions: ['geolocation'] })
  const page = phone.page
  try {
    await signIn(page, 'not-the-password')
    await poll(() => page.getByText('账号或密码错误').count()).toBeGreaterThan(0)
    expect(await top(page)).toBe('pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()

    // The guard was cleared by the refusal: the same button signs in now.
    const form = topPage(page)
    await form.locator('.login__pwd').fill(DEMO_PASSWORD)
    await form.locator('.login__submit').click()
    await poll(() => top(page)).toBe('pages/home/home')
    const home = topPage(page)
    await poll(() => home.locator('.bonus').textContent()).toContain('￥12888.00')
    expect(await home.locator('.bonus').textContent()).toContain('LV3')
    await poll(() => home.locator('.home__ticker').count()).toBe(1)
    expect(await home.locator('.home__notice-title').allTextContents()).toContain('平台公告')
  } finally {
    await phone.close()
  }
})

it('a session the sandbox has revoked leads to 去登录~ and the log-in page', async () => {
  const phone = await openBrowser({ geolocation: TOWN_WGS84, permissions: ['geolocation'] })
  const page = phone.page
  try {
    await signIn(page, DEMO_PASSWORD)
    await poll(() => top(page)).toBe('pages/home/home')
    await poll(() => page.evaluate(() => localStorage.getItem('user') !== null)).toBe(true)
    await sandbox.post('/demo/revokeToken', { phone: DEMO_PHONE })
    await page.reload()
    const dialog = page.locator('.van-dialog:visible')
    await poll(() => dialog.textContent()).toContain('去登录~')
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    await dialog.getByText('确定', { exact: true }).click()
    await poll(() => top(page)).toBe('pages/login/login')
  } finally {
    await phone.close()
  }
})
