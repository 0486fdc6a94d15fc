import { beforeAll, expect, it } from 'vitest'
import { appNav, poll, signInByApi } from './harness'
import { journey } from './journey'

// Discovery on a phone: a category from home with its flash sale, sorting, the sub-category list,
// search from the category header, a shop, and "马上抢" into the checkout at the flash price.

const j = journey()
const { top, screen, readDb } = j

beforeAll(async () => {
  await signInByApi(j.sandbox, j.page)
})

it('opens 美食外卖, sorts, walks the sub-categories, searches and buys a flash goods at its flash price', async () => {
  await j.page.goto(`${j.sandbox.url}/`)
  await poll(top).toBe('pages/home/home')
  await j.press(screen().locator('.home__icon', { hasText: '美食外卖' }))
  await poll(top).toBe('pages/home/classify/classify')
  const cat = screen()

  // The running slot shows its remaining time, computed at loading.
  const running = cat.locator('.flash__tab', { hasText: '午场' })
  await poll(() => running.textContent()).toMatch(/午场\s*\d+天\d{1,2}:\d{2}:\d{2}\s*距离结束时间/)
  await expect(cat.locator('.flash__tab', { hasText: '早场' }).count()).resolves.toBe(0)
  await poll(() => cat.locator('.flash__tab', { hasText: '晚场' }).textContent()).toContain('即将开始')

  // Sort by 销量: the most sold shop within reach comes first.
  await j.press(cat.getByText('销量', { exact: true }))
  const best = readDb<{ name: string }>("SELECT name FROM shops WHERE type = 1 AND status = 1 ORDER BY sales DESC LIMIT 1").name
  await poll(() => cat.locator('.sort-bar__tab--on').textContent()).toBe('销量')
  await poll(() => cat.locator('.shop-head__name').first().textContent()).toBe(best)

  // "更多" opens the first sub-category; another tab changes the title and the shops.
  await j.press(cat.locator('.classify__icon', { hasText: '更多' }))
  await poll(top).toBe('pages/home/classify/classify-item')
  const item = screen()
  await poll(() => item.locator('.item-list__tab--on').textContent()).toBe('快餐简餐')
  await poll(() => j.page.locator('.title-bar__title:visible').last().textContent()).toBe('快餐简餐')
  await j.press(item.getByText('面馆粉店', { exact: true }))
  await poll(() => j.page.locator('.title-bar__title:visible').last().textContent()).toBe('面馆粉店')
  await poll(() => item.locator('.shop-head__name').allTextContents()).toContain('含山老街牛肉面')
  await j.press(j.page.locator('.title-bar__back:visible').last())
  await poll(top).toBe('pages/home/classify/classify')

  // Search from the header, then open a shop found.
  await j.press(screen().locator('.classify__search'))
  await poll(top).toBe('pages/home/search/search')
  const field = j.page.locator('.title-bar__search:visible')
  await j.press(field)
  await j.page.keyboard.type('牛肉')
  await j.press(j.page.locator('.title-bar__button:visible', { hasText: '搜索' }))
  const found = screen().locator('[data-shop]', { hasText: '含山老街牛肉面' })
  await poll(() => found.count()).toBe(1)
  await j.press(found)
  await poll(top).toBe('pages/home/shops/shops')
  await poll(() => screen().locator('.shop__name').textContent()).toBe('含山老街牛肉面')

  // Back to the category: "马上抢" of the running slot reaches the checkout at the flash price.
  await appNav(j.page).back(2)
  await poll(top).toBe('pages/home/classify/classify')
  const flash = readDb<{ name: string; price_fen: number }>(
    `SELECT g.name, f.price_fen FROM flash_items f JOIN flash_slots s ON s.id = f.slot_id JOIN goods g ON g.gid = f.goods_id
     WHERE s.category_id = 1 AND s.name = '午场' ORDER BY f.sort, f.id LIMIT 1`,
  )
  const goods = screen().locator('.flash__item', { hasText: flash.name }).first()
  await j.press(goods.getByText('马上抢', { exact: true }))
  await poll(top).toBe('pages/home/shops/shop-cart')
  // The demo user has no address yet: picking up prices the order without one.
  await j.press(screen().getByText('到店自取', { exact: true }))
  await poll(() => screen().locator('.line__total').first().textContent()).toBe(`￥${(flash.price_fen / 100).toFixed(2)}`)
  expect(await screen().locator('.line__title').first().textContent()).toBe(flash.name)
})
