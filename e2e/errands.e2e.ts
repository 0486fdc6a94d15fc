/*
 * Places two errand orders through the phone screens, one paid and one left unpaid, and checks
 * each against the newest row of `errand_orders`. Both tests share one journey: the first signs in
 * and ends on the payment success page, and the second starts by leaving that page, so it can't
 * run alone or first. Amounts are compared in fen, with `fen` turning the shown total into a
 * number.
 */
import { expect, it } from 'vitest'
import { DEMO_PASSWORD, poll } from './harness'
import { fenOf as fen, journey } from './journey'

// Courier errands as the demo user who has addresses: a send errand paid by the sandbox WeChat
// Pay, then a queue errand priced and abandoned in the payment sheet, waiting in the order tab.

const SECOND_PHONE = '13800000002'

const j = journey()
const { top, screen, readDb } = j

/**
 * Opens the address book from the given row and waits for `back`, the page that asked for the
 * address. The path is a parameter because a send errand asks from the map page and a queue errand
 * from its detail page. Without the last wait, the caller's next press could land while the
 * address book is still on top.
 */
async function pickAddress(row: string, name: string, back: string) {
  await j.press(screen().getByText(row, { exact: true }))
  await poll(top).toBe('pages/my/address/address')
  await j.press(screen().locator('.addr__item', { hasText: name }))
  await poll(top).toBe(back)
}

it('sends an article between two addresses of the address book, with insurance and a coupon, paid by WeChat Pay', async () => {
  await j.signIn(DEMO_PASSWORD, SECOND_PHONE)
  await j.press(screen().getByText('跑腿代办', { exact: true }).first())
  await poll(top).toBe('pages/home/map/map')
  // Kept for the whole entry step: the same locator is read again after each trip to the address
  // book. 帮我送 is expected to be selected on arrival, so no tab is pressed.
  const entry = screen()
  expect(await entry.locator('.errand__tab.on').textContent()).toBe('帮我送')
  // Without the pick-up point the entry screen says so.
  await j.press(entry.getByText('下单', { exact: true }))
  await poll(() => j.page.getByText('请选择物品出发点').count()).toBeGreaterThan(0)

  await pickAddress('物品从哪里出发', '小莫', 'pages/home/map/map')
  await pickAddress('物品送到哪里去', '莫先生', 'pages/home/map/map')
  await poll(() => entry.textContent()).toContain('褒禅路18号2栋301')
  expect(await entry.textContent()).toContain('行政中心东门')
  await j.press(entry.getByText('下单', { exact: true }))
  await poll(top).toBe('pages/home/map/Take-send')

  // First face: article, value class, insurance, specification.
  const form = screen()
  await j.press(form.getByText('食品', { exact: true }))
  await j.press(form.getByText('100-500元', { exact: true }))
  await j.press(form.getByText('投保5.00元'))
  await j.press(form.getByRole('button', { name: '下一项' }))
  // One press on the stepper must reach this weight; the same text is expected in the `weight`
  // column at the end.
  await poll(() => form.locator('.ostep__name').textContent()).toBe('5-10公斤')
  await j.press(form.getByText('确定', { exact: true }))

  // Second face: the errand coupon, then the breakdown, closed on the mask.
  await j.press(form.getByText('优惠券', { exact: true }))
  await poll(top).toBe('pages/my/coupon/coupon')
  await j.press(screen().locator('.cou__item', { hasText: '跑腿立减券' }).getByText('去使用', { exact: true }))
  await poll(top).toBe('pages/home/map/Take-send')
  await poll(() => form.textContent()).toContain('-￥3')
  // 500 is the insurance chosen above and 300 the coupon, so the total is 1200 fen. The payment
  // sheet must show the same sum as ￥12.00, and `fee_fen` must hold it with the coupon already
  // taken off.
  await poll(async () => fen(await form.locator('.errand__total').textContent())).toBe(800 + 200 + 500 - 300)
  await j.press(form.getByText('查看明细'))
  const sheet = j.page.locator('.fee__sheet')
  await poll(() => sheet.textContent()).toContain('保价费￥5.00')
  // The tap goes 20 pixels below the top edge of the layer, since its middle could fall on the
  // sheet instead of the mask.
  const mask = await j.page.locator('.fee').boundingBox()
  await j.page.touchscreen.tap(mask!.x + mask!.width / 2, mask!.y + 20)
  await poll(() => j.page.locator('.fee').count()).toBe(0)

  await j.press(form.getByText('提交订单', { exact: true }))
  await poll(top).toBe('pages/home/pay/pay')
  const pay = screen()
  await j.press(pay.getByText('微信支付', { exact: true }))
  await j.press(pay.getByText('确认支付', { exact: true }))
  // The pay page and the payment sheet both have a 确认支付 button, so the second press is scoped to
  // `.sbx-pay`. Polling the amount first also waits for the sheet to open.
  await poll(() => j.page.locator('.sbx-pay .sbx-pay__amount').textContent()).toBe('￥12.00')
  await j.press(j.page.locator('.sbx-pay').getByText('确认支付', { exact: true }))
  await poll(top).toBe('pages/home/pay/success/success')
  await poll(() => screen().textContent()).toContain('支付成功')

  // Read only once the success page shows, when the payment must already be stored. The highest id
  // is taken to be the order just placed.
  const errand = readDb<Record<string, unknown>>('SELECT service_type, weight, fee_fen, insured_fen, coupon_fen, pay_status, pay_type FROM errand_orders ORDER BY id DESC LIMIT 1')
  expect(errand).toEqual({ service_type: 1, weight: '5-10公斤', fee_fen: 1200, insured_fen: 500, coupon_fen: 300, pay_status: 1, pay_type: 2 })
})

