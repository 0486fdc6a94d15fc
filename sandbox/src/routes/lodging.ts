/*
 * Searches guest rooms, shows one and reserves it. Guests may browse, but reserving needs a
 * signed-in user.
 */
import { lodging } from '@velmora/contract'
import { ok, refuse } from '../http/envelope'
import { originOf } from '../http/origin'
import type { Router } from '../http/route'
import { sortCode } from '../discovery/category'
import { liveRoom, roomDetail, searchLodging } from '../lodging/rooms'
import { reserve } from '../lodging/reserve'

/** "/hotel/getList", "/hotel/detail" and "/hotel/addOrder". */
export default function (r: Router) {
  const { db } = r

  // This endpoint answers success as msg 200.
  r.post(lodging.getList, { auth: 'optional' }, async (req) => {
    const b = req.body
    // A hotel_type that is not a number counts as no filter, and an empty time becomes undefined,
    // so searchLodging sees no day rather than an empty one.
    const data = searchLodging(db, {
      at: { lat: b.lat, lng: b.lng },
      sort: sortCode(b.sort_type),
      place: b.address,
      kind: typeof b.hotel_type === 'number' ? b.hotel_type : undefined,
      day: b.time || undefined,
    })
    return { error_code: 200, msg: '200', data }
  })

  r.post(lodging.detail, { auth: 'optional' }, async (req) => {
    // The room is fetched first because roomDetail needs the row; a guest's user id is passed as
    // null.
    const room = liveRoom(db, req.body.id)
    if (!room) return refuse(404, '房源不存在或已下架')
    return ok(roomDetail(db, room, req.user?.id ?? null, originOf(req, r.settings)))
  })

  r.post(lodging.addOrder, { auth: 'required' }, async (req) => ok(reserve(db, req.user.id, req.body, r.clock.nowSeconds(), r.clock.today()), '下单成功'))
}
