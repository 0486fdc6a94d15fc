/*
 * Feeds the category screens without requiring a log-in. Each handler passes the body's filters or
 * position to a discovery function, together with the request's origin.
 */
import { discovery } from '@velmora/contract'
import { ok } from '../http/envelope'
import { originOf } from '../http/origin'
import type { Router } from '../http/route'
import { categoryPage, hotMallGoods, sortCode, subCategoryShops } from '../discovery/category'

/** "/plan/type", "/plan/inquire" and "/crafts_category/host_shop": what the category screens list. */
export default function (r: Router) {
  const { db } = r

  r.post(discovery.type, { auth: 'none' }, async (req) => {
    // The sort type goes through sortCode first, and the clock's current second is passed in, so
    // the page is built for one fixed moment.
    const b = req.body
    return ok(
      categoryPage(db, {
        categoryId: b.type,
        at: { lat: b.lat, lng: b.lng },
        sort: sortCode(b.sort_type),
        keywords: b.keywords,
        origin: originOf(req, r.settings),
        now: r.clock.nowSeconds(),
      }),
    )
  })

  r.post(discovery.inquire, { auth: 'none' }, async (req) => ok(subCategoryShops(db, req.body.type, req.body.type_id, originOf(req, r.settings))))

  r.post(discovery.hostShop, { auth: 'none' }, async (req) => ok(hotMallGoods(db, { lat: req.body.lat, lng: req.body.lng }, originOf(req, r.settings))))
}
