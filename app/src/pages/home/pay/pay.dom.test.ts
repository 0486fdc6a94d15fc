/*
 * Checks the payment and success pages as rendered text, opening each through the harness with
 * string query values, as a real navigation would pass them. Taps go by visible label, so the
 * tests cover the link between the screen and its model.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../test/harness'

describe('the payment screen', () => {
  it('offers the three methods in order and ticks the tapped one', async () => {
    // A numeric amount works too: readOrder turns 12.5 into text and the screen pads it to ￥12.50.
    const page = await openPage('pages/home/pay/pay', { type: 'shop', order: JSON.stringify({ order_id: 1, order_pay_money: 12.5 }) })
    expect(page.text()).toContain('支付剩余时间07:30')
    expect(page.text()).toContain('￥12.50')
    expect(page.findAll('.pay__row').map((r) => r.textContent?.trim())).toEqual(['微信支付', '余额支付', '支付宝支付'])
    await page.tap('支付宝支付')
    expect(page.find('.pay__row--on')?.textContent?.trim()).toBe('支付宝支付')
  })

  it('has no balance row for a recharge', async () => {
    const page = await openPage('pages/home/pay/pay', { type: 'Recharge', order: JSON.stringify({ order_id: 1, money: '50' }) })
    expect(page.findAll('.pay__row').map((r) => r.textContent?.trim())).toEqual(['微信支付', '支付宝支付'])
  })

  it('opens the keypad for balance payment', async () => {
    // Balance is the starting method for a shop order, so no row is tapped first. With have_pwd 0
    // the tap would give a toast instead of the keypad.
    const page = await openPage('pages/home/pay/pay', { type: 'shop', order: JSON.stringify({ order_id: 1, order_pay_money: '3' }) }, { storage: { user: { have_pwd: 1 } } })
    await page.tap('确认支付')
    expect(page.text()).toContain('请输入支付密码')
  })
})

describe('the success page', () => {
  it.each([
    ['1', '余额支付'],
    ['2', '微信支付'],
    ['3', '支付宝支付'],
  ])('method %s reads %s', async (pay, text) => {
    const page = await openPage('pages/home/pay/success/success', { money: '12.5', pay })
    expect(page.text()).toContain('支付金额： ¥12.50')
    expect(page.text()).toContain('支付方式：' + text)
  })

  it('leads to the order tab', async () => {
    const page = await openPage('pages/home/pay/success/success', { money: '1', pay: '1' })
    await page.tap('查看订单')
    expect(page.nav.paths().at(-1)).toBe('switchTab pages/order/order')
  })
})
