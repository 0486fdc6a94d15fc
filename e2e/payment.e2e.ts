/*
 * Runs the pay screen through a real browser page against the sandbox, then checks each payment on
 * the screen and in the order's database row. A case places an order over the API with the token
 * fetched once before the cases, hands that order to the pay screen as JSON, and follows the route
 * from there. The cases share one page, one account and one sandbox, so a network route or
 * listener added by one has to be removed before the next. The last case leaves payments aside and
 * adds a delivery address to an account that has none yet.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { appNav, DEMO_PAYPWD, signInByApi, topPage } from './harness'
import { placeTakeawayOrder } from './fixtures'
import { journey } from './journey'

const j = journey({ browser: {} })
const { top, readDb, balance } = j

/**
 * Filled by beforeAll. placeOrder reads it when called, so an order can only be placed from inside
 * a case, not while the file loads.
 */
let token = ''

const open = (path: string, params: Record<string, string> = {}) => appNav(j.page).open(path, params)

const placeOrder = () => placeTakeawayOrder(j.sandbox, token)

/**
 * Exactly these two columns are selected because the cases compare the whole row with toEqual; a
 * further column would fail them.
 */
const orderStatus = (id: unknown) => readDb<{ order_status: number; pay_type: number | null }>('SELECT order_status, pay_type FROM takeaway_orders WHERE order_id = ?', id)

/**
 * Enters the pay screen by its address, the order travelling in the hash query. The cases that go
 * through open() reach the same screen by the app's own navigation instead.
 */
async function openPay(order: Record<string, unknown>) {
  // The JSON is encoded because a raw & inside a field would end the order parameter early.
  await j.page.goto(`${j.sandbox.url}/#/pages/home/pay/pay?type=shop&order=${encodeURIComponent(JSON.stringify(order))}`)
  await expect.poll(top).toBe('pages/home/pay/pay')
}

beforeAll(async () => {
  token = (await signInByApi(j.sandbox, j.page)).token
})

describe('paying by the j.sandbox WeChat Pay', () => {
  it('cancels once ("您已放弃支付", order tab), then pays and lands on the success page', async () => {
    const order = await placeOrder()
    // Read after the order is placed, so the comparison at the end covers the two payment attempts
    // and nothing earlier.
    const before = balance()
    await openPay(order)
    const screen = topPage(j.page)
    // The pay screen pads the amount to two decimals: 20.5 has to read ￥20.50.
    await expect.poll(() => screen.locator('.pay__money').textContent()).toBe(`￥${Number(order.order_pay_money).toFixed(2)}`)

    await j.press(screen.getByText('微信支付', { exact: true }))
    await j.press(screen.getByText('确认支付', { exact: true }))
    const sheet = j.page.locator('.sbx-pay')
    // The sheet is compared with the order's own value, without toFixed, so it must print the
    // amount in the form the order carries.
    await expect.poll(() => sheet.locator('.sbx-pay__amount').textContent()).toBe(`￥${order.order_pay_money}`)
    expect(await sheet.textContent()).toContain('沙箱环境')
    await j.press(sheet.getByText('取消支付', { exact: true }))
    // Several toasts can be in the page at once, and Playwright refuses to read text from a
    // locator with more than one match, so the last one is taken.
    await expect.poll(() => j.page.locator('.van-toast').last().textContent()).toContain('您已放弃支付')
    await expect.poll(top, { timeout: 5000 }).toBe('pages/order/order')
    // Cancelling writes nothing: status 0 with no pay type is still an unpaid order, which is why
    // the same order can be paid below.
    expect(orderStatus(order.order_id)).toEqual({ order_status: 0, pay_type: null })

    // The order tab's pay button opens the same screen with the order record.
    await open('pages/home/pay/pay', { type: 'shop', order: JSON.stringify(order) })
    await expect.poll(top).toBe('pages/home/pay/pay')
    await j.press(topPage(j.page).getByText('微信支付', { exact: true }))
    await j.press(topPage(j.page).getByText('确认支付', { exact: true }))
    // The pay screen and the sheet both have a button reading 确认支付, so the second press is limited
    // to the sheet.
    await j.press(j.page.locator('.sbx-pay').getByText('确认支付', { exact: true }))
    await expect.poll(top, { timeout: 5000 }).toBe('pages/home/pay/success/success')
    const done = topPage(j.page)
    await expect.poll(() => done.textContent()).toContain('支付成功')
    expect(await done.textContent()).toContain('支付方式：微信支付')
    expect(await done.textContent()).toContain(`支付金额： ¥${Number(order.order_pay_money).toFixed(2)}`)
    // Status 1 is paid; pay_type 2 is WeChat Pay, while the balance case below expects 1.
    expect(orderStatus(order.order_id)).toEqual({ order_status: 1, pay_type: 2 })
    // WeChat Pay leaves the balance alone.
    expect(balance()).toBe(before)
  })
})

