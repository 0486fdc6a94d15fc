import { Type } from 'typebox'
import { endpoint, Empty } from './define.js'

export const HeldCoupon = Type.Object({
  /** The shop coupon's id (a user holds each shop coupon at most once). */
  cou_id: Type.Integer(),
  shop_id: Type.Integer(),
  name: Type.String(),
  money: Type.String(),
  reduction: Type.String(),
  add_time: Type.String(),
  end_time: Type.String(),
})

export const Favourite = Type.Object({
  s_id: Type.Integer(),
  /** 1 mall goods, 2 lodging, 3 laundry, 4 escort. */
  type: Type.Integer(),
  image: Type.String(),
  name: Type.String(),
  brief: Type.String(),
  g_xprice: Type.String(),
})

/** The user's own coupons and favourites; 401 when there are none. */
export const userLists = {
  saycoupon: endpoint('/user/saycoupon', 'httpTokenRequest', Empty(), Type.Object({ coupons: Type.Array(HeldCoupon) })),
  Collection: endpoint('/user/Collection', 'httpTokenRequest', Empty(), Type.Object({ collection: Type.Array(Favourite) })),
}
