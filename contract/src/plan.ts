import { Type } from 'typebox'
import { endpoint, Int, Num, Text } from './define.js'
import { LaundryOptions } from './services.js'

export const Banner = Type.Object({ image: Type.String() })

export const ShopRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** The shop kind, a platform category id: chooses the layout and the checkout labels. */
  type: Type.Integer(),
  start: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  /** Absolute logo address, or empty. */
  image: Type.String(),
  lbu: Type.Array(Banner),
  lat: Type.Number(),
  lng: Type.Number(),
})

export const GoodsRecord = Type.Object({
  gid: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  brief: Type.String(),
  /** Relative picture path (always-prefix rule). */
  image: Type.String(),
  sales: Type.Integer(),
  g_kc: Type.Integer(),
  g_xprice: Type.String(),
  g_yprice: Type.String(),
  /** Specification group name → its option names, both in order. */
  spes_desc: Type.Optional(Type.Union([Type.Record(Type.String(), Type.Array(Type.String())), LaundryOptions, Type.Null()])),
})

export const MenuGroup = Type.Object({
  type_id: Type.Union([Type.Integer(), Type.String()]),
  type_name: Type.String(),
  price_long: Type.Union([Type.String(), Type.Null()]),
  price_mid: Type.Union([Type.String(), Type.Null()]),
  price_short: Type.Union([Type.String(), Type.Null()]),
  goods: Type.Array(GoodsRecord),
})

export const CouponRecord = Type.Object({
  cou_id: Type.Integer(),
  shop_id: Type.Integer(),
  name: Type.String(),
  money: Type.String(),
  reduction: Type.String(),
  add_time: Type.String(),
  end_time: Type.String(),
})

const ShopId = Type.Object({ id: Int() })
const Menu = Type.Object({ shop: ShopRecord, goods: Type.Array(MenuGroup) })
const Picks = Type.Object({ id: Int(), offer: Type.Optional(Int()), hold: Type.Optional(Int()) })
const Flat = Type.Object({ goods: Type.Array(GoodsRecord) })

export const plan = {
  examine: endpoint('/plan/examine', 'httpRequest', ShopId, Menu),
  /** The same menu request at the mall shop's path. */
  examineHtml: endpoint('/plan/examine.html', 'httpRequest', ShopId, Menu),
  /** The same menu route as the laundry checkout calls it: with the token, as JSON. */
  examineToken: endpoint('/plan/examine', 'httpTokenRequests', ShopId, Menu),
  /** The rooms of a guest house, grouped like a menu. */
  tpHotels: endpoint('/plan/tpHotels', 'httpRequest', ShopId, Menu),
  /** `offer` = 1 the recommended goods, `hold` = 1 the featured ones, as one flat list. */
  allGoods: endpoint('/plan/allGoods', 'httpRequest', Picks, Flat),
  allHotels: endpoint('/plan/allHotels', 'httpRequest', Picks, Flat),
  /** The shop's offered coupons; sent with or without the token. */
  setCoupon: endpoint('/plan/setCoupon', 'httpRequest', ShopId, Type.Object({ coupons: Type.Array(CouponRecord) })),
  setCouponToken: endpoint('/plan/setCoupon', 'httpTokenRequest', ShopId, Type.Object({ coupons: Type.Array(CouponRecord) })),
  getcoupon: endpoint('/plan/getcoupon', 'httpTokenRequest', Type.Object({ shop_id: Int(), cou_id: Int() }), Type.Undefined()),
}

export const ReviewRecord = Type.Object({
  user_image: Type.String(),
  phone: Type.String(),
  number: Type.Integer(),
  content: Type.String(),
  /** Absolute picture addresses joined by commas, possibly empty. */
  image: Type.String(),
})

export const shop = {
  /** The shop id comes as `id` (review list) or `sid` (laundry detail); `count` sits beside `data`. */
  comments: endpoint(
    '/shop/get_shop_all_comments',
    'httpTokenRequest',
    Type.Object({ id: Type.Optional(Int()), sid: Type.Optional(Int()) }),
    Type.Object({ comment: Type.Array(ReviewRecord) }),
  ),
}

const IdList = Type.Array(Int(), { maxItems: 100 })

// The escort checkout sends its one line as single values.
const IdOrList = Type.Union([IdList, Int()])

const OrderFields = {
  order_is_delivery: Int(),
  order_shop_id: Int(),
  goods_id: IdOrList,
  goods_num: IdOrList,
  is_open: Type.Optional(Int()),
  goods_spec: Type.Optional(Type.Array(Text(60), { maxItems: 20 })),
  order_coupon_id: Type.Optional(Type.Union([Int(), Type.Literal('')])),
  order_ship_id: Type.Optional(Type.Union([Int(), Type.Literal('')])),
}

export const OrderTotals = Type.Object({
  order_goods_money: Type.String(),
  order_lunchbox_money: Type.String(),
  order_freight: Type.String(),
  order_coupon_money: Type.String(),
  order_time_coin: Type.String(),
  order_pay_money: Type.String(),
})

export const PricedLine = Type.Object({ gid: Type.Integer(), items_total_price: Type.String() })

/** One laundry line's pieces: option name and how many, in the goods' option order. */
export const LaundryPieces = Type.Array(Type.Object({ name: Text(60), num: Int() }), { maxItems: 20 })

const LaundryFields = {
  order_is_delivery: Int(),
  order_shop_id: Int(),
  goods_id: IdList,
  goods_num: IdList,
  /** Each line's total as the app computed it; checked against the server's. */
  goods_price: Type.Array(Num(), { maxItems: 100 }),
  goods_spes: Type.Array(LaundryPieces, { maxItems: 100 }),
  is_open: Type.Optional(Int()),
  order_coupon_id: Type.Optional(Type.Union([Int(), Type.Literal('')])),
  order_ship_id: Type.Optional(Type.Union([Int(), Type.Literal('')])),
}

export const takeawayOrder = {
  /** `status` 1: priced; `itemData` (beside `data`) holds one PricedLine per order line. */
  calculate: endpoint('/takeaway_order/calculate', 'httpTokenRequests', Type.Object(OrderFields), OrderTotals),
  /** 200 with the new order: at least `order_id` and `order_pay_money`. */
  addOrder: endpoint(
    '/takeaway_order/addOrder',
    'httpTokenRequests',
    Type.Object({ ...OrderFields, order_sale_memo: Type.Optional(Text(200)), order_pick_time: Type.Optional(Text(10)) }),
    Type.Intersect([OrderTotals, Type.Object({ order_id: Type.Integer(), order_ordernum: Type.String() })]),
  ),
  /** Laundry: `status` 1 with the totals in `data`. */
  calculate1: endpoint('/takeaway_order/calculate1', 'httpTokenRequests', Type.Object(LaundryFields), OrderTotals),
  addOrder1: endpoint(
    '/takeaway_order/addOrder1',
    'httpTokenRequests',
    Type.Object(LaundryFields),
    Type.Intersect([OrderTotals, Type.Object({ order_id: Type.Integer(), order_ordernum: Type.String() })]),
  ),
}

