// Complete, valid records for the shop-road tests; each test states only the fields that matter.
import type { CartGoods } from './cart'
import type { CouponRecord } from './coupons'
import type { MenuGroup, ShopRecord } from './shops.model'

/**
 * The overrides are spread last, so a test's field replaces the default. The spread is shallow: a
 * given `lbu` replaces the whole array.
 */
export const shop = (over: Partial<ShopRecord> = {}): ShopRecord => ({
  id: 3,
  name: '老街牛肉面',
  type: 1,
  start: '15.00',
  phone: '13912345678',
  address: '环峰镇老街 8 号',
  image: 'http://media.test/media/shop/noodles.svg',
  lbu: [{ image: 'http://media.test/media/banner/noodles.svg' }],
  lat: 31.72,
  lng: 118.1,
  ...over,
})

/**
 * There is no `count` here. A cart line needs one added, and readKeptCheckout rejects goods
 * without it.
 */
export const goods = (over: Partial<CartGoods> = {}): CartGoods => ({
  gid: 11,
  name: '牛肉面',
  description: '大碗',
  brief: '',
  image: '/media/goods/beef.svg',
  sales: 30,
  g_kc: 10,
  g_xprice: '12.00',
  g_yprice: '15.00',
  ...over,
})

export const group = (over: Partial<MenuGroup> = {}): MenuGroup => ({
  type_id: 1,
  type_name: '面食',
  price_long: null,
  price_mid: null,
  price_short: null,
  goods: [goods()],
  ...over,
})

/**
 * The amounts follow the name: `reduction` 20.00 is the sum to reach and `money` 5.00 is what
 * comes off.
 */
export const coupon = (over: Partial<CouponRecord> = {}): CouponRecord => ({
  cou_id: 7,
  shop_id: 3,
  name: '满20减5',
  money: '5.00',
  reduction: '20.00',
  add_time: '2026-12-01',
  end_time: '2027-01-31',
  ...over,
})

/**
 * Default arguments are evaluated on each call, so replies built without arguments share no
 * records between tests.
 */
export const menuReply = (s: ShopRecord = shop(), goodsGroups: MenuGroup[] = [group()]) => ({
  error_code: 200,
  msg: 'success',
  data: { shop: s, goods: goodsGroups },
})

export const couponReply = (coupons: CouponRecord[] = [coupon()]) => ({ error_code: 200, msg: 'success', data: { coupons } })
