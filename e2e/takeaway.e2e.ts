import { expect, it } from 'vitest'
import { poll } from './harness'
import { fenOf as fen, journey } from './journey'

// The takeaway road end to end: sign in, a shop from the home list, its coupon, a cart with a
// specification, the address from the map picker, the server's prices, and a balance payment.

const SHOP = '含山老街牛肉面'

const j = journey()
const { top, screen, readDb, balance } = j

it('orders from a shop with a coupon, delivery address and balance payment', async () => {
  const before = balance()

  // Sign in.
  await j.signIn()

  // A shop from the home list.
  await j.press(screen().getByText(SHOP, { exact: true }).first())
  await poll(top).toBe('pages/home/shops/shops')
  const shop = screen()
  await poll(() => shop.locator('.shop__name').textContent()).toBe(SHOP)

  // Its coupon from the strip.
  await j.press(shop.getByText('领取', { exact: true }))
  await poll(() => j.page.getByText('领取成功').count()).toBeGreaterThan(0)

  // A goods with specifications and a plain goods.
  await j.press(shop.locator('.entry', { hasText: '牛肉拉面' }).getByText('选规格', { exact: true }))
  await j.press(shop.getByText('大碗', { exact: true }))
  await j.press(shop.getByText('微辣', { exact: true }))
  await j.press(shop.getByText('加入购物车', { exact: true }))
  await j.press(shop.locator('.spec__close'))
  await j.press(shop.locator('.entry', { hasText: '鸡蛋炒面' }).locator('.cartcontrol__btn--add'))
  const goodsFen = readDb<{ s: number }>(`SELECT SUM(price_fen) AS s FROM goods g JOIN shops s ON s.id = g.shop_id WHERE s.name = ? AND g.name IN ('牛肉拉面', '鸡蛋炒面')`, SHOP).s
  await poll(async () => fen(await shop.locator('.cart-bar__total').textContent())).toBe(goodsFen)

  // No address yet: add one on the map picker.
  await j.press(shop.getByText('去结算', { exact: true }))
  await poll(() => j.page.getByText('请添加收货地址~').count()).toBeGreaterThan(0)
  await j.press(j.page.getByRole('button', { name: /确认|确定/ }).last())
  await j.addAddress({ name: '王五', tel: '13912345678', detailed: '环峰镇人民路1号' })
  await poll(top).toBe('pages/home/shops/shops')

  // The checkout shows the server's prices.
  await j.press(shop.getByText('去结算', { exact: true }))
  await poll(top).toBe('pages/home/shops/shop-cart')
  const checkout = screen()
  const freight = readDb<{ f: number }>('SELECT delivery_fee_fen AS f FROM shops WHERE name = ?', SHOP).f
  const payText = () => checkout.locator('.checkout__pay').textContent()
  await poll(async () => fen(await payText())).toBe(goodsFen + 200 + freight)
  expect(await checkout.textContent()).toContain('王五 13912345678')

  // The coupon just claimed (满20减3).
  await j.press(checkout.getByText('优惠券', { exact: true }))
  await poll(top).toBe('pages/my/coupon/coupon')
  await j.press(screen().locator('.cou__item', { hasText: '满20减3' }).getByText('去使用', { exact: true }))
  await poll(top).toBe('pages/home/shops/shop-cart')
  await poll(() => checkout.textContent()).toContain('本次消费优惠￥3.00')
  const withCoupon = goodsFen + 200 + freight - 300
  await poll(async () => fen(await payText())).toBe(withCoupon)

  // Pick-up drops the delivery fee; back to delivery brings it back.
  await j.press(checkout.getByText('到店自取', { exact: true }))
  await poll(async () => fen(await payText())).toBe(withCoupon - freight)
  expect(await checkout.textContent()).toContain('自取时间')
  await j.press(checkout.getByText('外卖配送', { exact: true }))
  await poll(async () => fen(await payText())).toBe(withCoupon)

  // Place it and pay by balance on the keypad.
  await j.press(checkout.locator('.checkout__submit'))
  await j.payByBalance()
  await poll(() => screen().textContent()).toContain('支付成功')

  expect(before - balance()).toBe(withCoupon)
  const order = readDb<{ order_status: number; order_pay_money_fen: number; paid_balance_fen: number }>(
    'SELECT order_status, order_pay_money_fen, paid_balance_fen FROM takeaway_orders ORDER BY order_id DESC LIMIT 1',
  )
  expect(order).toEqual({ order_status: 1, order_pay_money_fen: withCoupon, paid_balance_fen: withCoupon })
})
