import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, DEMO_PASSWORD, DEMO_PAYPWD, DEMO_PHONE, openBrowser, startSandbox, topPage, type PhoneSession, type Sandbox } from './harness'

type WithNav = Window & { __velmora: { nav: { top(): { path: string }; open(path: string, params: Record<string, string>): void } } }

let sandbox: Sandbox
let phone: PhoneSession
let page: Page
let token = ''

const top = () => page.evaluate(() => (window as unknown as WithNav).__velmora.nav.top().path)

function readDb<T>(sql: string, ...args: unknown[]): T {
  const db = new Database(sandbox.dbFile, { readonly: true, fileMustExist: true })
  try {
    return db.prepare(sql).get(...args) as T
  } finally {
    db.close()
  }
}

/** A fresh pick-up order of one plain goods, placed through the sandbox API as the checkout would. */
async function placeOrder(): Promise<Record<string, unknown>> {
  const g = readDb<{ gid: number; shop_id: number }>(
    `SELECT g.gid, g.shop_id FROM goods g JOIN shops s ON s.id = g.shop_id
     WHERE s.type = 1 AND s.status = 1 AND g.status = 1 AND g.stock > 0 AND g.spes_desc IS NULL ORDER BY g.gid LIMIT 1`,
  )
  const res = await fetch(`${sandbox.url}/api/takeaway_order/addOrder`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Token: token },
    body: JSON.stringify({ order_is_delivery: 0, order_shop_id: g.shop_id, goods_id: [g.gid], goods_num: [2], is_open: 0, order_coupon_id: '', order_ship_id: '' }),
  })
  const env = (await res.json()) as { error_code: number; msg: string; data: Record<string, unknown> }
  expect(env.error_code, env.msg).toBe(200)
  return env.data
}

const balance = () => readDb<{ balance_fen: number }>('SELECT balance_fen FROM users WHERE phone = ?', DEMO_PHONE).balance_fen
const orderStatus = (id: unknown) => readDb<{ order_status: number; pay_type: number | null }>('SELECT order_status, pay_type FROM takeaway_orders WHERE order_id = ?', id)

async function openPay(order: Record<string, unknown>) {
  await page.goto(`${sandbox.url}/#/pages/home/pay/pay?type=shop&order=${encodeURIComponent(JSON.stringify(order))}`)
  await expect.poll(top).toBe('pages/home/pay/pay')
}

beforeAll(async () => {
  sandbox = await startSandbox()
  const login = await sandbox.post<{ error_code: number; data: { user: { token: string; uid: number } } }>('/login/login.html', {
    phone: DEMO_PHONE,
    pwd: DEMO_PASSWORD,
  })
  expect(login.error_code).toBe(200)
  token = login.data.user.token
  phone = await openBrowser()
  page = phone.page
  // Signed in, as the log-in screen leaves it.
  await page.addInitScript((session) => localStorage.setItem('userInfo', session), JSON.stringify({ token: login.data.user }))
})

afterAll(async () => {
  await phone?.close()
  await closeBrowser()
  await sandbox?.stop()
})

