import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appNav, closeBrowser, DEMO_PAYPWD, DEMO_PHONE, openBrowser, poll, readDb as readRow, signInByApi, startSandbox, topPage, TOWN_WGS84, type PhoneSession, type Sandbox } from './harness'

// The mutual-aid market on a phone: a neighbour's item taken for coins with a new address and the
// payment password, seen afterwards with its buyer and receiver.

let sandbox: Sandbox
const readDb = <T>(sql: string, ...args: unknown[]) => readRow<T>(sandbox, sql, ...args)
const me = () => readDb<{ id: number; time_coin: number }>('SELECT id, time_coin FROM users WHERE phone = ?', DEMO_PHONE)
const itemNamed = (title: string) => readDb<{ id: number; status: number; buyer_id: number | null; money: number; user_id: number }>('SELECT * FROM crafts WHERE title = ?', title)

beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(async () => {
  await closeBrowser()
  await sandbox?.stop()
})

async function typeInto(field: Locator, text: string) {
  await field.tap()
  await field.press('Control+A')
  await field.page().keyboard.type(text)
}

describe('the mutual-aid market on a phone', () => {
  let phone: PhoneSession
  let page: Page
  const top = () => appNav(page).topPath()
  const screen = () => topPage(page)
  const tapText = (where: Locator, text: string) => where.getByText(text, { exact: true }).first().tap()

  beforeAll(async () => {
    phone = await openBrowser({ geolocation: TOWN_WGS84, permissions: ['geolocation'] })
    page = phone.page
    await signInByApi(sandbox, page)
    await page.goto(`${sandbox.url}/#/pages/home/home`)
    await page.waitForFunction(() => localStorage.getItem('user') !== null)
  })
  afterAll(() => phone?.close())

  it("takes a neighbour's item for coins with a new address and the payment password", async () => {
    const book = itemNamed('儿童绘本一套')
    const before = me()
    await page.locator('.tab-bar').getByText('公益互助').tap()
    await poll(top).toBe('pages/raise/raise')
    const card = screen().locator('.rgrid__card', { hasText: '儿童绘本一套' })
    await card.tap()
    await poll(top).toBe('pages/raise/raise-detail')
    const detail = screen()
    await poll(() => detail.textContent()).toContain('时光币:30枚')
    expect(await detail.textContent()).toContain('老周')
    await tapText(detail, '我想要')
    await poll(top).toBe('pages/raise/raise-buy')

    // No address yet: "确定" says so, then one is added from the address book.
    const buy = screen()
    await tapText(buy, '确定')
    await poll(() => page.locator('.van-toast').last().textContent()).toContain('选择收货地址')
    await tapText(buy, '去选择')
    await poll(top).toBe('pages/my/address/address')
    await tapText(screen(), '+ 添加地址')
    await poll(top).toBe('pages/my/address/edit/edit')
    const form = screen()
    await typeInto(form.locator('input[name="name"]'), '王五')
    await typeInto(form.locator('input[name="tel"]'), '13912345678')
    await typeInto(form.locator('input[name="detailed"]'), '环峰镇人民路1号')
    await tapText(form, '请点击选择地址')
    await poll(() => page.locator('.vmap__name').textContent()).toContain('含山县')
    await page.locator('.vmap__btn--ok').tap()
    await tapText(form, '保存并使用')
    await poll(top).toBe('pages/my/address/address')
    await screen().getByText('王五', { exact: false }).first().tap()
    await poll(top).toBe('pages/raise/raise-buy')
    await poll(() => buy.textContent()).toContain('王五 13912345678')
    expect(await buy.textContent()).toContain('运费(到付)')

    await tapText(buy, '确定')
    const keypad = page.locator('.passkey__sheet:visible')
    await keypad.waitFor()
    for (const digit of DEMO_PAYPWD) await keypad.locator('.passkey__key', { hasText: new RegExp(`^${digit}$`) }).tap()
    await poll(top).toBe('pages/raise/raise-success')
    await poll(() => screen().textContent()).toContain('交易成功!')
    expect(await screen().textContent()).toContain('时光币：30枚')

    const after = itemNamed('儿童绘本一套')
    expect(after).toMatchObject({ status: 1, buyer_id: before.id })
    expect(me().time_coin).toBe(before.time_coin - 30)
    expect(readDb<{ amount: number }>("SELECT amount FROM ledger WHERE ref = ? AND account = 'coin'", `crafts:${book.id}:buy`).amount).toBe(-30)

    // Back on the tab, the taken item is off the market.
    await tapText(screen(), '返回首页')
    await poll(top).toBe('pages/raise/raise')
    await poll(() => screen().locator('.rgrid__card', { hasText: '初中数学辅导书' }).count()).toBe(1)
    expect(await screen().locator('.rgrid__card', { hasText: '儿童绘本一套' }).count()).toBe(0)

    // The buyer sees the deal on the item.
    await page.goto(`${sandbox.url}/#/pages/raise/raise-detail?crafts_id=${book.id}&type=raise-help`)
    await poll(() => screen().textContent()).toContain('购买者：')
    const text = await screen().textContent()
    expect(text).toContain('收货人：')
    expect(text).toContain('王五 13912345678')
    expect(text).not.toContain('我想要')
  })
})
