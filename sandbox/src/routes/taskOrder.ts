import { taskOrder } from '@velmora/contract'
import type { Static } from 'typebox'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/route'
import { fenToYuan } from '../money'
import { act, NOT_FOUND, ownOrder } from '../orders/actions'
import { chinaTime } from '../clock'
import { pageOf } from '../orders/format'

type Contact = Static<typeof taskOrder.detail.data>['get_take_ship']
type Row = Record<string, unknown> & { id: number; created_at: number }

function contact(r: Row, side: 'take' | 'give'): Contact {
  if (r[`${side}_name`] == null) return undefined
  return {
    area: String(r[`${side}_area`] ?? ''),
    address: String(r[`${side}_address`] ?? ''),
    name: String(r[`${side}_name`]),
    mobile: String(r[`${side}_mobile`] ?? ''),
  }
}

function common(r: Row) {
  const take = contact(r, 'take')
  const give = contact(r, 'give')
  return {
    id: r.id,
    service_type: Number(r.service_type),
    service_type_name: String(r.service_type_name),
    weight: String(r.weight),
    pay_status: Number(r.pay_status),
    status: Number(r.status),
    ...(take && { get_take_ship: take }),
    ...(give && { get_give_ship: give }),
    content: String(r.content),
    fee: fenToYuan(Number(r.fee_fen)),
  }
}

const orNull = (v: unknown) => (v == null ? null : Number(v))

export default function (r: Router) {
  const { db } = r

  r.post(taskOrder.getList, { auth: 'required' }, async (req) => {
    const { page, status } = req.body
    const where = status === undefined ? 'user_id = ?' : 'user_id = ? AND status = ?'
    const params = status === undefined ? [req.user.id] : [req.user.id, status]
    const { total, rows } = pageOf<Row>(db, 'errand_orders', where, params, 'id DESC', page)
    return ok({ total, data: rows.map((row) => ({ ...common(row), create: chinaTime(row.created_at) })) })
  })

  r.post(taskOrder.detail, { auth: 'required' }, async (req) => {
    const row = ownOrder(db, 'errand', req.user.id, req.body.id) as Row | undefined
    if (!row) return refuse(404, NOT_FOUND)
    return ok({
      ...common(row),
      create: row.created_at,
      name: String(row.name),
      total: fenToYuan(Number(row.total_fen)),
      distance: Number(row.distance),
      code: String(row.code),
      sender_pickup_time: orNull(row.sender_pickup_time),
      arrive_time: orNull(row.arrive_time),
      cancel_time: orNull(row.cancel_time),
      refund_verify_time: orNull(row.refund_verify_time),
    })
  })

  r.post(taskOrder.cancel, { auth: 'required' }, async (req) => {
    return ok(undefined, act(db, 'errand', 'cancel', req.user.id, req.body.order_id, { now: r.clock.nowSeconds() }))
  })

  r.post(taskOrder.userComplete, { auth: 'required' }, async (req) => {
    return ok(undefined, act(db, 'errand', 'complete', req.user.id, req.body.order_id, { now: r.clock.nowSeconds() }))
  })
}