describe('a sheet that reports success the server never saw', () => {
  it('shows "支付结果确认中", asks the order again, and opens the order tab, never the success page', async () => {
    const order = await placeOrder()
    // The sheet's settle answers yes without reaching the sandbox, so the order stays unpaid there.
    await j.page.route('**/api/sandboxpay/settle', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error_code: 200, msg: 'ok', data: null }) }))
    const details: string[] = []
    // Collects the address of each order detail request. It is kept in a constant because off()
    // needs the very same function to remove it.
    const onRequest = (r: { url(): string }) => void (r.url().includes('/takeaway_order/detail') && details.push(r.url()))
    j.page.on('request', onRequest)
    const seen = new Set<string>()
    try {
      await openPay(order)
      await j.press(topPage(j.page).getByText('微信支付', { exact: true }))
      await j.press(topPage(j.page).getByText('确认支付', { exact: true }))
      await j.press(j.page.locator('.sbx-pay').getByText('确认支付', { exact: true }))
      await expect.poll(() => j.page.getByText('支付结果确认中').isVisible()).toBe(true)
      // Samples the route every 100 ms for up to 8 s and notes what it meets on the way, so a
      // success page shown in passing is caught as well as the final page.
      await expect
        .poll(
          async () => {
            seen.add(await top())
            return top()
          },
          { timeout: 8000, interval: 100 },
        )
        .toBe('pages/order/order')
      expect(seen.has('pages/home/pay/success/success')).toBe(false)
      // The listener was added before the pay screen opened, so the three requests are counted
      // from there until the order tab appears.
      expect(details).toHaveLength(3)
      expect(orderStatus(order.order_id)).toEqual({ order_status: 0, pay_type: null })
    } finally {
      // Done in finally so that a failed check does not leave settle answered by the fake reply
      // for the later cases on this page.
      j.page.off('request', onRequest)
      await j.page.unroute('**/api/sandboxpay/settle')
    }
  })
})

describe('paying by balance', () => {
  it('takes the demo payment password on the keypad and debits exactly the amount', async () => {
    const order = await placeOrder()
    const before = balance()
    await open('pages/home/pay/pay', { type: 'shop', order: JSON.stringify(order) })
    await expect.poll(top).toBe('pages/home/pay/pay')
    const screen = topPage(j.page)
    await j.press(screen.getByText('余额支付', { exact: true }))
    await j.press(screen.getByText('确认支付', { exact: true }))
    const keypad = j.page.locator('.passkey__sheet:visible')
    await keypad.waitFor()
    const status = keypad.getByRole('status')
    expect(await status.textContent()).toBe('已输入0位')
    const digits = [...DEMO_PAYPWD]
    // The last digit is held back because entering it submits the payment with no further button,
    // and the count could no longer be read. With a six-digit password, five presses give 已输入5位.
    // The anchored pattern matches a key whose whole text is that digit.
    for (const digit of digits.slice(0, -1)) await j.press(keypad.locator('.passkey__key', { hasText: new RegExp(`^${digit}$`) }))
    // A screen reader hears the count, never the boxes.
    await expect.poll(() => status.textContent()).toBe(`已输入${digits.length - 1}位`)
    expect(await keypad.ariaSnapshot()).not.toContain('●')
    await j.press(keypad.locator('.passkey__key', { hasText: new RegExp(`^${digits.at(-1)}$`) }))
    await expect.poll(top, { timeout: 5000 }).toBe('pages/home/pay/success/success')
    await expect.poll(() => topPage(j.page).textContent()).toContain('支付方式：余额支付')
    expect(orderStatus(order.order_id)).toEqual({ order_status: 1, pay_type: 1 })
    // The order carries yuan and the balance is in fen. Rounding is needed because 19.9 * 100
    // gives 1989.9999999999998 in floating point, which has to count as 1990.
    expect(balance()).toBe(before - Math.round(Number(order.order_pay_money) * 100))
  })
})

describe('a delivery address from the map picker', () => {
  it('adds a default address and shows it in the list as the chosen one', async () => {
    await open('pages/my/address/address')
    await expect.poll(top).toBe('pages/my/address/address')
    // The case depends on an empty address book, so nothing before it may add an address to this
    // account.
    await expect.poll(() => topPage(j.page).textContent()).toContain('暂无地址')
    await j.press(topPage(j.page).getByText('+ 添加地址', { exact: true }))
    await expect.poll(top).toBe('pages/my/address/edit/edit')
    const form = topPage(j.page)
    await j.typeInto(form.locator('input[name="name"]'), '王五')
    await j.typeInto(form.locator('input[name="tel"]'), '13912345678')
    await j.typeInto(form.locator('input[name="detailed"]'), '环峰镇1号楼')
    await j.press(form.getByText('请点击选择地址', { exact: true }))
    // The picker names the marker's place by reverse geocoding before it is confirmed.
    await expect.poll(() => j.page.locator('.vmap__name').textContent()).toContain('含山县')
    await j.press(j.page.locator('.vmap__btn--ok'))
    await expect.poll(() => form.locator('[data-field="area"]').textContent()).toContain('含山县')
    // The switch makes this the default address, seen below as 默认地址 in the list and as status 1 in
    // the stored record.
    await j.press(form.locator('.van-switch'))
    await j.press(form.getByText('保存并使用', { exact: true }))
    await expect.poll(top).toBe('pages/my/address/address')
    const list = topPage(j.page)
    await expect.poll(() => list.textContent()).toContain('王五')
    expect(await list.textContent()).toContain('默认地址')
    // A missing key gives null, which the fallback turns into the text "null" for JSON.parse; the
    // result is null and the match below fails. The stored record calls the form's tel mobile and
    // its detailed address.
    const chosen = await j.page.evaluate(() => JSON.parse(localStorage.getItem('selectAddress') ?? 'null'))
    expect(chosen).toMatchObject({ name: '王五', mobile: '13912345678', address: '环峰镇1号楼', status: 1 })
  })
})
