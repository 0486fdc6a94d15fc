import { beforeAll, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { poll, signInByApi, TOWN_WGS84 } from './harness'
import { journey, type Journey } from './journey'

// Guest-house booking, on a phone by touch and on a desktop with the mouse (clicks, the wheel): a
// region, dates and a rental kind, the search, a re-sort, a room with its favourite star, the
// reservation form and a balance payment, each device against a sandbox of its own.

const town = { geolocation: TOWN_WGS84, permissions: ['geolocation'] }
const devices: [string, Journey][] = [
  ['on a phone', journey({ browser: town })],
  ['on a desktop', journey({ browser: { desktop: true, ...town } })],
]

beforeAll(async () => {
  for (const [, j] of devices) await signInByApi(j.sandbox, j.page)
})

for (const [device, j] of devices) {
  const { top, screen, readDb, balance } = j
  const favourites = (gid: number) => readDb<{ n: number }>('SELECT COUNT(*) AS n FROM favourites WHERE kind = 2 AND s_id = ?', gid).n

  /** A press on the target once a drag or the wheel has brought it below the title bar's room. */
  const click = (target: Locator, top = 0) => j.press(target, { top })

  /** Chooses a stay on the open calendar: the `from`-th and `to`-th days it offers (0 = the first). */
  async function chooseStay(from: number, to: number) {
    // Each screen keeps its own calendar: only the open one is visible.
    const calendar = j.page.locator('.van-popup:visible', { has: j.page.locator('.van-calendar') })
    const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
    await poll(() => days.count()).toBeGreaterThan(to)
    await click(days.nth(from))
    await click(days.nth(to))
    await click(calendar.locator('.van-calendar__confirm'))
  }

  it(`searches guest houses by region, dates and kind, books a room for two and pays by balance, ${device}`, async () => {
    const before = balance()
    await j.page.goto(`${j.sandbox.url}/`)
    await poll(top).toBe('pages/home/home')
    await click(screen().locator('.home__icon', { hasText: '民宿客房' }))
    await poll(top).toBe('pages/home/classify/classify')
    const cat = screen()

    // A region from the picker.
    await click(cat.locator('[data-region]'))
    const picker = j.page.locator('.region')
    await click(picker.getByText('安徽省', { exact: true }))
    await click(picker.getByText('马鞍山市', { exact: true }))
    await click(picker.getByText('含山县', { exact: true }))
    await poll(() => picker.locator('.region__path').textContent()).toContain('安徽省-马鞍山市-含山县')
    await click(picker.getByText('确定', { exact: true }))
    await poll(() => cat.locator('.lodge__address').textContent()).toBe('含山县')

    // Dates, the daily kind, and the search.
    await click(cat.locator('.lodge__dates .date-range'))
    await chooseStay(2, 4)
    await poll(() => cat.locator('.date-range__nights').textContent()).toBe('共2晚')
    await click(cat.getByText('日租房', { exact: true }))
    await click(cat.getByText('搜索房源', { exact: true }))
    await poll(top).toBe('pages/home/hotel/hotel')
    const list = screen()
    await poll(() => list.locator('[data-house]').count()).toBeGreaterThan(1)

    // Re-sort by sales: the houses come in the server's new order.
    await click(list.getByText('销量', { exact: true }))
    await poll(() => list.locator('.sort-bar__tab--on').textContent()).toBe('销量')
    const salesShown = async () =>
      (await list.locator('.shop-head__name').allTextContents()).map((n) => readDb<{ sales: number }>('SELECT sales FROM shops WHERE name = ?', n).sales)
    await poll(async () => {
      const sales = await salesShown()
      return sales.every((v, i) => i === 0 || sales[i - 1] >= v)
    }).toBe(true)

    // A room of 老街客栈 takes two guests.
    const room = list.locator('[data-house]', { hasText: '老街客栈' }).locator('[data-room]', { hasText: '临街大床房' })
    await click(room, 44)
    await poll(top).toBe('pages/home/hotel/hotel-detail')
    const detail = screen()
    const gid = readDb<{ gid: number; price_fen: number }>("SELECT gid, price_fen FROM hotel_rooms WHERE name = '临街大床房'")
    await poll(() => detail.locator('.rd-block__name').textContent()).toBe('临街大床房')

    // Favourite and unfavourite it.
    const star = detail.locator('[data-star]')
    await click(star)
    await poll(() => star.getAttribute('aria-label')).toBe('取消收藏')
    expect(favourites(gid.gid)).toBe(1)
    await click(star)
    await poll(() => j.page.getByText('取消收藏', { exact: true }).count()).toBeGreaterThan(0)
    await poll(() => star.getAttribute('aria-label')).toBe('收藏')
    expect(favourites(gid.gid)).toBe(0)

    // The reservation form.
    await click(detail.getByText('立即预定', { exact: true }))
    await poll(top).toBe('pages/home/hotel/reservation')
    const form = screen()
    await click(form.locator('.resv__row .date-range'), 44)
    await chooseStay(2, 4)
    await click(form.locator('input[name="people_num"]'), 44)
    await j.page.keyboard.type('2')
    await click(form.locator('input[name="id_content"]'), 44)
    for (const [name, card] of [['王五', '34052219900101123X'], ['赵六', '34052219920202234x']]) {
      await click(form.getByText('添加入住人', { exact: true }), 44)
      await click(j.page.locator('input[name="IdcardName"]'))
      await j.page.keyboard.type(name)
      await click(j.page.locator('input[name="IdcardCard"]'))
      await j.page.keyboard.type(card)
      await click(j.page.locator('.sheet').getByText('确定', { exact: true }))
    }
    await poll(() => form.getByText('添加入住人', { exact: true }).count()).toBe(0)
    await click(form.locator('input[name="name"]'), 44)
    await j.page.keyboard.type('王五')
    await click(form.locator('input[name="phone"]'), 44)
    await j.page.keyboard.type('13912345678')
    await click(form.locator('input[name="expected_to"]'), 44)
    await j.page.keyboard.type('18:00')
    await click(form.getByText('提交订单', { exact: true }), 44)
    await poll(top).toBe('pages/home/pay/pay')

    const order = readDb<{ id: number; money_fen: number; nights: number; people_num: number; status: number }>(
      'SELECT id, money_fen, nights, people_num, status FROM hotel_orders ORDER BY id DESC LIMIT 1',
    )
    expect(order).toMatchObject({ money_fen: gid.price_fen * 2, nights: 2, people_num: 2, status: 0 })

    // Balance payment with the payment password on the keypad.
    await j.payByBalance()
    expect(before - balance()).toBe(order.money_fen)

    // The order shows under 酒店 as 待使用.
    await click(screen().getByText('查看订单', { exact: true }))
    await poll(top).toBe('pages/order/order')
    const orders = screen()
    await click(orders.locator('.orders__title'))
    await click(orders.locator('.orders__kind', { hasText: '酒店' }))
    await click(orders.locator('.orders__tab', { hasText: '待使用' }))
    const card = orders.locator(`article.card[data-id="${order.id}"]`)
    await poll(() => card.count()).toBe(1)
    expect(await card.locator('.card__state').textContent()).toBe('待使用')
  })
}
