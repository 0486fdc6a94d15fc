import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { closeBrowser, openBrowser, poll, readDb, startSandbox, topPage, type PhoneSession, type Sandbox } from './harness'
import { lies, press, scrollUntilShown, touchDrag } from './gestures'

// The shop menu scrolled as a person scrolls it: a finger on a phone, a mouse wheel on a desktop,
// on the longest demo menu and on the 500-goods bench menu, down to the last goods, which is added;
// and the bench mall's group of 500 goods, down to its last goods, which is opened.

const TITLE_BAR = 44
const CART_BAR = 55
/** The category whose block reaches this far below the title bar is the one lit. */
const SYNC_LINE = TITLE_BAR + 110

let sandbox: Sandbox

interface MenuGoods {
  gid: number
  name: string
  g_xprice: string
  g_kc: number
  spes_desc: unknown
}
interface Menu {
  id: number
  groups: Array<{ type_name: string; goods: MenuGoods[] }>
}

/** The menu as the shop screen gets it: the groups with goods, in order. */
async function menuOf(id: number): Promise<Menu> {
  const reply = await sandbox.post<{ data: { goods: Menu['groups'] } }>('/plan/examine', { id })
  return { id, groups: reply.data.goods.filter((g) => g.goods.length) }
}
const lastGoods = (menu: Menu) => menu.groups.at(-1)!.goods.at(-1)!

/** The takeaway demo menu with the most goods (the first such shop on a tie). */
function longestDemoMenuId(): number {
  return readDb<{ id: number }>(
    sandbox,
    `SELECT s.id FROM shops s JOIN goods g ON g.shop_id = s.id
     WHERE s.type = 1 AND s.status = 1 AND g.status = 1 AND s.name <> '基准测试店'
     GROUP BY s.id ORDER BY COUNT(*) DESC, s.id LIMIT 1`,
  ).id
}
const benchMallId = () => readDb<{ id: number }>(sandbox, `SELECT id FROM shops WHERE name = '基准测试商城'`).id
const benchMenuId = () => readDb<{ id: number }>(sandbox, `SELECT id FROM shops WHERE name = '基准测试店'`).id

async function openMenu(page: Page, id: number) {
  await page.goto(`${sandbox.url}/#/pages/home/shops/shops?id=${id}`)
  await topPage(page).locator('.menu__list .entry').first().waitFor()
}

/** The row of the goods list that the category sync reads, and the category it belongs to. */
async function categoryInView(page: Page, menu: Menu): Promise<string | null> {
  const rows = topPage(page).locator('.menu__row')
  for (let i = 0, n = await rows.count(); i < n; i++) {
    const box = await rows.nth(i).boundingBox()
    if (!box || box.y > SYNC_LINE || box.y + box.height <= SYNC_LINE) continue
    const text = (await rows.nth(i).locator('.entry__name').textContent().catch(() => null)) ?? (await rows.nth(i).textContent())
    const name = text?.trim()
    return menu.groups.find((g) => g.type_name === name || g.goods.some((f) => f.name === name))?.type_name ?? null
  }
  return null
}
const litCategory = (page: Page) => topPage(page).locator('.menu__cat--on').textContent().then((t) => t?.trim() ?? null)

/** Scrolls with `move` until the last goods shows above the cart bar, checking the column on the way. */
async function scrollToLast(page: Page, menu: Menu, move: () => Promise<void>, viewportHeight: number) {
  const last = topPage(page).locator('.entry', { has: page.getByText(lastGoods(menu).name, { exact: true }) })
  // The column lights the category of the goods in view: every few gestures, and at the end.
  const inStep = () => poll(async () => (await litCategory(page)) === (await categoryInView(page, menu))).toBe(true)
  let moves = 0
  const plan = {
    bottom: viewportHeight - CART_BAR,
    max: 60,
    move: async () => {
      await move()
      if (moves++ % 4 === 3) await inStep()
    },
  }
  await scrollUntilShown(page, last, plan)
  await inStep()
  return last
}

/** Adds the last goods as a person does: its plus, or its specification chips first. */
async function addAndCheck(page: Page, menu: Menu, last: ReturnType<Page['locator']>) {
  const goods = lastGoods(menu)
  expect(goods.g_kc).toBeGreaterThan(0)
  const specs = goods.spes_desc && typeof goods.spes_desc === 'object' ? (goods.spes_desc as Record<string, string[]>) : null
  if (!specs) {
    await press(last.locator('.cartcontrol__btn--add'))
    await poll(() => last.locator('.cartcontrol__count').textContent()).toBe('1')
    await poll(() => topPage(page).locator('.cart-bar__total').textContent()).toBe(`￥${Number(goods.g_xprice).toFixed(2)}`)
    return
  }
  await press(last.locator('.ctl__spec'))
  const popup = topPage(page).locator('.spec__box')
  await popup.waitFor()
  const chosen = Object.values(specs).map((options) => options[0])
  for (const option of chosen) await press(popup.locator('.spec__chip', { hasText: option }).first())
  await poll(() => popup.locator('.spec__chosen').textContent()).toBe(`已选规格：${chosen.join(' ')}`)
  await press(popup.getByText('加入购物车', { exact: true }))
  await poll(() => popup.locator('.spec__count').textContent()).toBe('1')
  await press(topPage(page).locator('.spec__close'))
  await poll(async () => Number((await topPage(page).locator('.cart-bar__total').textContent())?.replace('￥', ''))).toBeGreaterThan(0)
}

