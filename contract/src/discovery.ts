import { Type } from 'typebox'
import { endpoint, Int, Num, Text } from './define.js'
import { crafts } from './crafts.js'

// The category screens: sub-categories, banners, the category's shops, flash sales and mall hot goods.

/** A goods of a shop row; its picture is a full address. */
export const CategoryGoods = Type.Object({
  image: Type.String(),
  name: Type.String(),
  g_xprice: Type.String(),
  g_yprice: Type.String(),
})

export const CategoryShop = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** Kilometres from the asked position. */
  distance: Type.Number(),
  /** Whole stars 0 to 5. */
  num: Type.Integer(),
  sales: Type.Integer(),
  goods: Type.Array(CategoryGoods),
})

/** A sub-category icon; the list ends with the entry named "更多". */
export const SubCategory = Type.Object({ id: Type.Integer(), name: Type.String(), image: Type.String() })

export const FlashItem = Type.Object({
  items_goods_id: Type.Integer(),
  items_goods_name: Type.String(),
  items_goods_current_price: Type.String(),
  items_goods_original_price: Type.String(),
  /** Pieces still on offer. */
  items_limit: Type.Integer(),
  items_shop_id: Type.Integer(),
  shop_lat: Type.Number(),
  shop_lng: Type.Number(),
  shop_name: Type.String(),
  shop_phone: Type.String(),
  /** The picture is relative. */
  get_goods: Type.Object({ image: Type.String(), brief: Type.String() }),
})

/** Slot times are China wall-clock texts "MM-DD HH:MM", without year or seconds. */
export const FlashSlot = Type.Object({
  limited_name: Type.String(),
  limited_start_time: Type.String(),
  limited_end_time: Type.String(),
  get_limited_items: Type.Array(FlashItem),
})

/** Sort codes: 1 sales, 2 distance, 3 rating. */
export const SortCode = () => Int()

export const HotGoods = Type.Object({
  gid: Type.Integer(),
  /** Full address. */
  image: Type.String(),
  name: Type.String(),
  g_xprice: Type.String(),
  g_yprice: Type.String(),
  pay_num: Type.Integer(),
})

export const discovery = {
  type: endpoint(
    '/plan/type',
    'httpRequest',
    Type.Object({
      type: Int(),
      lat: Num(),
      lng: Num(),
      page_type: Type.Optional(Int()),
      sort_type: Type.Optional(SortCode()),
      template_type: Type.Optional(Int()),
      keywords: Type.Optional(Text(50)),
    }),
    Type.Object({
      takeaway: Type.Array(SubCategory),
      lb: Type.Array(Type.Object({ image: Type.String() })),
      recommend_shop: Type.Array(CategoryShop),
      nearby_shop: Type.Array(CategoryShop),
      limited_goods: Type.Array(FlashSlot),
    }),
  ),
  inquire: endpoint(
    '/plan/inquire',
    'httpRequest',
    Type.Object({ type: Int(), type_id: Int() }),
    Type.Array(Type.Omit(CategoryShop, ['distance'])),
  ),
  hostShop: endpoint('/crafts_category/host_shop', 'httpRequest', Type.Object({ lat: Num(), lng: Num() }), Type.Array(HotGoods)),
}

export const craftsSearch = {
  /** `crafts_id` "-2" searches every mutual-aid kind. */
  list: crafts.list,
}
