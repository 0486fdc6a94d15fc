import { Type } from 'typebox'
import { endpoint, Empty } from './define.js'
import { CouponRecord } from './plan.js'

export const Favourite = Type.Object({
  s_id: Type.Integer(),
  /** 1 mall goods, 2 lodging, 3 laundry, 4 escort. */
  type: Type.Integer(),
  image: Type.String(),
  name: Type.String(),
  brief: Type.String(),
  g_xprice: Type.String(),
})

/** The user's own coupons (cou_id = the shop coupon's id) and favourites; 401 when there are none. */
export const userLists = {
  saycoupon: endpoint('/user/saycoupon', 'httpTokenRequest', Empty(), Type.Object({ coupons: Type.Array(CouponRecord) })),
  Collection: endpoint('/user/Collection', 'httpTokenRequest', Empty(), Type.Object({ collection: Type.Array(Favourite) })),
}