/** Opens the bench mall, scrolls its first group with `move` to the last goods and opens it. */
async function openLastMallGoods(page: Page, move: () => Promise<void>, viewportHeight: number) {
  const id = benchMallId()
  const reply = await sandbox.post<{ data: { goods: Array<{ type_name: string; goods: MenuGoods[] }> } }>('/plan/examine.html', { id })
  const group = reply.data.goods[0]
  const goods = group.goods.at(-1)!
  await page.goto(`${sandbox.url}/#/pages/home/mall/mall-shop?id=${id}`)
  const screen = topPage(page)
  await screen.locator('.mgoods__row').first().waitFor()
  const last = screen.locator('.mgoods__row', { has: page.getByText(goods.name, { exact: true }) })
  await scrollUntilShown(page, last, { move, top: TITLE_BAR, bottom: viewportHeight, max: 140 })
  // The group column stays beside the goods, its group lit.
  const lit = screen.locator('.mshop__cat--on')
  expect(await lit.textContent().then((t) => t?.trim())).toBe(group.type_name)
  expect(await lies(lit, TITLE_BAR, viewportHeight)).toBe(true)
  // The row drawn there is that goods' own: opening it shows the goods.
  expect(await last.locator('.mgoods__price').textContent()).toContain(goods.g_xprice)
  await press(last)
  await poll(() => page.evaluate(() => location.hash)).toBe(`#/pages/home/mall/mall-detail?id=${goods.gid}`)
  await poll(() => topPage(page).textContent()).toContain(goods.name)
}

beforeAll(async () => {
  sandbox = await startSandbox({ VELMORA_BENCH_MENU: '1' })
})

afterAll(async () => {
  await closeBrowser()
  await sandbox?.stop()
})

describe('on a phone, by touch', () => {
  let phone: PhoneSession
  let cdp: CDPSession
  beforeAll(async () => {
    phone = await openBrowser()
    cdp = await phone.context.newCDPSession(phone.page)
  })
  afterAll(() => phone?.close())

  // A finger drawn up over the goods list, slowly (no fling) or as a flick.
  const drag = (flick: boolean) => () => touchDrag(cdp, { x: 250, y: 700 }, { x: 250, y: 250 }, flick ? 3 : 14)

  it.each([
    ['the longest demo menu', longestDemoMenuId, false],
    ['the 500-goods bench menu', benchMenuId, true],
  ])('drags %s to its last goods and adds it', async (_, id, flick) => {
    const menu = await menuOf(id())
    await openMenu(phone.page, menu.id)
    expect(await litCategory(phone.page)).toBe(menu.groups[0].type_name)
    const last = await scrollToLast(phone.page, menu, drag(flick), 844)
    await addAndCheck(phone.page, menu, last)
  })

  it('drags the bench mall group of 500 goods to its last goods and opens it', async () => {
    await openLastMallGoods(phone.page, drag(true), 844)
  })

  it('drags back up to the first goods, the header and the first category', async () => {
    const menu = await menuOf(longestDemoMenuId())
    await openMenu(phone.page, menu.id)
    await scrollToLast(phone.page, menu, drag(true), 844)
    const first = topPage(phone.page).locator('.shop__name')
    await scrollUntilShown(phone.page, first, { move: () => touchDrag(cdp, { x: 250, y: 250 }, { x: 250, y: 700 }, 14), top: TITLE_BAR, bottom: 844 })
    await poll(() => litCategory(phone.page)).toBe(menu.groups[0].type_name)
    expect(await lies(topPage(phone.page).locator('.entry').first(), 0, 844 - CART_BAR)).toBe(true)
  })
})

describe('on a desktop, by mouse wheel', () => {
  let desk: PhoneSession
  beforeAll(async () => {
    desk = await openBrowser({ desktop: true })
  })
  afterAll(() => desk?.close())

  it.each([
    ['the longest demo menu', longestDemoMenuId, 300],
    ['the 500-goods bench menu', benchMenuId, 2400],
  ])('wheels %s to its last goods and adds it', async (_, id, delta) => {
    const menu = await menuOf(id())
    await openMenu(desk.page, menu.id)
    // Over the goods list in the centred column.
    await desk.page.mouse.move(700, 500)
    const last = await scrollToLast(desk.page, menu, () => desk.page.mouse.wheel(0, delta), 800)
    await addAndCheck(desk.page, menu, last)
  })

  it('wheels the bench mall group of 500 goods to its last goods and opens it', async () => {
    await desk.page.mouse.move(700, 500)
    await openLastMallGoods(desk.page, () => desk.page.mouse.wheel(0, 2400), 800)
  })
})
