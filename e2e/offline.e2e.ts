import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { press, typeInto } from './gestures'
import { appNav, closeBrowser, openBrowser, poll, readDb, ROOT, signInByApi, startSandbox, topPage, TOWN_WGS84, type Sandbox } from './harness'

// The app kept on the device by its service worker: it opens without a network, and a new build
// is offered, never forced. The sandbox serves a copy of the build, so that this file can put a
// new worker in it without touching the one other journeys are served.

let sandbox: Sandbox
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velmora-offline-dist-'))
  cpSync(join(ROOT, 'app/dist'), dist, { recursive: true })
  sandbox = await startSandbox({ VELMORA_APP_DIST: dist })
})

afterAll(async () => {
  await closeBrowser()
  await sandbox?.stop()
  rmSync(dist, { recursive: true, force: true })
})

const top = (page: Page) => appNav(page).topPath()
// The worker registers a few seconds after the first screen settled, then downloads the whole app:
// about 11 s on a quiet machine, so the wait leaves room for one busy with the other journeys.
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 45000 })

it.each([
  ['phone', false],
  ['desktop', true],
])('on a %s: opens offline to the kept home list with its offline line, a shop offers a retry, and the list refreshes once back online', async (_, desktop) => {
  const phone = await openBrowser({ geolocation: TOWN_WGS84, permissions: ['geolocation'], serviceWorkers: true, desktop })
  const { page, context } = phone
  // A finger on the phone, the mouse on the desktop.
  const press = (target: Locator) => (desktop ? target.click() : target.tap())
  try {
    await page.goto(sandbox.url)
    const home = topPage(page)
    await poll(() => home.locator('[data-shop]').count()).toBeGreaterThanOrEqual(3)
    const names = await home.locator('.shop-head__name').allTextContents()
    await controlled(page)

    await context.setOffline(true)
    await page.reload()
    await poll(() => top(page)).toBe('pages/home/home')
    const again = topPage(page)
    await poll(() => again.getByText('网络不可用，显示的是上次的内容').isVisible()).toBe(true)
    expect((await again.locator('.shop-head__name').allTextContents()).slice(0, 3)).toEqual(names.slice(0, 3))
    expect(await again.locator('.home__refreshing').count()).toBe(0)

    // A shop cannot load its menu: its error view offers "重新加载".
    await press(again.locator('[data-shop]').first())
    await poll(() => top(page)).toBe('pages/home/shops/shops')
    const shop = topPage(page)
    await poll(() => shop.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)

    // Back online: home (still open under the shop) asks for its list again on its own.
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/index/index'))
    await context.setOffline(false)
    expect((await refreshed).status()).toBe(200)
    await press(shop.getByRole('button', { name: '重新加载' }))
    await poll(() => shop.locator('.shop__name').textContent()).toBe(names[0])

    await press(page.locator('.title-bar__back:visible').last())
    await poll(() => top(page)).toBe('pages/home/home')
    const back = topPage(page)
    // The new list replaces the kept one once its reply is read, which a loaded machine may not have done yet.
    await poll(() => back.getByText('网络不可用，显示的是上次的内容').count()).toBe(0)
    await poll(() => back.locator('[data-shop]').count()).toBeGreaterThanOrEqual(3)
  } finally {
    await phone.close()
  }
})

