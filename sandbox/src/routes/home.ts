import { homeArea } from '@velmora/contract'
import { ok } from '../http/envelope'
import { toJson } from '../json'
import { originOf } from '../http/origin'
import type { Router } from '../http/route'
import { homeHeader } from '../town/home'
import { nearbyShops } from '../town/nearby'

// The home list is the nearest shops that deliver here; a city holds far more than a screen wants.
const HOME_SHOPS = 50

/** "/index/index": the home grid, banners and the shops that deliver to a position. */
export default function (r: Router) {
  const { db } = r
  r.post(homeArea.index, { auth: 'none' }, async (req, reply) => {
    // The reply is mostly kept parts (the icons and banners, each shop's card) written from their kept JSON.
    reply.type('application/json; charset=utf-8').serializer(toJson)
    const origin = originOf(req, r.settings)
    const lat = Number(req.body.lat)
    const lng = Number(req.body.lng)
    const inRange = Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    return ok({
      ...homeHeader(db, origin),
      shop_data: inRange ? nearbyShops(db, { lat, lng }, { keywords: req.body.keywords, limit: HOME_SHOPS }) : [],
    })
  })
}
