/*
 * Shows the signed-in user's takeaway orders, runs the cancel, complete and delete actions, and
 * drives the demo's simulated deliveries. Raw rows are shaped by common for both the list and the
 * detail, which then add their own fields. With demo controls on, a timer moves orders forward
 * through tick, and the advance route pushes a single order through the same simulator at once.
 */
import { endpoint, Int, takeawayOrders, Type } from '@velmora/contract'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/route'
import { fenToYuan } from '../money'
import { act, NOT_FOUND, ownOrder } from '../orders/actions'
import { chinaTime } from '../clock'
import { pageOf, shopCard } from '../orders/format'
import { advanceOrder, progressOf, stagesFor, tick } from '../orders/simulator'

/**
 * Just the ids and times are typed. Other columns are unknown, which is why the code below wraps
 * them in Number or String before use.
 */
type Row = Record<string, unknown> & {
  order_id: number
  order_shop_id: number
  order_add_time: number
  order_pay_time: number | null
  order_confirm_time: number | null
}

/** Demo control: moves a paid takeaway order at once as far as the shop and courier take it. */
export const demoOrders = {
  advance: endpoint('/demo/advanceOrder', 'httpRequest', Type.Object({ order_id: Int() }), Type.Object({ stage: Type.Integer() })),
}

/** How often the simulated shop and courier take the next step (at least once a second). */
const STEP_MS = Math.max(1000, Number(process.env.VELMORA_SIM_STEP_MS) || 15000)

export default function (r: Router) {
  const { db } = r
  // Ordering by items_id keeps the lines in the same order on each read.
  const itemsOf = db.prepare('SELECT items_goods_name, items_nums FROM takeaway_order_items WHERE order_id = ? ORDER BY items_id')

  function common(row: Row) {
    return {
      order_id: row.order_id,
      order_status: Number(row.order_status),
      order_pay_money: fenToYuan(Number(row.order_pay_money_fen)),
      order_is_delivery: Number(row.order_is_delivery),
      order_sender_status: Number(row.order_sender_status),
      order_shop_status: Number(row.order_shop_status),
      get_order_items: itemsOf.all(row.order_id) as { items_goods_name: string; items_nums: number }[],
    }
  }

  r.post(takeawayOrders.getList, { auth: 'required' }, async (req) => {
    const { page, order_status } = req.body
    // The status filter is added just when the field was sent, so status 0 still filters. The
    // value itself is bound through a placeholder and never joined into the SQL text.
    const where = 'user_id = ? AND user_deleted = 0' + (order_status === undefined ? '' : ' AND order_status = ?')
    // Must follow the order of the placeholders in where: user first, then status.
    const params = order_status === undefined ? [req.user.id] : [req.user.id, order_status]
    const { total, rows } = pageOf<Row>(db, 'takeaway_orders', where, params, 'order_id DESC', page)
    const data = rows.map((row) => {
      const shop = shopCard(db, row.order_shop_id)
      // If shopCard finds nothing, get_shop is left out and the order is still listed.
      return {
        ...common(row),
        order_add_time: chinaTime(row.order_add_time),
        ...(shop && { get_shop: { id: shop.id, image: shop.image, name: shop.name } }),
      }
    })
    return ok({ total, data })
  })

  r.post(takeawayOrders.detail, { auth: 'required' }, async (req) => {
    // The lookup includes the user's id, so an order that is not theirs ends in the same 404 as an
    // unknown one.
    const row = ownOrder(db, 'takeaway', req.user.id, req.body.id) as Row | undefined
    if (!row) return refuse(404, NOT_FOUND)
    const shop = shopCard(db, row.order_shop_id)
    return ok({
      ...common(row),
      order_add_time: row.order_add_time,
      order_ordernum: String(row.order_ordernum),
      order_ship_phone: String(row.order_ship_phone),
      order_pay_time: row.order_pay_time,
      order_freight: fenToYuan(Number(row.order_freight_fen)),
      order_goods_money: fenToYuan(Number(row.order_goods_money_fen)),
      order_lunchbox_money: fenToYuan(Number(row.order_lunchbox_money_fen)),
      ...(shop && { get_shop: shop }),
    })
  })

  r.post(takeawayOrders.userProcess, { auth: 'required' }, async (req) => {
    const row = ownOrder(db, 'takeaway', req.user.id, req.body.id) as Row | undefined
    if (!row) return refuse(404, NOT_FOUND)
    // The loose comparison catches both null and undefined. Status 6 is refused even when a pay
    // time is set.
    if (row.order_pay_time == null || Number(row.order_status) === 6) return refuse(404, '订单未支付，暂无配送信息')
    return ok(progressOf(db, row).map((s) => ({ title: s.title, desc: chinaTime(s.at) })))
  })

  // Cancelling gives back the coupon and the stock the order took.
  for (const [ep, action] of [
    [takeawayOrders.userCancel, 'cancel'],
    [takeawayOrders.userComplete, 'complete'],
    [takeawayOrders.userDelete, 'delete'],
  ] as const) {
    // The text that act returns becomes the message, and no data is sent.
    r.post(ep, { auth: 'required' }, async (req) => ok(undefined, act(db, 'takeaway', action, req.user.id, req.body.order_id, { now: r.clock.nowSeconds() })))
  }

  // Everything below depends on this setting: without it neither the advance route nor the timer
  // exists.
  if (!r.settings.demoControls) return
  r.demo.post(demoOrders.advance, { auth: 'none' }, async (req) => {
    const id = req.body.order_id
    const order = db.prepare('SELECT order_status, order_is_delivery FROM takeaway_orders WHERE order_id = ?').get(id) as
      | { order_status: number; order_is_delivery: number }
      | undefined
    if (!order) return refuse(404, NOT_FOUND)
    // Status 1 is the required starting point; any other gets 409 and the simulator is not
    // touched.
    if (order.order_status !== 1) return refuse(409, '订单未处于待收货状态')
    // The work happens in the condition: each call takes one step, and the loop ends when
    // advanceOrder returns a falsy value.
    while (advanceOrder(db, id));
    return ok({ stage: stagesFor(order.order_is_delivery).length }, '订单已推进')
  })
  // tick receives the interval in whole seconds, so the default 15000 ms passes 15. A setting of
  // 200 is raised to 1000 ms and passes 1; zero or text that is not a number falls back to the
  // default.
  const timer = setInterval(() => tick(db, Math.floor(STEP_MS / 1000)), STEP_MS)
  // Keeps the timer from holding the process open by itself.
  timer.unref()
  // Stops the ticks when the server closes, so none is started against a database that is being
  // shut down.
  r.app.addHook('onClose', async () => clearInterval(timer))
}
