/*
 * Breaks or delays the app's requests to see what its pages show in the meantime, and measures
 * element boxes to check the layout of a desktop window. Each network case opens its own page, so
 * its routes and offline state stay with it. Two of the desktop cases share a page opened once
 * without permissions, and therefore have to leave it fit for further use; the dragging case opens
 * another.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mouseDrag } from './gestures'
import { appNav, DESKTOP_VIEWPORT, poll, topPage } from './harness'
import { journey } from './journey'

// What a new user meets around the landed screens: a slow or lost network never leaves an empty
// shell, and on a desktop the centred column keeps its controls whole and in their places.

const SHOP = '含山老街牛肉面'
/**
 * The column is 480 px wide and centred: in a window 1280 px wide it runs from 400 to 880.
 */
const COLUMN = { left: (DESKTOP_VIEWPORT.width - 480) / 2, right: (DESKTOP_VIEWPORT.width + 480) / 2 }

const j = journey({ browser: false })
const browser = j.another

/**
 * Finds the shop's id by name in the home list for these coordinates. If the shop is not in the
 * reply, find gives undefined and reading its id throws, which fails the case at once.
 */
const shopId = async () => {
  const r = await j.sandbox.post<{ data: { shop_data: Array<{ id: number; name: string }> } }>('/index/index', { lat: 31.7354, lng: 118.1076 })
  return r.data.shop_data.find((s) => s.name === SHOP)!.id
}

describe('a slow or lost network', () => {
  it('shows the shop loading while its reply is out, and an error view with 重新加载 offline', async () => {
    const page = await browser()
    await page.goto(j.sandbox.url)
    await appNav(page).ready()
    const id = String(await shopId())

    // The shop's reply is held until the loading view has been seen (10 s at most), so the view must
    // show while the request is out, however slowly a loaded machine draws it.
    let release = (): void => {}
    let held = Promise.resolve()
    // Starts a fresh hold for each load to be delayed. A promise's executor runs immediately, so
    // release already points at the new promise when hold returns. After an early release the
    // timer still fires, but resolving a settled promise again does nothing.
    const hold = () => {
      held = new Promise<void>((r) => {
        release = r
        setTimeout(r, 10_000)
      })
    }
    hold()
    // The handler reads held when a request arrives, so hold() has to run before the page is
    // opened; otherwise the request would wait on a promise that is already resolved.
    await page.route('**/api/plan/**', async (route) => {
      await held
      // A request still held when the test moves on to the offline part is let through quietly.
      await route.continue().catch(() => {})
    })
    await appNav(page).open('pages/home/shops/shops', { id })
    const shop = () => page.locator('section[data-page="pages/home/shops/shops"]')
    await shop().locator('[aria-label="加载中"]').waitFor()
    release()
    await poll(() => shop().locator('.shop__name').textContent()).toBe(SHOP)
    expect(await shop().textContent()).toContain('起送费:￥')

    await j.press(topPage(page).locator('.title-bar__back'))
    await poll(() => appNav(page).topPath()).toBe('pages/home/home')

    // Back while it loads: the back control answers at once, and the late reply changes nothing.
    hold()
    await appNav(page).open('pages/home/shops/shops', { id })
    await shop().locator('[aria-label="加载中"]').waitFor()
    await j.press(topPage(page).locator('.title-bar__back'))
    await poll(() => appNav(page).topPath()).toBe('pages/home/home')
    // Let go only after home is back on top, so the reply arrives for a page the user has left.
    release()
    await page.unroute('**/api/plan/**')

    // Offline: an error view, never "店铺地址:" with nothing after it; back online, it loads.
    await page.route('**/api/plan/**', (route) => route.abort('internetdisconnected'))
    await appNav(page).open('pages/home/shops/shops', { id })
    const frame = topPage(page)
    await poll(() => frame.textContent()).toContain('重新加载')
    // Checked once the error view is known to be drawn; on a page still blank the absence would
    // prove nothing.
    expect(await frame.textContent()).not.toContain('店铺地址')
    // The route has to go before 重新加载 is pressed, or the retry would be aborted too.
    await page.unroute('**/api/plan/**')
    await j.press(frame.getByText('重新加载', { exact: true }))
    await poll(() => frame.locator('.shop__name').textContent()).toBe(SHOP)
  })

  it('offline, a page without a title bar that cannot load offers 返回; a category without its reply offers 重新加载 under its search bar', async () => {
    const page = await browser()
    const context = page.context()
    await page.goto(j.sandbox.url)
    await appNav(page).ready()
    const home = page.locator('section[data-page="pages/home/home"]')
    // The home entry must be drawn while the network is up, since it is pressed after the
    // connection is cut.
    await home.getByText('民宿客房', { exact: true }).waitFor()

    // This cuts off the whole context, so the category page itself cannot load. The second half
    // aborts a single API path instead, and the page opens with its search bar while its list is
    // missing.
    await context.setOffline(true)
    await j.press(home.getByText('民宿客房', { exact: true }))
    const failed = page.locator('section[data-page="pages/home/classify/classify"]')
    await poll(() => failed.textContent()).toContain('页面加载失败')
    await j.press(failed.getByText('返回', { exact: true }))
    await poll(() => appNav(page).topPath()).toBe('pages/home/home')
    // The connection comes back before the second half, where the page must load and just one
    // reply fails.
    await context.setOffline(false)

    await page.route('**/api/plan/type', (route) => route.abort('internetdisconnected'))
    await j.press(home.getByText('美食外卖', { exact: true }))
    const category = topPage(page)
    await poll(() => category.textContent()).toContain('重新加载')
    expect(await category.textContent()).toContain('搜索内容')
    expect(await category.textContent()).not.toContain('为您推荐')
    await page.unroute('**/api/plan/type')
    await j.press(category.getByText('重新加载', { exact: true }))
    await poll(() => category.locator('[data-shop]').count()).toBeGreaterThan(0)
    await j.press(category.locator('[aria-label="返回"]').first())
    await poll(() => appNav(page).topPath()).toBe('pages/home/home')
  })
})

