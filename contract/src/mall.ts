import { Type } from 'typebox'
import { endpoint, Empty, Int, Text } from './define.js'
import { GoodsRecord } from './plan.js'

// The mall: the server-side cart, the two checkouts and the invoice headers they may carry.

/** A signed change of quantity: "+3" adds three, "-1" removes one. */
const CartNum = Type.String({ pattern: '^[+-]\\d{1,4}$' })

export const CartLine = Type.Object({
  cart_id: Type.Integer(),
  cart_num: Type.Integer(),
  cart_goods_id: GoodsRecord,
  /** The option names chosen for this line, in group order (empty without specifications). */
  cart_goods_spec: Type.Array(Type.String()),
})

export const CartGroup = Type.Object({ id: Type.Integer(), name: Type.String(), goods: Type.Array(CartLine) })

export const cart = {
  /**
   * 200: changed. The chosen options travel as a JSON list text in `cart_goods_spec`; the same goods
   * with other options is another line. A line that reaches 0 or less is removed.
   */
  add: endpoint(
    '/Cart/add',
    'httpTokenRequest',
    Type.Object({ cart_goods_id: Int(), cart_shop_id: Int(), cart_num: CartNum, cart_goods_spec: Type.Optional(Text(400)) }),
    Type.Undefined(),
  ),
  /** The user's lines grouped by shop; an empty cart is an empty list. */
  getList: endpoint('/Cart/getList', 'httpTokenRequest', Empty(), Type.Array(CartGroup)),
}

const SpecNames = Type.Array(Text(60), { maxItems: 20 })
const CartIds = Type.Array(Int(), { maxItems: 200 })

const checkoutFields = {
  /** 2 buy now (goods_id, goods_num, goods_spec), 1 cart (cart_id). */
  type: Int(),
  goods_id: Type.Optional(Int()),
  goods_num: Type.Optional(Int()),
  goods_spec: Type.Optional(SpecNames),
  cart_id: Type.Optional(CartIds),
  is_open: Type.Optional(Int()),
  order_sale_memo: Type.Optional(Text(200)),
}

export const MallTotals = Type.Object({
  order_goods_money: Type.String(),
  order_freight: Type.String(),
  order_time_coin: Type.String(),
  order_pay_money: Type.String(),
})

const placeFields = {
  goods_id: Type.Optional(Int()),
  goods_num: Type.Optional(Int()),
  goods_spec: Type.Optional(SpecNames),
  cart_id: Type.Optional(CartIds),
  is_open: Type.Optional(Int()),
  order_ship_area_id: Int(),
  order_sale_memo: Type.Optional(Text(200)),
  invoice_id: Type.Optional(Int()),
}

const PlacedOrder = Type.Intersect([MallTotals, Type.Object({ order_id: Type.Integer() })])

export const mallCheckout = {
  /** `status` 1: priced. The address is optional here; prices are the server's alone. */
  calculate: endpoint(
    '/mall_order/calculate',
    'httpTokenRequests',
    Type.Object({ ...checkoutFields, order_ship_area_id: Type.Optional(Int()) }),
    MallTotals,
  ),
  /** Buy now: one goods. 200 with the new order. */
  addOrder: endpoint('/mall_order/addOrder', 'httpTokenRequests', Type.Object(placeFields), PlacedOrder),
  /** The ticked cart lines, possibly of several shops, as one order; the lines leave the cart. */
  addOrderByCart: endpoint('/mall_order/addOrderByCart', 'httpTokenRequests', Type.Object(placeFields), PlacedOrder),
}

export const InvoiceRecord = Type.Object({
  id: Type.Integer(),
  invoice_up: Type.String(),
  invoice_sn: Type.String(),
  address: Type.String(),
  phone: Type.String(),
  bank_card: Type.String(),
  bank: Type.String(),
})

const invoiceFields = {
  invoice_up: Text(100),
  invoice_sn: Text(40),
  address: Text(200),
  phone: Text(20),
  bank: Text(100),
  bank_card: Text(40),
}

export const invoice = {
  invoice_list: endpoint('/invoice/invoice_list', 'httpTokenRequest', Empty(), Type.Array(InvoiceRecord)),
  add_invoice: endpoint('/invoice/add_invoice', 'httpTokenRequest', Type.Object(invoiceFields), Type.Object({ id: Type.Integer() })),
  update_invoice: endpoint('/invoice/update_invoice', 'httpTokenRequest', Type.Object({ ...invoiceFields, invoice_id: Int() }), Type.Undefined()),
  del_invoice: endpoint('/invoice/del_invoice', 'httpTokenRequest', Type.Object({ invoice_id: Int() }), Type.Undefined()),
}
