/*
 * Shows a user their guest-house reservations and lets them cancel or delete one. List and detail
 * share one mapping from row to reply, while the two actions go through the order module that
 * other order kinds use as well.
 */
import { hotelOrders } from '@velmora/contract'
import { ok, refuse, saying } from '../http/envelope'
import type { Router } from '../http/route'
import { fenToYuan } from '../money'
import { NOT_FOUND, orderAction } from '../orders/actions'
import { chinaTime } from '../clock'
import { guestHouseSales, hotelOrderPage, ownHotelOrder, type HotelOrderRow } from '../lodging/orders'
import { originOf } from '../http/origin'

/** "/hotel/*" of the signed-in user's reservations: list, detail and the actions. */
export default function (r: Router) {
  const { db } = r

  // The fields list and detail have in common. Money turns from fen into yuan, and getShop is left
  // out entirely when the row has no shop name.
  function common(row: HotelOrderRow) {
    return {
      id: row.id,
      shop_id: row.shop_id,
      status: row.status,
      money: fenToYuan(row.money_fen),
      ...(row.shop_name ? { getShop: { id: row.shop_id, image: row.shop_image, name: row.shop_name, sales: guestHouseSales(db, row.shop_id) } } : {}),
    }
  }

  r.post(hotelOrders.hotelOrder, { auth: 'required' }, async (req) => {
    const { page, status } = req.body
    const { total, rows } = hotelOrderPage(db, req.user.id, page, status)
    // The list sends addtime as China time text, whereas the detail below sends the stored value.
    return ok({ total, data: rows.map((row) => ({ ...common(row), addtime: chinaTime(row.addtime) })) })
  })

  r.post(hotelOrders.orderDetail, { auth: 'required' }, async (req) => {
    // Looked up by user and order id together; a missing row is answered with 404.
    const row = ownHotelOrder(db, req.user.id, req.body.id)
    if (!row) return refuse(404, NOT_FOUND)
    return ok({
      ...common(row),
      addtime: row.addtime,
      ordernum: row.ordernum,
      phone: row.phone,
      pay_time: row.pay_time,
      check: row.check_day,
      leave: row.leave_day,
      qrCode: `${originOf(req as never, r.settings)}/media/qr/${encodeURIComponent(row.qr_token)}.svg`,
    })
  })

  // Both endpoints differ just in the action name, so one loop registers them.
  for (const [ep, action] of [
    [hotelOrders.userCancel, 'cancel'],
    [hotelOrders.userDelete, 'delete'],
  ] as const) {
    r.post(ep, { auth: 'required' }, async (req) => saying(orderAction(db, 'hotel', action, req.user.id, req.body.order_id, { now: r.clock.nowSeconds() })))
  }
}
