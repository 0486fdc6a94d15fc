/*
 * Pairs the paths of four order kinds and the review call with their request and reply schemas.
 * Each kind keeps its common fields in a plain object that is spread into both its row and its
 * detail schema, so a change there reaches list and detail alike. The request shapes and wrappers
 * declared first are reused by the endpoint groups at the end. State fields keep each kind's own
 * names, such as `order_status`, and have to be mapped to `OrderState` before the rules in
 * orderKinds.ts can judge an order.
 */
import { Type, type TSchema } from 'typebox'
import { endpoint, Int, Text } from './define.js'

// The order screens: lists, details, the user's own actions, progress and reviews.
// Money is decimal yuan text; list times are display texts, detail times seconds since the epoch.

// The state filter is left out for "all orders".
const PageStatus = Type.Object({ page: Int(), status: Type.Optional(Int()) })
/**
 * The takeaway list takes its filter under this name, the other three lists as `status`. Neither
 * object forbids extra properties, so the wrong key would pass the schema and leave the expected
 * one unset.
 */
const PageOrderStatus = Type.Object({ page: Int(), order_status: Type.Optional(Int()) })
const OrderId = Type.Object({ order_id: Int() })
/**
 * Detail calls name the order `id`, while the user's actions name it `order_id`; the two shapes
 * are not interchangeable.
 */
const DetailId = Type.Object({ id: Int() })
/**
 * For calls whose reply carries no data: the outcome is read from the envelope's `error_code` and
 * `msg`.
 */
const Nothing = Type.Undefined()
/**
 * The page sits inside the envelope's own `data`, so rows are reached as `reply.data.data`, and
 * the count is `total` here, not the envelope's `count`.
 */
const Paged = <T extends TSchema>(row: T) => Type.Object({ total: Type.Integer(), data: Type.Array(row) })
/**
 * The key must be present even when its value is null, unlike `Type.Optional`, where the key may
 * be missing.
 */
const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])

export const Contact = Type.Object({ area: Type.String(), address: Type.String(), name: Type.String(), mobile: Type.String() })

/**
 * `status` alone does not settle an errand's state: at 0, `stateLabel` reads `pay_status` to tell
 * a paid errand from an unpaid one. `create` is left out because row and detail type it
 * differently.
 */
const errandFields = {
  id: Type.Integer(),
  service_type: Type.Integer(),
  service_type_name: Type.String(),
  weight: Type.String(),
  pay_status: Type.Integer(),
  status: Type.Integer(),
  get_take_ship: Type.Optional(Contact),
  get_give_ship: Type.Optional(Contact),
  content: Type.String(),
  fee: Type.String(),
}
/**
 * `create` is display text here but an integer in `ErrandDetail`, so code shared by both screens
 * cannot format it one way.
 */
export const ErrandRow = Type.Object({ ...errandFields, create: Type.String() })
export const ErrandDetail = Type.Object({
  ...errandFields,
  create: Type.Integer(),
  name: Type.String(),
  total: Type.String(),
  distance: Type.Integer(),
  code: Type.String(),
  sender_pickup_time: Nullable(Type.Integer()),
  arrive_time: Nullable(Type.Integer()),
  cancel_time: Nullable(Type.Integer()),
  refund_verify_time: Nullable(Type.Integer()),
})

export const PictureName = Type.Object({ id: Type.Integer(), image: Type.String(), name: Type.String() })

const MallItem = Type.Object({
  items_id: Type.Integer(),
  items_goods_name: Type.String(),
  items_goods_price: Type.String(),
  items_nums: Type.Integer(),
  items_total_price: Type.String(),
  get_goods: Type.Optional(Type.Object({ image: Type.String(), name: Type.String() })),
})
/**
 * `order_status` and `order_ship_status` together decide whether the user may confirm receipt:
 * `allows` wants 1 and 2, so an order at 1 and 1 is refused.
 */
const mallFields = {
  order_id: Type.Integer(),
  order_shop_id: Type.Integer(),
  order_status: Type.Integer(),
  order_ship_status: Type.Integer(),
  order_pay_money: Type.String(),
  goods_info: Type.Optional(Type.Object({ image: Type.String(), name: Type.String() })),
}
/**
 * The lines are under `getOrderItems` here and under `get_order_items` in `MallDetail`, with the
 * same item schema.
 */
export const MallRow = Type.Object({ ...mallFields, order_add_time: Type.String(), getOrderItems: Type.Array(MallItem) })
export const MallDetail = Type.Object({
  ...mallFields,
  order_add_time: Type.Integer(),
  get_order_items: Type.Array(MallItem),
  order_ship_name: Type.String(),
  order_ship_phone: Type.String(),
  order_ship_addres: Type.String(),
  order_goods_money: Type.String(),
  order_freight: Type.String(),
  order_time_coin: Type.String(),
  order_sale_memo: Type.String(),
  pay_name: Nullable(Type.String()),
  order_pay_time: Nullable(Type.Integer()),
  order_confirm_time: Nullable(Type.Integer()),
  order_cancel_time: Nullable(Type.Integer()),
})

const Shop = Type.Object({ id: Type.Integer(), image: Type.String(), name: Type.String(), sales: Type.Integer() })
const hotelFields = {
  id: Type.Integer(),
  shop_id: Type.Integer(),
  status: Type.Integer(),
  money: Type.String(),
  getShop: Type.Optional(Shop),
}
export const HotelRow = Type.Object({ ...hotelFields, addtime: Type.String() })
/**
 * `addtime` and `pay_time` are integers, whereas `check` and `leave` stay text.
 */
