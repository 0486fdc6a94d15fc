import { hotelOrders } from '@velmora/contract'
import type { DB } from '../db/db'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/route'
import { fenToYuan } from '../money'
import { act, NOT_FOUND, ownOrder } from '../orders/actions'
import { chinaTime } from '../clock'
import { hasTable, pageOf } from '../orders/format'
import { originOf } from '../http/origin'

type Row = Record<string, unknown> & { id: number; shop_id: number; addtime: number }

/** The guest house's month sales, when the shops of the town are there to ask. */
function salesOf(db: DB, shopId: number): number {
  if (!hasTable(db, 'shops')) return 0
  try {
    const v = db.prepare('SELECT sales FROM shops WHERE id = ?').pluck().get(shopId)
    return typeof v === 'number' ? v : 0
  } catch {
    return 0
  }
}

export default function (r: Router) {
  const { db } = r

  function common(row: Row) {
    return {
      id: row.id,
      shop_id: row.shop_id,
      status: Number(row.status),
      money: fenToYuan(Number(row.money_fen)),
      ...(row.shop_name ? { getShop: { id: row.shop_id, image: String(row.shop_image), name: String(row.shop_name), sales: salesOf(db, row.shop_id) } } : {}),
    }
  }

  r.post(hotelOrders.hotelOrder, { auth: 'required' }, async (req) => {
    const { page, status } = req.body
    const where = 'user_id = ? AND user_deleted = 0' + (status === undefined ? '' : ' AND status = ?')
    const params = status === undefined ? [req.user.id] : [req.user.id, status]
    const { total, rows } = pageOf<Row>(db, 'hotel_orders', where, params, 'id DESC', page)
    return ok({ total, data: rows.map((row) => ({ ...common(row), addtime: chinaTime(row.addtime) })) })
  })

  r.post(hotelOrders.orderDetail, { auth: 'required' }, async (req) => {
    const row = ownOrder(db, 'hotel', req.user.id, req.body.id) as Row | undefined
    if (!row) return refuse(404, NOT_FOUND)
    return ok({
      ...common(row),
      addtime: row.addtime,
      ordernum: String(row.ordernum),
      phone: String(row.phone),
      pay_time: row.pay_time == null ? null : Number(row.pay_time),
      check: String(row.check_day),
      leave: String(row.leave_day),
      qrCode: `${originOf(req as never, r.settings)}/media/qr/${encodeURIComponent(String(row.qr_token))}.svg`,
    })
  })

  for (const [ep, action] of [
    [hotelOrders.userCancel, 'cancel'],
    [hotelOrders.userDelete, 'delete'],
  ] as const) {
    r.post(ep, { auth: 'required' }, async (req) => ok(undefined, act(db, 'hotel', action, req.user.id, req.body.order_id, { now: r.clock.nowSeconds() })))
  }
}