it.each([
  ['phone', false],
  ['desktop', true],
])('on a %s: a checkout and a form opened offline offer "重新加载", and once back online the retry brings the form, which then works', async (_, desktop) => {
  const phone = await openBrowser({ geolocation: TOWN_WGS84, permissions: ['geolocation'], serviceWorkers: true, desktop })
  const { page, context } = phone
  try {
    // The second demo account has addresses, so its checkout is priced at once.
    await signInByApi(sandbox, page, '13800000002')
    await page.goto(sandbox.url)
    await poll(() => topPage(page).locator('[data-shop]').count()).toBeGreaterThan(0)
    await controlled(page)
    const gid = readDb<{ gid: number }>(sandbox, "SELECT gid FROM goods WHERE name = '上门陪诊'").gid
    const balance = readDb<{ fen: number }>(sandbox, "SELECT balance_fen AS fen FROM users WHERE phone = '13800000002'").fen

    // Opened from a kept address with the network off: the error view, not a form without prices.
    const openOffline = async (path: string, field: string) => {
      await context.setOffline(true)
      await page.goto('about:blank')
      await page.goto(`${sandbox.url}/#/${path}`)
      await poll(() => top(page)).toBe(path.split('?')[0])
      const screen = topPage(page)
      await poll(() => screen.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
      expect(await screen.getByRole('button', { name: field, exact: true }).count()).toBe(0)
      await context.setOffline(false)
      await press(screen.getByRole('button', { name: '重新加载' }))
      return screen
    }

    const cart = await openOffline(`pages/home/escort/escort-cart?id=${gid}`, '提交订单')
    await poll(() => cart.textContent()).toContain('价格￥99.50')
    await poll(() => cart.textContent()).toContain('莫先生')
    await press(cart.getByText('提交订单', { exact: true }))
    await poll(() => top(page)).toBe('pages/home/pay/pay')

    const form = await openOffline('pages/my/bill/withdraw', '提现')
    await poll(() => form.textContent()).toContain(`总金额 : ￥${balance / 100}`)
    await typeInto(form.locator('input[name="money"]'), String(balance / 100 + 1))
    await typeInto(form.locator('input[name="name"]'), '小莫')
    await typeInto(form.locator('input[name="account"]'), 'mo@example.com')
    await press(form.getByRole('button', { name: '提现', exact: true }))
    await poll(() => page.locator('.van-toast:visible').textContent()).toContain('提现额度不能超过余额')
  } finally {
    await phone.close()
  }
})

it('offers a new build as "发现新版本" without reloading, and "刷新" starts it', async () => {
  const phone = await openBrowser({ geolocation: TOWN_WGS84, permissions: ['geolocation'], serviceWorkers: true })
  const { page } = phone
  try {
    await page.goto(sandbox.url)
    await poll(() => topPage(page).locator('[data-shop]').count()).toBeGreaterThan(0)
    await controlled(page)

    // The next build: a worker that also answers which build it is.
    const sw = join(dist, 'sw.js')
    rmSync(sw + '.gz', { force: true })
    writeFileSync(
      sw,
      readFileSync(sw, 'utf8') + `\nself.addEventListener('message', (e) => { if (e.data === 'build?' && e.ports[0]) e.ports[0].postMessage('next') })\n`,
    )

    // The app is opened again, and something is typed before the new build is ready.
    await page.reload()
    await topPage(page).locator('.home__search').tap()
    await poll(() => top(page)).toBe('pages/home/search/search')
    await page.locator('.title-bar__search:visible').tap()
    await page.keyboard.type('牛肉')
    const bar = page.locator('.app-update')
    await poll(() => bar.isVisible()).toBe(true)
    expect(await bar.textContent()).toContain('发现新版本')
    // Nothing reloaded on its own: the typed text is still there.
    expect(await page.locator('.title-bar__search:visible').inputValue()).toBe('牛肉')

    const reloaded = page.waitForEvent('load')
    await bar.getByRole('button', { name: '刷新' }).tap()
    await reloaded
    await controlled(page)
    const build = await page.evaluate(
      () =>
        new Promise<string>((answer) => {
          const channel = new MessageChannel()
          channel.port1.onmessage = (e) => answer(String(e.data))
          navigator.serviceWorker.controller!.postMessage('build?', [channel.port2])
          setTimeout(() => answer('no answer'), 3000)
        }),
    )
    expect(build).toBe('next')
    expect(await page.locator('.app-update').count()).toBe(0)
  } finally {
    await phone.close()
  }
})
