import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appNav, closeBrowser, DEMO_PASSWORD, DEMO_PHONE, openBrowser, poll, signInOnScreen, startSandbox, topPage, TOWN_WGS84, type Sandbox } from './harness'
import { press } from './gestures'

// Signing in by phone and password: the reward card and the notice ticker for the signed-in
// user, the server's refusal of a wrong password, and a revoked session sending the user back.


let sandbox: Sandbox
const top = (page: Page) => appNav(page).topPath()
const signIn = (page: Page, password: string) => signInOnScreen(sandbox, page, password)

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
    await press(form.locator('.login__pwd'))
    await form.locator('.login__pwd').press('Control+A')
    await page.keyboard.type(DEMO_PASSWORD)
    await press(form.locator('.login__submit'))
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
    // The reload reopens what the address bar holds: wait until it mirrors the home tab.
    await poll(() => page.url()).not.toContain('pages/login')
    await sandbox.post('/demo/revokeToken', { phone: DEMO_PHONE })
    await page.reload()
    const dialog = page.locator('.van-dialog:visible')
    await poll(() => dialog.textContent()).toContain('去登录~')
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    await press(dialog.getByText('确定', { exact: true }))
    await poll(() => top(page)).toBe('pages/login/login')
  } finally {
    await phone.close()
  }
})
