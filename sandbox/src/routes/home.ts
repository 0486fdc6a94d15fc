import { homeArea } from '@velmora/contract'
import { ok } from '../http/envelope'
import { toJsonBytes } from '../json'
import { originOf } from '../http/origin'
import type { Router } from '../http/route'
import { homeScreen } from '../town/home'

/** "/index/index": the home grid, banners and the shops that deliver to a position. */
export default function (r: Router) {
  const { db } = r
  r.post(homeArea.index, { auth: 'none' }, async (req, reply) => {
    // The reply is mostly kept parts (the icons and banners, each shop's card) written from their
    // kept JSON; Fastify sends the bytes as they are.
    reply.type('application/json; charset=utf-8').serializer(toJsonBytes as (payload: unknown) => never)
    const origin = originOf(req, r.settings)
    const lat = Number(req.body.lat)
    const lng = Number(req.body.lng)
    const inRange = Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    return ok(homeScreen(db, origin, inRange ? { lat, lng } : null, req.body.keywords))
  })
}