describe('a desktop window', () => {
  let page: Page
  beforeAll(async () => {
    // With no permissions granted the page cannot read a position, which is why the city screen is
    // expected to say 定位失败.
    page = await browser({ desktop: true, permissions: [] })
    await page.goto(j.sandbox.url)
    await appNav(page).ready()
  })

  it('keeps the letter index at the right edge of the column, clear of the city names', async () => {
    await appNav(page).open('pages/home/location/location')
    const screen = topPage(page)
    await poll(() => screen.locator('.cs__current .cs__chip').textContent()).toBe('定位失败')
    const index = await screen.locator('.cs__index').boundingBox()
    const row = await screen.locator('.cs__row').first().boundingBox()
    // A box's right edge is its x plus its width. With the column ending at 880, the index may end
    // anywhere from 879 to 881.
    expect(index && Math.abs(index.x + index.width - COLUMN.right)).toBeLessThanOrEqual(1)
    expect(index!.width).toBeGreaterThanOrEqual(44)
    expect(row!.x + row!.width).toBeLessThanOrEqual(index!.x)
    // A click on a letter brings its group to the top of the list.
    await j.press(screen.locator('.cs__index-letter', { hasText: /^M$/ }))
    // Picks the group by the letter in its heading, and the anchored pattern accepts M alone.
    const group = screen.locator('.cs__group', { has: page.locator('.cs__letter', { hasText: /^M$/ }) })
    await poll(async () => Math.round((await group.boundingBox())?.y ?? -1)).toBeLessThanOrEqual(60)
    // Goes back because the page is shared with the order tab case.
    await appNav(page).back()
  })

  it('drags the flash-sale strip sideways with the mouse to its last goods without pressing 马上抢', async () => {
    const located = await browser({ desktop: true })
    await located.goto(j.sandbox.url)
    await appNav(located).ready()
    await j.press(located.locator('section[data-page="pages/home/home"]').getByText('超市便利', { exact: true }))
    const strip = topPage(located).locator('.flash__goods')
    await strip.locator('.flash__item').first().waitFor()
    const box = (await strip.boundingBox())!
    const last = strip.locator('.flash__item').last()
    // The last item must start out beyond the strip's right edge; if everything fitted already,
    // the check after the drag would pass without any scrolling.
    expect((await last.boundingBox())!.x + (await last.boundingBox())!.width).toBeGreaterThan(box.x + box.width + 1)
    // Pressed on a goods picture, as a person grabs the strip.
    const y = box.y + 60
    // Drags leftwards from 20 px inside the right edge to 20 px inside the left, so a strip 440 px
    // wide is pulled by 400 px.
    await mouseDrag(located, { x: box.x + box.width - 20, y }, { x: box.x + 20, y })
    await poll(async () => { const b = (await last.boundingBox())!; return b.x + b.width <= box.x + box.width + 1 }).toBe(true)
    // Still being on the category page shows that letting go of the mouse was not taken as a click
    // on the goods.
    expect(await appNav(located).topPath()).toBe('pages/home/classify/classify')
  })

  it('shows every order state tab whole, and follows an address typed into the bar to a tab page', async () => {
    await j.press(page.locator('[data-tab="pages/order/order"]'))
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    // The order tab is met by a dialog here; it is cancelled first so that the tabs can be
    // measured with nothing over them.
    await j.press(dialog.locator('.van-dialog__cancel'))
    const tabs = page.locator('section[data-page="pages/order/order"] .orders__tab')
    const last = await tabs.last().boundingBox()
    expect(await tabs.last().textContent()).toContain('已完成')
    // If the last tab ends inside the column it is not cut off at the right; half a pixel is
    // allowed for fractional layout.
    expect(last!.x + last!.width).toBeLessThanOrEqual(COLUMN.right + 0.5)

    await j.press(page.locator('[data-tab="pages/home/home"]'))
    await appNav(page).open('pages/login/de1')
    await poll(() => appNav(page).topPath()).toBe('pages/login/de1')
    // Only the hash differs from the current address, so the browser does not reload and the app
    // has to follow the change itself.
    await page.goto(`${j.sandbox.url}/#/pages/my/my`)
    await poll(() => appNav(page).topPath()).toBe('pages/my/my')
    // The page that was open on top must leave the document, not merely be covered by the tab
    // page.
    await poll(() => page.locator('section[data-page="pages/login/de1"]').count()).toBe(0)
  })
})
