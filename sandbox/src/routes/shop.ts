/*
 * Lists a shop's reviews for guests and signed-in users alike, turning stored image paths into
 * absolute addresses on the request's origin.
 */
import { shop } from '@velmora/contract'
import { refuse } from '../http/envelope'
import { originOf } from '../http/origin'
import type { Router } from '../http/route'
import { absolute, openShop } from '../shoproad/records'
import { shopReviews } from '../shoproad/reviews'

/** "/shop/get_shop_all_comments": a shop's public reviews. */
export default function (r: Router) {
  const { db } = r

  // Public reviews: a stale token must not sign anyone out here.
  r.post(shop.comments, { auth: 'optional' }, async (req) => {
    // Either field may name the shop, and id wins when both are sent. An id of 0 still counts,
    // since ?? skips just null and undefined.
    const id = req.body.id ?? req.body.sid
    if (id === undefined) return refuse(400, '参数错误: id')
    const s = openShop(db, id)
    if (!s) return refuse(404, '店铺不存在')
    const origin = originOf(req, r.settings)
    const rows = shopReviews(db, s.id)
    // Images are stored as one comma-separated string and sent the same way. "a.jpg,,b.jpg" yields
    // two addresses, and an empty string stays empty because filter drops the blank part.
    const comment = rows.map((c) => ({
      user_image: absolute(origin, c.user_image),
      phone: c.phone,
      number: c.number,
      content: c.content,
      image: c.images
        .split(',')
        .filter(Boolean)
        .map((p) => absolute(origin, p))
        .join(','),
    }))
    return { error_code: 200, msg: 'success', count: comment.length, data: { comment } }
  })
}
