/*
 * Serves a signed-in user's errand orders over four POST routes. The list and detail handlers read
 * rows through the errands module and shape them with one shared mapper, so both replies agree on
 * the fields they have in common. Cancel and complete hand over to the shared order actions under
 * the kind 'errand', and their outcome becomes the reply through saying.
 */
import { taskOrder } from '@velmora/contract'
import type { Static } from 'typebox'
import { ok, refuse, saying } from '../http/envelope'
import type { Router } from '../http/route'
import { fenToYuan } from '../money'
import { NOT_FOUND, orderAction } from '../orders/actions'
import { chinaTime } from '../clock'
import { errandPage, ownErrand, type ErrandOrderRow } from '../errands/orders'

type Contact = Static<typeof taskOrder.detail.data>['get_take_ship']
function contact(name: string | null, mobile: string | null, area: string | null, address: string | null): Contact {
  // The name alone decides whether a contact exists: with a null name the other columns are
  // ignored, while a named contact gets '' for each null column.
  if (name === null) return undefined
  return { area: area ?? '', address: address ?? '', name, mobile: mobile ?? '' }
}

function common(r: ErrandOrderRow) {
  const take = contact(r.take_name, r.take_mobile, r.take_area, r.take_address)
  const give = contact(r.give_name, r.give_mobile, r.give_area, r.give_address)
  // An undefined contact spreads to nothing, so its key is absent from the reply rather than
  // present as null.
  return {
    id: r.id,
    service_type: r.service_type,
    service_type_name: r.service_type_name,
    weight: r.weight,
    pay_status: r.pay_status,
    status: r.status,
    ...(take && { get_take_ship: take }),
    ...(give && { get_give_ship: give }),
    content: r.content,
    fee: fenToYuan(r.fee_fen),
  }
}

/** "/task_order/*" of the signed-in user's errands: list, detail and the actions. */
export default function (r: Router) {
  const { db } = r

  r.post(taskOrder.getList, { auth: 'required' }, async (req) => {
    const { page, status } = req.body
    const { total, rows } = errandPage(db, req.user.id, page, status)
    // The list formats the creation time with chinaTime, whereas the detail reply passes the
    // stored created_at on as it is.
    return ok({ total, data: rows.map((row) => ({ ...common(row), create: chinaTime(row.created_at) })) })
  })

  r.post(taskOrder.detail, { auth: 'required' }, async (req) => {
    const row = ownErrand(db, req.user.id, req.body.id)
    if (!row) return refuse(404, NOT_FOUND)
    return ok({
      ...common(row),
      create: row.created_at,
      name: row.name,
      total: fenToYuan(row.total_fen),
      distance: row.distance,
      code: row.code,
      sender_pickup_time: row.sender_pickup_time,
      arrive_time: row.arrive_time,
      cancel_time: row.cancel_time,
      refund_verify_time: row.refund_verify_time,
    })
  })

  r.post(taskOrder.cancel, { auth: 'required' }, async (req) => {
    // The user id goes along with the order id, and the time is in seconds from the router's
    // clock, so a clock set for the server also governs this action.
    return saying(orderAction(db, 'errand', 'cancel', req.user.id, req.body.order_id, { now: r.clock.nowSeconds() }))
  })

  r.post(taskOrder.userComplete, { auth: 'required' }, async (req) => {
    return saying(orderAction(db, 'errand', 'complete', req.user.id, req.body.order_id, { now: r.clock.nowSeconds() }))
  })
}
