/*
 * Runs one shopping walk through the sandboxed app twice, in a phone-like window and then in a
 * desktop one, and saves a picture of each stop. Every pass signs in by API and places an order
 * beforehand, so the order detail screen has something to show. The passes share one sandbox and
 * the address id saved by the first. Nothing is compared with earlier pictures: a run fails only
 * when a step throws or a poll runs out.
 */
import { appNav, closeBrowser, DEMO_PHONE, openBrowser, signInByApi, startSandbox, topPage, TOWN_WGS84 } from './harness'
import { placeTakeawayOrder } from './fixtures'

const out = '/tmp/lscreens-shots'
/**
 * Tries up to 100 times with 100 ms between tries, so about ten seconds plus the time spent in
 * `fn`. An error thrown by `fn` is not caught and ends the poll at once.
 */
const poll = <T>(fn: () => Promise<T>) => ({
  async toBe(v: T) {
    for (let i = 0; i < 100; i++) {
      if ((await fn()) === v) return
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error('timeout')
  },
  async toBeGreaterThan(v: number) {
    for (let i = 0; i < 100; i++) {
      if (Number(await fn()) > v) return
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error('timeout')
  },
})
const sandbox = await startSandbox()
/**
 * Kept outside the loop because only the phone pass saves an address. With the passes swapped, the
 * desktop order would be placed with address id 0.
 */
let aid = 0
try {
  for (const desktop of [false, true]) {
    const tag = desktop ? 'desk' : 'phone'
    const s = await openBrowser({ geolocation: TOWN_WGS84, permissions: ['geolocation'], desktop })
    const page = s.page
    const { token } = await signInByApi(sandbox, page)
    if (!desktop) aid = (await sandbox.post<{ data: { aid: number } }>('/addr/save', { name: '小维', mobile: DEMO_PHONE, area: '安徽省马鞍山市含山县环峰镇', address: '褒禅路18号', lat: 31.7354, lng: 118.1051, status: 1 }, token)).data.aid
    const order = await placeTakeawayOrder(sandbox, token, 1, aid)
    await page.goto(sandbox.url)
    await poll(() => page.locator('[data-shop]').count()).toBeGreaterThan(0)
    await page.waitForTimeout(1200)
    await page.screenshot({ path: `${out}/${tag}-home.png` })
    // Playwright's `tap` throws in a context without touch support, so the desktop pass has to
    // click instead.
    const click = (l: ReturnType<typeof page.locator>) => (desktop ? l.click() : l.tap())
    await click(topPage(page).getByText('含山老街牛肉面', { exact: true }).first())
    await poll(() => appNav(page).topPath()).toBe('pages/home/shops/shops')
    await page.waitForTimeout(1000)
    const shop = topPage(page)
    await click(shop.locator('.entry', { hasText: '牛肉拉面' }).getByText('选规格', { exact: true }))
    await click(shop.getByText('大碗', { exact: true }))
    await click(shop.getByText('微辣', { exact: true }))
    await page.screenshot({ path: `${out}/${tag}-spec.png` })
    await click(shop.getByText('加入购物车', { exact: true }))
    await click(shop.locator('.spec__close'))
    await click(shop.locator('.entry', { hasText: '鸡蛋炒面' }).locator('.cartcontrol__btn--add'))
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${out}/${tag}-shop.png` })
    await click(shop.getByText('费用明细', { exact: true }))
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${out}/${tag}-cartlist.png` })
    await click(page.locator('.cart-list__mask'))
    await click(shop.getByText('去结算', { exact: true }))
    await page.waitForTimeout(1500)
    await page.screenshot({ path: `${out}/${tag}-checkout.png` })
    // Only the phone pass switches to pickup, so the time picker has no desktop picture.
    if (!desktop) {
      await click(topPage(page).getByText('到店自取', { exact: true }))
      await page.waitForTimeout(800)
      await click(topPage(page).getByText('自取时间', { exact: true }))
      await page.waitForTimeout(600)
      await page.screenshot({ path: `${out}/${tag}-timepicker.png` })
    }
    await appNav(page).open('pages/order/order-detail', { order_id: String(order.order_id), type: 'shop' })
    await page.waitForTimeout(1200)
    await page.screenshot({ path: `${out}/${tag}-detail.png` })
    await appNav(page).open('pages/home/location/location', {})
    await page.waitForTimeout(1000)
    await page.screenshot({ path: `${out}/${tag}-location.png` })
    await appNav(page).open('pages/login/login', {})
    await page.waitForTimeout(800)
    await page.screenshot({ path: `${out}/${tag}-login.png` })
    // Twenty steps is far more than the pages opened so far in this pass; the tab bar is needed
    // next.
    await appNav(page).back(20)
    await page.locator('.tab-bar__item', { hasText: '订单' }).click()
    await page.waitForTimeout(1200)
    await page.screenshot({ path: `${out}/${tag}-orders.png` })
    await appNav(page).open('pages/my/address/edit/edit', {})
    await page.waitForTimeout(800)
    await page.screenshot({ path: `${out}/${tag}-addredit.png` })
    await appNav(page).open('pages/home/shops/shops', { id: '999999' })
    await page.waitForTimeout(1000)
    await page.screenshot({ path: `${out}/${tag}-shopfail.png` })
    await s.close()
  }
} finally {
  // When a step throws, `s.close()` above is skipped, so the browser is closed here, before the
  // sandbox it talks to stops.
  await closeBrowser()
  await sandbox.stop()
}
