/*
 * Serves the signed-in user's delivery notices and expiring coupons, and stores service messages.
 * Coupons are judged against the clock's current day, while a new message is given the time in
 * seconds.
 */
import { messageNotices } from '@velmora/contract'
import { addServiceMessage, deliveryNotices, expiringCoupons } from '../chat/notices'
import { ok } from '../http/envelope'
import type { Router } from '../http/route'

export default function (r: Router) {
  r.post(messageNotices.order_info, { auth: 'required' }, async (req) => ok(deliveryNotices(r.db, req.user.id)))
  r.post(messageNotices.x_sms, { auth: 'required' }, async (req) => ok(expiringCoupons(r.db, req.user.id, r.clock.today())))
  r.post(messageNotices.add_sms, { auth: 'required' }, async (req) => ok(addServiceMessage(r.db, req.user.id, req.body, r.clock.nowSeconds())))
}