export const HotelDetail = Type.Object({
  ...hotelFields,
  addtime: Type.Integer(),
  ordernum: Type.String(),
  phone: Type.String(),
  pay_time: Nullable(Type.Integer()),
  check: Type.String(),
  leave: Type.String(),
  /** A complete picture address. */
  qrCode: Type.String(),
})

const TakeawayItem = Type.Object({ items_goods_name: Type.String(), items_nums: Type.Integer() })
/**
 * The delivery, sender and shop fields feed `takeawayReceivable`. With `order_status` 1, a
 * delivery order (`order_is_delivery` 1) is receivable at sender status 2 but not at 1; a pick-up
 * order needs shop status 1 or 3.
 */
const takeawayFields = {
  order_id: Type.Integer(),
  order_status: Type.Integer(),
  order_pay_money: Type.String(),
  order_is_delivery: Type.Integer(),
  order_sender_status: Type.Integer(),
  order_shop_status: Type.Integer(),
  get_order_items: Type.Array(TakeawayItem),
}
export const TakeawayRow = Type.Object({
  ...takeawayFields,
  order_add_time: Type.String(),
  get_shop: Type.Optional(PictureName),
})
/**
 * `get_shop` has more fields here than in the row, so a row's shop cannot stand in for a detail's.
 */
export const TakeawayDetail = Type.Object({
  ...takeawayFields,
  order_add_time: Type.Integer(),
  order_ordernum: Type.String(),
  order_ship_phone: Type.String(),
  order_pay_time: Nullable(Type.Integer()),
  order_freight: Type.String(),
  order_goods_money: Type.String(),
  order_lunchbox_money: Type.String(),
  get_shop: Type.Optional(
    Type.Object({ id: Type.Integer(), image: Type.String(), name: Type.String(), brief: Type.String(), sales: Type.Integer(), phone: Type.String() }),
  ),
})

/** One step of a delivery or a parcel: what happened and when (display text). */
export const ProgressStep = Type.Object({ title: Type.String(), desc: Type.String() })

/**
 * No delete call here, in line with `ACTIONS.errand`, which allows only cancel and complete.
 */
export const taskOrder = {
  getList: endpoint('/task_order/getList', 'httpTokenRequest', PageStatus, Paged(ErrandRow)),
  /** 200 with the refusal-free msg; a paid errand is refunded in the same step. */
  cancel: endpoint('/task_order/cancel', 'httpTokenRequest', OrderId, Nothing),
  userComplete: endpoint('/task_order/userComplete', 'httpTokenRequest', OrderId, Nothing),
  detail: endpoint('/task_order/detail', 'httpTokenRequest', DetailId, ErrandDetail),
}

export const mallOrders = {
  getList: endpoint('/mall_order/getList', 'httpTokenRequest', PageStatus, Paged(MallRow)),
  userCancel: endpoint('/mall_order/userCancel', 'httpTokenRequest', OrderId, Nothing),
  userComplete: endpoint('/mall_order/userComplete', 'httpTokenRequest', OrderId, Nothing),
  userDelete: endpoint('/mall_order/userDelete', 'httpTokenRequest', OrderId, Nothing),
  /** data is a list holding the one order. */
  detail: endpoint('/mall_order/detail', 'httpTokenRequest', DetailId, Type.Array(MallDetail)),
  queryExpress: endpoint('/mall_order/queryExpress', 'httpTokenRequest', OrderId, Type.Array(ProgressStep)),
}

/**
 * No complete call: `ACTIONS.hotel` has no such action, so `allows` returns false for it in every
 * state.
 */
export const hotelOrders = {
  hotelOrder: endpoint('/hotel/hotelOrder', 'httpTokenRequest', PageStatus, Paged(HotelRow)),
  userCancel: endpoint('/hotel/userCancel', 'httpTokenRequest', OrderId, Nothing),
  userDelete: endpoint('/hotel/userDelete', 'httpTokenRequest', OrderId, Nothing),
  orderDetail: endpoint('/hotel/orderDetail', 'httpTokenRequest', DetailId, HotelDetail),
}

export const takeawayOrders = {
  getList: endpoint('/takeaway_order/getList', 'httpTokenRequest', PageOrderStatus, Paged(TakeawayRow)),
  userCancel: endpoint('/takeaway_order/userCancel', 'httpTokenRequest', OrderId, Nothing),
  userComplete: endpoint('/takeaway_order/userComplete', 'httpTokenRequest', OrderId, Nothing),
  userDelete: endpoint('/takeaway_order/userDelete', 'httpTokenRequest', OrderId, Nothing),
  detail: endpoint('/takeaway_order/detail', 'httpTokenRequest', DetailId, TakeawayDetail),
  userProcess: endpoint('/takeaway_order/userProcess', 'httpTokenRequest', Type.Object({ id: Int(), type: Int() }), Type.Array(ProgressStep)),
}

/**
 * `Int` alone would refuse an empty text, since its pattern asks for at least one digit; the
 * literal lets it through.
 */
const Rating = Type.Union([Int(), Type.Literal('')])

/**
 * The three ratings may be empty but not left out, as none of them is optional. `image` travels as
 * a real list, which the JSON variant can carry, and holds at most six entries.
 */
export const orderReview = {
  /** Ratings never touched are sent empty. */
  release_Comment: endpoint(
    '/plan/release_Comment',
    'httpTokenRequests',
    Type.Object({
      content: Text(240),
      did: Int(),
      sid: Int(),
      num: Rating,
      store: Rating,
      shipping: Rating,
      image: Type.Array(Text(300), { maxItems: 6 }),
      is_hide: Int(),
    }),
    Nothing,
  ),
}
