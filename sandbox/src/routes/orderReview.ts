/*
 * Maps the review form's field names onto reviewOrder, which decides whether the review is
 * accepted.
 */
import { orderReview } from '@velmora/contract'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/route'
import { reviewOrder } from '../orders/reviews'

/** "/plan/release_Comment": the signed-in user reviews an order of theirs. */
export default function (r: Router) {
  r.post(orderReview.release_Comment, { auth: 'required' }, async (req) => {
    const b = req.body
    // Just the numbers 0 and 1 pass, so the anonymous flag below cannot come from a stray value.
    if (b.is_hide !== 0 && b.is_hide !== 1) return refuse(400, '参数错误: is_hide')
    const reviewed = reviewOrder(
      r.db,
      req.user,
      { orderId: b.did, shopId: b.sid, content: b.content, ratings: [b.num, b.store, b.shipping] as (number | '')[], anonymous: b.is_hide === 1, images: b.image },
      r.clock.nowSeconds(),
    )
    // On success the outcome's value becomes the message, and no data is sent.
    return reviewed.ok ? ok(undefined, reviewed.value) : refuse(reviewed.code, reviewed.msg)
  })
}
