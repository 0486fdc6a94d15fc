import { Type } from 'typebox'
import { Empty, endpoint, Int, Num, Text } from './define.js'

// The mutual-aid market: items given away for time coins, freight paid on delivery.

/** A mutual-aid item as the lists show it; `juli` is whole metres from the asked position. */
export const CraftsItem = Type.Object({
  crafts_id: Type.Integer(),
  crafts_title: Type.String(),
  /** Relative picture path (the first picture). */
  crafts_image: Type.String(),
  crafts_money: Type.Union([Type.String(), Type.Number()]),
  juli: Type.Number(),
  /** 0 on offer, 1 taken (a publisher's own list shows both). */
  crafts_status: Type.Optional(Type.Integer()),
  /** The publisher's picture, relative or a full address. */
  user_img: Type.Optional(Type.String()),
})

export const CraftsCategory = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** A complete picture address. */
  category_img: Type.String(),
})

export const CraftsDetail = Type.Object({
  crafts_id: Type.Integer(),
  user_id: Type.Integer(),
  user_img: Type.String(),
  user_name: Type.String(),
  crafts_area: Type.String(),
  crafts_add_time: Type.String(),
  crafts_status: Type.Integer(),
  /** The item's category id, so editing keeps it. */
  crafts_type: Type.Integer(),
  crafts_title: Type.String(),
  crafts_money: Type.Integer(),
  /** Yuan with two decimals. */
  crafts_freight: Type.String(),
  content: Type.String(),
  crafts_image: Type.Array(Type.String()),
  crafts_pageviews: Type.Integer(),
  /** Only for the publisher and the buyer; null for anyone else. */
  buyInfo: Type.Union([Type.Null(), Type.Object({ image: Type.String(), nickname: Type.String(), phone: Type.String() })]),
  address: Type.Union([Type.Null(), Type.Object({ name: Type.String(), mobile: Type.String(), area: Type.String(), address: Type.String() })]),
})

export const CraftsPayLog = Type.Object({
  crafts_id: Type.Integer(),
  crafts_image: Type.String(),
  crafts_title: Type.String(),
  /** Signed coins of the caller's side: "-30" bought, "+30" given. */
  money_finance_type: Type.String(),
  /** The other party's picture and name. */
  user_img: Type.String(),
  name: Type.String(),
  money_add_time: Type.String(),
})

export const crafts = {
  banners: endpoint('/crafts_category/gyhzlb', 'httpRequest', Empty(), Type.Array(Type.Object({ image: Type.String() }))),
  categories: endpoint('/crafts_category/crafts_category', 'httpRequest', Empty(), Type.Array(CraftsCategory)),
  /**
   * `crafts_id` "-2" newest first, "-1" or a category id nearest first, only items on offer;
   * `crafts_uid` every item of that user. The envelope carries `count`, the number of matches.
   */
  list: endpoint(
    '/crafts_category/crafts_list',
    'httpRequest',
    Type.Object({
      lat: Num(),
      lng: Num(),
      crafts_id: Type.Optional(Text(10)),
      crafts_uid: Type.Optional(Int()),
      keywords: Type.Optional(Text(50)),
      /** 0-based. */
      page: Type.Optional(Int()),
      perNumber: Type.Optional(Int()),
    }),
    Type.Array(CraftsItem),
  ),
  /** Signed in or not: with a live token the publisher and the buyer see the delivery. */
  info: endpoint('/crafts_category/crafts_info', 'httpTokenRequest', Type.Object({ crafts_id: Int() }), CraftsDetail),
  addPageviews: endpoint('/crafts/addPageviews', 'httpRequest', Type.Object({ id: Int() }), Type.Undefined()),
  add: endpoint(
    '/crafts/add',
    'httpTokenRequests',
    Type.Object({
      crafts_lat: Num(),
      crafts_lng: Num(),
      crafts_area: Type.Optional(Text(100)),
      crafts_title: Text(60),
      crafts_type: Int(),
      image: Type.Array(Text(300), { maxItems: 8 }),
      crafts_freight: Type.Union([Num(), Type.Literal('')]),
      crafts_money: Type.Union([Num(), Type.Literal('')]),
      content: Text(2000),
      crafts_id: Type.Optional(Int()),
    }),
    Type.Undefined(),
  ),
  pay: endpoint('/crafts/pay', 'httpTokenRequest', Type.Object({ id: Int(), aid: Int(), tpwd: Text(32) }), Type.Undefined()),
  payLog: endpoint('/crafts_category/pay_log', 'httpTokenRequest', Type.Object({ type: Type.Optional(Int()) }), Type.Array(CraftsPayLog)),
}