describe('paying by the sandbox WeChat Pay', () => {
  it('cancels once ("您已放弃支付", order tab), then pays and lands on the success page', async () => {
    const order = await placeOrder()
    const before = balance()
    await openPay(order)
    const screen = topPage(page)
    await expect.poll(() => screen.locator('.pay__money').textContent()).toBe(`￥${Number(order.order_pay_money).toFixed(2)}`)

    await screen.getByText('微信支付', { exact: true }).click()
    await screen.getByText('确认支付', { exact: true }).click()
    const sheet = page.locator('.sbx-pay')
    await expect.poll(() => sheet.locator('.sbx-pay__amount').textContent()).toBe(`￥${order.order_pay_money}`)
    expect(await sheet.textContent()).toContain('沙箱环境')
    await sheet.getByText('取消支付', { exact: true }).click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('您已放弃支付')
    await expect.poll(top, { timeout: 5000 }).toBe('pages/order/order')
    expect(orderStatus(order.order_id)).toEqual({ order_status: 0, pay_type: null })

    // The order tab's pay button opens the same screen with the order record.
    await page.evaluate((o) => (window as unknown as WithNav).__velmora.nav.open('pages/home/pay/pay', { type: 'shop', order: o }), JSON.stringify(order))
    await expect.poll(top).toBe('pages/home/pay/pay')
    await topPage(page).getByText('微信支付', { exact: true }).click()
    await topPage(page).getByText('确认支付', { exact: true }).click()
    await page.locator('.sbx-pay').getByText('确认支付', { exact: true }).click()
    await expect.poll(top, { timeout: 5000 }).toBe('pages/home/pay/success/success')
    const done = topPage(page)
    await expect.poll(() => done.textContent()).toContain('支付成功')
    expect(await done.textContent()).toContain('支付方式：微信支付')
    expect(await done.textContent()).toContain(`支付金额： ¥${Number(order.order_pay_money).toFixed(2)}`)
    expect(orderStatus(order.order_id)).toEqual({ order_status: 1, pay_type: 2 })
    // WeChat Pay leaves the balance alone.
    expect(balance()).toBe(before)
  })
})

describe('paying by balance', () => {
  it('takes the demo payment password on the keypad and debits exactly the amount', async () => {
    const order = await placeOrder()
    const before = balance()
    await page.evaluate((o) => (window as unknown as WithNav).__velmora.nav.open('pages/home/pay/pay', { type: 'shop', order: o }), JSON.stringify(order))
    await expect.poll(top).toBe('pages/home/pay/pay')
    const screen = topPage(page)
    await screen.getByText('余额支付', { exact: true }).click()
    await screen.getByText('确认支付', { exact: true }).click()
    const keypad = page.locator('.passkey__sheet:visible')
    await keypad.waitFor()
    for (const digit of DEMO_PAYPWD) await keypad.locator('.passkey__key', { hasText: new RegExp(`^${digit}$`) }).click()
    await expect.poll(top, { timeout: 5000 }).toBe('pages/home/pay/success/success')
    await expect.poll(() => topPage(page).textContent()).toContain('支付方式：余额支付')
    expect(orderStatus(order.order_id)).toEqual({ order_status: 1, pay_type: 1 })
    expect(balance()).toBe(before - Math.round(Number(order.order_pay_money) * 100))
  })
})

describe('a delivery address from the map picker', () => {
  it('adds a default address and shows it in the list as the chosen one', async () => {
    await page.evaluate(() => (window as unknown as WithNav).__velmora.nav.open('pages/my/address/address', {}))
    await expect.poll(top).toBe('pages/my/address/address')
    await expect.poll(() => topPage(page).textContent()).toContain('暂无地址')
    await topPage(page).getByText('+ 添加地址', { exact: true }).click()
    await expect.poll(top).toBe('pages/my/address/edit/edit')
    const form = topPage(page)
    await form.locator('input[name="name"]').fill('王五')
    await form.locator('input[name="tel"]').fill('13912345678')
    await form.locator('input[name="detailed"]').fill('环峰镇1号楼')
    await form.getByText('请点击选择地址', { exact: true }).click()
    // The picker names the marker's place by reverse geocoding before it is confirmed.
    await expect.poll(() => page.locator('.vmap__name').textContent()).toContain('含山县')
    await page.locator('.vmap__btn--ok').click()
    await expect.poll(() => form.locator('[data-field="area"]').textContent()).toContain('含山县')
    await form.locator('.van-switch').click()
    await form.getByText('保存并使用', { exact: true }).click()
    await expect.poll(top).toBe('pages/my/address/address')
    const list = topPage(page)
    await expect.poll(() => list.textContent()).toContain('王五')
    expect(await list.textContent()).toContain('默认地址')
    const chosen = await page.evaluate(() => JSON.parse(localStorage.getItem('selectAddress') ?? 'null'))
    expect(chosen).toMatchObject({ name: '王五', mobile: '13912345678', address: '环峰镇1号楼', status: 1 })
  })
})
