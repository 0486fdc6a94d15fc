/*
 * Exercises the navigator over a fake platform, following its tab list, page stack, URL hash and
 * page hooks together. Moves come either from navigator calls or from the fake history, which
 * stands in for the browser's buttons and address bar. `setup` attaches logging hooks on
 * navigation events, so the tests can assert the order of load, show and unload as well as the
 * final state. Later cases cover loading indicators, late replies and pull-down refresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { dropWhenGone, pageUi } from './pageUi'
import { createNavigator, type PageHooks, type PageInstance } from './navigator'
import { pages, tabPages } from './registry'

function setup(startHash = '') {
  const fake = createFakePlatform()
  // The hash has to be in place before `start()`, which reads the current address first and then
  // overwrites it by switching to the entry tab.
  if (startHash) fake.platform.history.replace(startHash)
  const nav = createNavigator({ history: fake.platform.history, ui: fake.platform.ui })
  const log: string[] = []
  // Pages attach their hooks as their components are set up; here, at once.
  const attach = (page: PageInstance | undefined) => {
    // The `hooks` check keeps a page from loading twice. `top()` is undefined when a tab is first
    // created, because `switchTab` emits before adding it to `tabs`; such a tab gets its hooks at
    // a later event that finds it in front.
    if (!page || page.hooks) return
    const name = page.path.split('/').pop()
    const hooks: PageHooks = {
      onLoad: (q) => void log.push(`${name} load ${JSON.stringify(q)}`),
      onShow: () => void log.push(`${name} show`),
      onUnload: () => void log.push(`${name} unload`),
    }
    nav.attach(page, hooks)
  }
  nav.onNavigate(() => attach(nav.top()))
  return { fake, nav, log, attach }
}

describe('page registry', () => {
  it('holds all 74 pages with five tabs in order', () => {
    expect(pages).toHaveLength(74)
    // The set counts distinct paths, so a path registered twice would give fewer than 74 here even
    // though the length above matched.
    expect(new Set(pages.map((p) => p.path)).size).toBe(74)
    expect(tabPages.map((p) => p.path)).toEqual(['pages/home/home', 'pages/raise/raise', 'pages/msg/msg', 'pages/order/order', 'pages/my/my'])
  })
})

describe('navigator', () => {
  it('opens pages with named parameters that arrive as text, unchanged', () => {
    const { nav, log } = setup()
    nav.start()
    // The note holds characters that separate parts of a query string, so a value joined or split
    // without escaping would come back changed.
    const order = JSON.stringify({ id: 7, note: 'a&b=c?d "q"' })
    nav.open('pages/home/pay/pay', { order, type: 'shop', n: 5 })
    expect(nav.top()?.query).toEqual({ order, type: 'shop', n: '5' })
    expect(log.at(-2)).toBe(`pay load ${JSON.stringify({ order, type: 'shop', n: '5' })}`)
    expect(log.at(-1)).toBe('pay show')
  })

  it('mirrors the top page in the URL hash', () => {
    const { nav, fake } = setup()
    nav.start()
    nav.open('pages/home/shops/shops', { id: 3 })
    // Starting replaces the first history entry and opening pushes a second. The `replace` below
    // swaps that second entry, so a single `back()` is enough to leave just the home hash.
    expect(fake.history.hashes).toEqual(['/pages/home/home', '/pages/home/shops/shops?id=3'])
    nav.replace('pages/home/pay/success/success')
    expect(fake.history.hashes.at(-1)).toBe('/pages/home/pay/success/success')
    nav.back()
    expect(fake.history.hashes).toEqual(['/pages/home/home'])
  })

  it('runs show again on the page beneath when the top one goes back', () => {
    const { nav, log } = setup()
    nav.start()
    nav.open('pages/home/shops/shops', { id: 1 })
    nav.open('pages/home/shops/shop-cart')
    // Clearing the log leaves only what `back()` causes: the closing page unloads before the page
    // beneath is shown.
    log.length = 0
    nav.back()
    expect(log).toEqual(['shop-cart unload', 'shops show'])
    expect(nav.top()?.path).toBe('pages/home/shops/shops')
  })

  it('goes back by a count, never past the tab page', () => {
    const { nav } = setup()
    nav.start()
    nav.open('pages/home/shops/shops')
    nav.open('pages/home/shops/shop-cart')
    nav.open('pages/home/pay/pay')
    nav.back(2)
    expect(nav.state.stack.map((p) => p.path)).toEqual(['pages/home/shops/shops'])
    // The count is capped at the stack's depth: with one page left, 9 becomes 1. The tab lives in
    // `tabs`, not in the stack, so it stays in front.
    nav.back(9)
    expect(nav.state.stack).toHaveLength(0)
    expect(nav.top()?.path).toBe('pages/home/home')
  })

  it('creates tab pages once and keeps them; switching to a tab clears the pages above', () => {
    const { nav, log } = setup()
    nav.start()
    const home = nav.top()
    nav.switchTab('pages/order/order')
    nav.open('pages/order/order-detail', { id: 1 })
    nav.switchTab('pages/home/home')
    // Identity matters here: `switchTab` finds the existing home instance in `tabs` and shows it
    // again instead of building a new one, so state held by the page survives.
    expect(nav.top()).toBe(home)
    expect(nav.state.stack).toHaveLength(0)
    expect(nav.state.tabs.map((t) => t.path)).toEqual(['pages/home/home', 'pages/order/order'])
    expect(log.filter((l) => l.startsWith('home load'))).toHaveLength(1)
    expect(log).toContain('order-detail unload')
    expect(log.at(-1)).toBe('home show')
  })

  it('goes back one page on the browser back button', () => {
    const { nav, fake } = setup()
    nav.start()
    nav.open('pages/home/shops/shops', { id: 2 })
    nav.open('pages/home/shops/coupon')
    // The new hash equals that of the page beneath, which the navigator takes as a back step; it
    // pops one page without moving history, since the browser has already moved.
    fake.history.back()
    expect(nav.top()?.path).toBe('pages/home/shops/shops')
  })

  it('goes forward again on the browser forward button', () => {
    const { nav, fake } = setup()
    nav.start()
    nav.open('pages/home/shops/shops', { id: 2 })
    nav.open('pages/home/shops/coupon', { id: 2 })
    fake.history.back()
    // The closed coupon page is not revived. Its hash matches neither the page beneath nor the top
    // one, so a new instance is pushed with the query read from the address.
    fake.history.forward()
    expect(nav.top()?.path).toBe('pages/home/shops/coupon')
    expect(nav.state.stack.map((p) => p.path)).toEqual(['pages/home/shops/shops', 'pages/home/shops/coupon'])
    fake.history.back()
    fake.history.back()
    expect(nav.top()?.path).toBe('pages/home/home')
  })

  it('opens the page of an address typed into the bar', () => {
    const { nav, fake } = setup()
    nav.start()
    fake.history.visit('/pages/login/de2?from=%E9%A6%96%E9%A1%B5')
    expect(nav.top()?.path).toBe('pages/login/de2')
    expect(nav.top()?.query).toEqual({ from: '首页' })
    fake.history.back()
    expect(nav.top()?.path).toBe('pages/home/home')
  })

  it('brings a tab to the front when the address bar names it while pages are open', () => {
    const { nav, fake, log } = setup()
    nav.start()
    nav.open('pages/home/shops/shops', { id: 2 })
    // A tab address unloads the whole stack but leaves history alone, unlike `switchTab`, which
    // steps back by the stack's depth and replaces the entry.
    fake.history.visit('/pages/order/order')
    expect(nav.top()?.path).toBe('pages/order/order')
    expect(nav.state.stack).toHaveLength(0)
    expect(log).toContain('shops unload')
    fake.history.visit('/pages/home/home')
    expect(nav.top()?.path).toBe('pages/home/home')
    expect(log.at(-1)).toBe('home show')
  })

  it('takes the loading indicator of a left page with it, unless it guards a payment being made', () => {
    const { nav, fake } = setup()
    nav.start()
    nav.open('pages/home/shops/shops', { id: 2 })
    const shop = pageUi(fake.platform.ui, nav.top()!)
    shop.showLoading('加载中...')
    // Going back unloads the shop page, and `unload` releases its indicator with `true`; a page
    // that is merely covered goes through `hide`, which passes `false`.
    nav.back()
    expect(fake.ui.loading).toBeNull()

    nav.open('pages/home/pay/pay', {})
    const pay = pageUi(fake.platform.ui, nav.top()!)
    // With `block` set, the indicator has to outlast `hide`, because opening another page covers
    // the pay page without closing it.
    pay.showLoading('支付中', { block: true })
    nav.open('pages/login/de1')
    expect(fake.ui.loading).toBe('支付中')
    // A late reply of a page below never closes the indicator of the page in front.
    const de1 = pageUi(fake.platform.ui, nav.top()!)
    de1.showLoading('加载中...')
    pay.hideLoading()
    expect(fake.ui.loading).toBe('加载中...')
  })

  it('drops the replies of a page that was closed', async () => {
    const { nav } = setup()
    nav.start()
    nav.open('pages/home/shops/shops', { id: 2 })
    const page = nav.top()!
    let answer!: (v: unknown) => void
    // The second argument is a function so that `gone` is read when the reply arrives; a value
    // taken now would still say the page is open.
    const api = dropWhenGone({ plan: { examine: () => new Promise((r) => (answer = r)) } } as never, () => page.gone === true)
    const seen = vi.fn()
    void (api as unknown as { plan: { examine: () => Promise<unknown> } }).plan.examine().then(seen)
    nav.back()
    answer({ error_code: 200 })
    // Promise callbacks run before this timer fires. Without the wait, `seen` would be uncalled
    // even if the reply were let through.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).not.toHaveBeenCalled()
  })

  it('reopens the page a reloaded address names, above the entry tab', () => {
    const { nav } = setup('/pages/home/shops/shops?id=3&name=%E5%B8%82')
    nav.start()
    // The entry tab is created first and the named page opened above it, so going back from a
    // reloaded address leads home.
    expect(nav.state.tabs.map((t) => t.path)).toEqual(['pages/home/home'])
    expect(nav.top()?.path).toBe('pages/home/shops/shops')
    expect(nav.top()?.query).toEqual({ id: '3', name: '市' })
  })

  it('switches to a tab when a reloaded address names one', () => {
    const { nav } = setup('/pages/my/my')
    nav.start()
    expect(nav.top()?.path).toBe('pages/my/my')
  })

  it('refuses a path that is not a page, with a toast', () => {
    const { nav, fake } = setup()
    nav.start()
    // An unknown path stops in `resolve`, before the current page is hidden or history is touched.
    nav.open('pages/nowhere')
    expect(nav.state.stack).toHaveLength(0)
    expect(fake.ui.lastToast()).toBe('页面不存在')
  })

  it('ends the pull-down indication when the hook settles, or at the latest after 60 s', async () => {
    vi.useFakeTimers()
    const { nav } = setup()
    nav.start()
    const home = nav.top()!
    let finish!: () => void
    // Hooks are assigned directly because home has none after `start()`. The promise stays open
    // until `finish` is called, which keeps `refreshing` true in between.
    home.hooks = { onPullDownRefresh: () => new Promise<void>((r) => (finish = r)) }
    nav.pullDownRefresh(home)
    expect(home.refreshing).toBe(true)
    finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(home.refreshing).toBe(false)
    // This promise never settles, so only the 60000 ms timer set by `pullDownRefresh` can end the
    // indication.
    home.hooks = { onPullDownRefresh: () => new Promise<void>(() => {}) }
    nav.pullDownRefresh(home)
    await vi.advanceTimersByTimeAsync(60000)
    expect(home.refreshing).toBe(false)
    vi.useRealTimers()
  })
})
