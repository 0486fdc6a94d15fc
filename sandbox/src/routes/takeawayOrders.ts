/*
 * Serves the signed-in user's takeaway orders and, in demo mode, a simulated shop and courier.
 * Queries live in the orders domain, which returns typed rows; the handlers here check for a
 * missing row, convert fen to yuan and format times. The three user actions share one registration
 * loop around orderAction. The advance route and the timer work on the same stored orders, so
 * progress made by either shows up in the user's routes.
 */
import { endpoint, Int, takeawayOrders, Type } from '@velmora/contract'
import { ok, refuse, saying } from '../http/envelope'
import type { Router } from '../http/route'
import { fenToYuan } from '../money'
import { NOT_FOUND, orderAction } from '../orders/actions'
import { chinaTime } from '../clock'
import { shopCard } from '../orders/format'
import { advanceOrder, progressOf, stagesFor, tick } from '../orders/simulator'
import { hasProgress, ownTakeaway, takeawayById, takeawayItems, takeawayPage, type TakeawayOrderRow } from '../orders/takeaway'

/** Demo control: moves a paid takeaway order at once as far as the shop and courier take it. */
export const demoOrders = {
  advance: endpoint('/demo/advanceOrder', 'httpRequest', Type.Object({ order_id: Int() }), Type.Object({ stage: Type.Integer() })),
}

/** How often the simulated shop and courier take the next step (at least once a second). */
const STEP_MS = Math.max(1000, Number(process.env.VELMORA_SIM_STEP_MS) || 15000)

/** "/takeaway_order/*" of the signed-in user's orders: list, detail, progress and the actions. */
export default function (r: Router) {
  const { db } = r

  // Holds the fields that the list and the detail share. It loads the order's lines itself, so a
  // page of ten orders makes ten calls to takeawayItems.
  function common(row: TakeawayOrderRow) {
    return {
      order_id: row.order_id,
      order_status: row.order_status,
      order_pay_money: fenToYuan(row.order_pay_money_fen),
      order_is_delivery: row.order_is_delivery,
      order_sender_status: row.order_sender_status,
      order_shop_status: row.order_shop_status,
      get_order_items: takeawayItems(db, row.order_id),
    }
  }

  r.post(takeawayOrders.getList, { auth: 'required' }, async (req) => {
    const { page, order_status } = req.body
    // An omitted order_status is passed on as undefined and not replaced by a default.
    const { total, rows } = takeawayPage(db, req.user.id, page, order_status)
    const data = rows.map((row) => {
      const shop = shopCard(db, row.order_shop_id)
      // The list sends three shop fields and the detail the whole card. When shopCard finds
      // nothing, the spread adds no get_shop at all.
      return {
        ...common(row),
        order_add_time: chinaTime(row.order_add_time),
        ...(shop && { get_shop: { id: shop.id, image: shop.image, name: shop.name } }),
      }
    })
    return ok({ total, data })
  })

  r.post(takeawayOrders.detail, { auth: 'required' }, async (req) => {
    // The user's id is part of the lookup, so ids belonging to others are answered as not found.
    const row = ownTakeaway(db, req.user.id, req.body.id)
    if (!row) return refuse(404, NOT_FOUND)
    const shop = shopCard(db, row.order_shop_id)
    // Spread order matters: fields written after common would replace shared ones of the same
    // name. Here the times stay as stored numbers, where the list formats order_add_time as text.
    return ok({
      ...common(row),
      order_add_time: row.order_add_time,
      order_ordernum: String(row.order_ordernum),
      order_ship_phone: String(row.order_ship_phone),
      order_pay_time: row.order_pay_time,
      order_freight: fenToYuan(row.order_freight_fen),
      order_goods_money: fenToYuan(row.order_goods_money_fen),
      order_lunchbox_money: fenToYuan(row.order_lunchbox_money_fen),
      ...(shop && { get_shop: shop }),
    })
  })

  r.post(takeawayOrders.userProcess, { auth: 'required' }, async (req) => {
    const row = ownTakeaway(db, req.user.id, req.body.id)
    if (!row) return refuse(404, NOT_FOUND)
    // Checked before progressOf, so an order without progress gets an explanation and not an empty
    // list.
    if (!hasProgress(row)) return refuse(404, '订单未支付，暂无配送信息')
    return ok(progressOf(db, row).map((s) => ({ title: s.title, desc: chinaTime(s.at) })))
  })

  // Cancelling gives back the coupon and the stock the order took.
  for (const [ep, action] of [
    [takeawayOrders.userCancel, 'cancel'],
    [takeawayOrders.userComplete, 'complete'],
    [takeawayOrders.userDelete, 'delete'],
  ] as const) {
    // saying builds the reply from the outcome of orderAction, so success and refusal both pass
    // through this one line.
    r.post(ep, { auth: 'required' }, async (req) => saying(orderAction(db, 'takeaway', action, req.user.id, req.body.order_id, { now: r.clock.nowSeconds() })))
  }

  // Returning early leaves the user routes above in place but starts no simulation, so nothing in
  // this function moves orders on by itself.
  if (!r.settings.demoControls) return
  r.demo.post(demoOrders.advance, { auth: 'none' }, async (req) => {
    const id = req.body.order_id
    // Looks the order up by id alone, since this route has no signed-in user to match.
    const order = takeawayById(db, id)
    if (!order) return refuse(404, NOT_FOUND)
    // The order must be in status 1 to be advanced; otherwise the answer is 409 and nothing is
    // changed.
    if (order.order_status !== 1) return refuse(409, '订单未处于待收货状态')
    // Repeats single steps until advanceOrder reports that none is left. The body is empty on
    // purpose, and the loop relies on that falsy result to end.
    while (advanceOrder(db, id));
    // The stage reported is the number of stages for this delivery type, taken from the row read
    // before the loop.
    return ok({ stage: stagesFor(order.order_is_delivery).length }, '订单已推进')
  })
  // The interval is in milliseconds but tick takes whole seconds, rounded down: a step of 2500 ms
  // passes 2.
  const timer = setInterval(() => tick(db, Math.floor(STEP_MS / 1000)), STEP_MS)
  // An unreferenced timer does not stop Node from exiting once other work is done.
  timer.unref()
  // Ties the timer to the server's life, so closing one instance and starting another does not
  // leave two timers running.
  r.app.addHook('onClose', async () => clearInterval(timer))
}