it('prices a queue errand, abandons it in the payment sheet, and finds it waiting under 跑腿', async () => {
  await j.press(screen().getByText('返回首页', { exact: true }))
  await poll(top).toBe('pages/home/home')
  await j.press(screen().getByText('跑腿代办', { exact: true }).first())
  await poll(top).toBe('pages/home/map/map')
  // Unlike the send errand, this one goes on to its form without an address; the place is picked
  // there.
  await j.press(screen().getByText('帮我排队', { exact: true }))
  await j.press(screen().getByText('下单', { exact: true }))
  await poll(top).toBe('pages/home/map/map-detail')

  const form = screen()
  await j.press(form.locator('textarea'))
  await j.page.keyboard.type('医院挂号')
  await pickAddress('排队地点在哪里？', '莫先生', 'pages/home/map/map-detail')
  // The fee is asked for on return: the starting price and the first duration.
  await poll(async () => fen(await form.locator('.errand__total').textContent())).toBe(1000)
  await j.press(form.getByRole('button', { name: '下一项' }))
  // One step of the duration adds 800 fen to the starting 1000. The card in the order list must
  // then read 2小时.
  await poll(async () => fen(await form.locator('.errand__total').textContent())).toBe(1800)

  await j.press(form.getByText('提交订单', { exact: true }))
  await poll(top).toBe('pages/home/pay/pay')
  await j.press(screen().getByText('微信支付', { exact: true }))
  await j.press(screen().getByText('确认支付', { exact: true }))
  await poll(() => j.page.locator('.sbx-pay .sbx-pay__amount').textContent()).toBe('￥18.00')
  // The order exists before it is paid, so cancelling leads to the order tab, not the success
  // page, and leaves the row with `pay_status` 0.
  await j.press(j.page.locator('.sbx-pay').getByText('取消支付', { exact: true }))
  await poll(top).toBe('pages/order/order')

  const orders = screen()
  await j.press(orders.locator('.orders__title'))
  await j.press(orders.locator('.orders__kind', { hasText: '跑腿' }))
  const card = orders.locator('.card', { hasText: '帮排队' }).first()
  await poll(() => card.textContent()).toContain('待支付')
  expect(await card.textContent()).toContain('2小时')
  expect(readDb('SELECT service_type, fee_fen, pay_status FROM errand_orders ORDER BY id DESC LIMIT 1')).toEqual({ service_type: 5, fee_fen: 1800, pay_status: 0 })
})
