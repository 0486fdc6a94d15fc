/*
 * Drives the bill, recharge and withdrawal screens in a real browser and checks what they show
 * against the account's row in the sandbox database. The outer hooks own the sandbox and the inner
 * ones the signed-in session, so the session closes before the sandbox stops. Both tests share one
 * account and one page, so each reads the balance at its start and asserts only the difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appNav, closeBrowser, DEMO_PHONE, openBrowser, poll, readDb as readRow, signInByApi, startSandbox, topPage, type PhoneSession, type Sandbox } from './harness'
import { press, typeInto } from './gestures'

// The balance on a desktop screen, with mouse and keyboard: the bill, a recharge of 50 paid by the
// sandbox Alipay, and a withdrawal of 100 to Alipay.

let sandbox: Sandbox
/**
 * Looks up the sandbox variable on each call, so it can be defined before the hook assigns it.
 */
const readDb = <T>(sql: string, ...args: unknown[]) => readRow<T>(sandbox, sql, ...args)
const balance = () => readDb<{ balance_fen: number }>('SELECT balance_fen FROM users WHERE phone = ?', DEMO_PHONE).balance_fen
/**
 * Amounts are stored in fen and shown in yuan with two decimals: 12345 becomes ￥123.45.
 */
const yuan = (fen: number) => `￥${(fen / 100).toFixed(2)}`

beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(async () => {
  await closeBrowser()
  await sandbox?.stop()
})

describe('the balance on a desktop screen', () => {
  let desk: PhoneSession
  let page: Page
  // Functions rather than values, because the page is assigned in the hook below and the top page
  // changes with navigation.
  const top = () => appNav(page).topPath()
  const screen = () => topPage(page)
  const clickText = (where: Locator, text: string) => press(where.getByText(text, { exact: true }).first())
  let opened = 0
  async function openBill() {
    // A stale amount in the address, different each time so the address changes.
    await page.goto(`${sandbox.url}/#/pages/my/bill/bill?type=balance&num=${opened++}`)
    await poll(top).toBe('pages/my/bill/bill')
    // The amount passed in is replaced by the user record's.
    await poll(() => screen().getByTestId('bill-amount').textContent()).toBe(yuan(balance()))
  }

  beforeAll(async () => {
    desk = await openBrowser({ desktop: true })
    page = desk.page
    await signInByApi(sandbox, page)
    await page.goto(`${sandbox.url}/#/pages/home/home`)
    // The load can finish before the app has stored its user record, so the tests wait for it
    // before navigating on.
    await page.waitForFunction(() => localStorage.getItem('user') !== null)
  })
  afterAll(() => desk?.close())

  it('recharges 50 by the sandbox Alipay and shows the new balance and its row', async () => {
    const before = balance()
    await openBill()
    expect(await screen().textContent()).toContain('余额明细')
    await clickText(screen(), '充值')
    await poll(top).toBe('pages/my/bill/recharge')
    const form = screen()
    await poll(() => form.textContent()).toContain('充值记录')
    await typeInto(form.locator('input[name="money"]'), '50')
    await clickText(form, '确认充值')
    await poll(top).toBe('pages/home/pay/pay')
    const pay = screen()
    await clickText(pay, '支付宝支付')
    await clickText(pay, '确认支付')
    // The payment sheet is looked up on the whole page, not inside the pay screen.
    const sheet = page.locator('.sbx-pay')
    await poll(() => sheet.locator('.sbx-pay__amount').textContent()).toBe('￥50.00')
    await clickText(sheet, '确认支付')
    await poll(top).toBe('pages/home/pay/success/success')
    // 50 yuan is 5000 fen. This is read once without polling, so the credit must be in the
    // database when the success page appears.
    expect(balance()).toBe(before + 5000)

    await openBill()
    const first = screen().locator('.ledger-row').first()
    await poll(() => first.textContent()).toContain('余额充值')
    expect(await first.textContent()).toContain('50.00')
  })

  it('withdraws 100 to Alipay: the balance is 100.00 lower and the form goes back', async () => {
    const before = balance()
    await openBill()
    await clickText(screen(), '提现')
    await poll(top).toBe('pages/my/bill/withdraw')
    const form = screen()
    // One cent under the minimum of 100. The refusal leaves the form open with name and account
    // filled in, so only the amount is typed again.
    await typeInto(form.locator('input[name="money"]'), '99.99')
    await typeInto(form.locator('input[name="name"]'), '小维')
    await typeInto(form.locator('input[name="account"]'), 'xiaowei@example.com')
    await press(form.locator('.wd__send'))
    await poll(() => page.locator('.van-toast').last().textContent()).toContain('提现金额不能少于100元')
    await typeInto(form.locator('input[name="money"]'), '100')
    await press(form.locator('.wd__send'))
    await poll(() => page.locator('.van-toast').last().textContent()).toContain('提现申请已提交')
    await poll(top).toBe('pages/my/bill/bill')
    // Compared with the balance read before the withdrawal, less 100 yuan (10000 fen), so an
    // unchanged figure on the screen fails.
    await poll(() => screen().getByTestId('bill-amount').textContent()).toBe(yuan(before - 10000))
    expect(balance()).toBe(before - 10000)
    await poll(() => screen().locator('.ledger-row').first().textContent()).toContain('余额提现')
  })
})
