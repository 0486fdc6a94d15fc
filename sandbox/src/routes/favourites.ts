/*
 * Adds and removes the signed-in user's favourites.
 */
import { favourites } from '@velmora/contract'
import { done, ok } from '../http/envelope'
import type { Router } from '../http/route'
import { addFavourite, removeFavourite } from '../services/favourites'

export default function (r: Router) {
  r.post(favourites.add, { auth: 'required' }, async (req) => {
    addFavourite(r.db, req.user.id, req.body.type, req.body.s_id)
    return ok(undefined, '收藏成功')
  })

  r.post(favourites.del, { auth: 'required' }, async (req) => {
    // The id comes before the type here, the reverse of addFavourite, so the arguments cannot be
    // copied from one call to the other.
    removeFavourite(r.db, req.user.id, req.body.s_id, req.body.type)
    return done('取消收藏')
  })
}
