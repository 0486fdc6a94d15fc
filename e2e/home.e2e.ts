/*
 * Runs the built app in a phone-sized browser against one sandbox that both tests share, while
 * each test opens a browser context of its own, so nothing one stores in localStorage reaches the
 * other. The first test grants a position and follows it to the district, the shop order and the
 * pictures. The second grants none and has to reach shops through the city picker. Screen values
 * are mostly polled because they arrive after the page path has already changed.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appNav, closeBrowser, openBrowser, poll, startSandbox, topPage, TOWN_WGS84, type Sandbox } from './harness'
import { bringIntoView, press } from './gestures'

// The home screen for a visitor: by the browser's position, and by city selection when
// positioning is refused.


let sandbox: Sandbox
const top = (page: Page) => appNav(page).topPath()

beforeAll(async () => {
  sandbox = await startSandbox()
})

afterAll(async () => {
  await closeBrowser()
  // When the sandbox failed to start, the variable is still undefined; the optional call keeps
  // that first error from being joined by a second one here.
  await sandbox?.stop()
})

it('a visitor near the demo town sees its district, the icons, banners and shops', async () => {
  const phone = await openBrowser({ geolocation: TOWN_WGS84, permissions: ['geolocation'] })
  const page = phone.page
  try {
    await page.goto(sandbox.url)
    const home = topPage(page)
    // Page load, positioning and the place name all fall within this wait, hence 15 s instead of
    // the 10 s that poll allows.
    await expect.poll(() => home.locator('.home__place-name').textContent(), { timeout: 15000 }).toBe('含山县')
    await poll(() => home.locator('.home__icon').count()).toBe(10)
    await poll(() => home.locator('.home__icon-name').allTextContents()).toContain('美食外卖')
    await poll(() => home.locator('.home__banner-img').count()).toBeGreaterThan(0)
    // The cards beyond the first screen come as the list is scrolled towards them.
    await poll(() => home.locator('[data-shop]').count()).toBeGreaterThan(0)
    // Index 29 is the 30th shop, so the sandbox's data must hold at least 30 within reach of this
    // position.
    await bringIntoView(home.locator('[data-shop]').nth(29), { bottom: 50 }, 80)
    // Nearest first.
    const km = (await home.locator('.shop-head__distance').allTextContents()).map((t) => parseFloat(t))
    // The copy matters: sort works in place, so sorting km itself would compare the array with
    // itself and pass for any order. Distances 0.3, 1.2, 0.8 fail against 0.3, 0.8, 1.2.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    expect(km[0]).toBeLessThan(1)
    expect(await home.locator('.shop-head__name').allTextContents()).toContain('含山老街牛肉面')
    // Pictures are the sandbox's own drawings.
    const img = home.locator('[data-shop] .goods__img').first()
    // naturalWidth stays 0 until a picture has loaded, and the context aborts requests to other
    // hosts, so a picture from elsewhere would never pass.
    await poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('Location') ?? '""'))).toBe('含山县')
  } finally {
    await phone.close()
  }
})

it('a visitor who refuses positioning picks the demo town’s city through the letter index and lands on its shops', async () => {
  // Without options the context has an empty permission list, which is what makes positioning
  // fail.
  const phone = await openBrowser()
  const page = phone.page
  try {
    await page.goto(sandbox.url)
    await expect.poll(() => page.getByText('获取位置失败,注意是否开启权限').count(), { timeout: 15000 }).toBeGreaterThan(0)
    const home = topPage(page)
    expect(await home.locator('[data-shop]').count()).toBe(0)
    await press(home.locator('.home__place'))
    await poll(() => top(page)).toBe('pages/home/location/location')
    const picker = topPage(page)
    // The anchors keep the match to the letter alone; a plain string would match any entry
    // containing it.
    await press(picker.locator('.cs__index-letter', { hasText: /^M$/ }))
    const city = picker.locator('.cs__row', { hasText: /^马鞍山市$/ })
    await expect.poll(() => city.isVisible()).toBe(true)
    // The index brought the M group to the top of the list.
    const groupTop = await picker.locator('.cs__group', { has: page.locator('.cs__letter', { hasText: /^M$/ }) }).evaluate((el) => el.getBoundingClientRect().top)
    expect(groupTop).toBeLessThan(120)
    await press(city)
    await poll(() => top(page)).toBe('pages/home/home')
    const back = topPage(page)
    await poll(() => back.locator('.home__place-name').textContent()).toBe('马鞍山市')
    await poll(() => back.locator('[data-shop]').count()).toBeGreaterThanOrEqual(3)
    await poll(() => back.locator('.shop-head__name').allTextContents()).toContain('雨山奶茶')
  } finally {
    await phone.close()
  }
})
