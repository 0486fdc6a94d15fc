/*
 * Shows the signed-in user's mall orders and runs the actions on them. Rows come from the mall
 * domain with money in fen; items and common turn them into the yuan fields that the list and the
 * detail share. Single-order reads go through ownMallOrder with the user's id, and an empty result
 * is answered with the same 404 whatever the cause.
 */
import { mallOrders } from '@velmora/contract'
import { ok, refuse, saying } from '../http/envelope'
import type { Router } from '../http/route'
import { fenToYuan } from '../money'
import { NOT_FOUND, orderAction } from '../orders/actions'
import { chinaTime } from '../clock'
import { expressSteps, mallOrderItems, mallOrderPage, ownMallOrder, type MallOrderRow } from '../mall/orders'

/** "/mall_order/*" of the signed-in user's orders: list, detail, parcel tracking and the actions. */
export default function (r: Router) {
  const { db } = r

  // Unit price and line total are converted separately from their stored fen values, so the total
  // shown is the stored one and not a product worked out here.
  function items(orderId: number) {
    return mallOrderItems(db, orderId).map((i) => ({
      items_id: i.items_id,
      items_goods_name: i.items_goods_name,
      items_goods_price: fenToYuan(i.items_goods_price_fen),
      items_nums: i.items_nums,
      items_total_price: fenToYuan(i.items_total_price_fen),
      get_goods: { image: i.items_goods_image, name: i.items_goods_name },
    }))
  }

  // Takes the lines already loaded by the caller, so items runs once per order. The first line
  // stands for the whole order in goods_info; with no lines, spreading undefined adds nothing and
  // the field is left out.
  function common(row: MallOrderRow, lines: ReturnType<typeof items>) {
    const first = lines[0]
    return {
      order_id: row.order_id,
      order_shop_id: row.order_shop_id,
      order_status: row.order_status,
      order_ship_status: row.order_ship_status,
      order_pay_money: fenToYuan(row.order_pay_money_fen),
      ...(first && { goods_info: { image: first.get_goods.image, name: first.get_goods.name } }),
    }
  }

  r.post(mallOrders.getList, { auth: 'required' }, async (req) => {
    const { page, status } = req.body
    const { total, rows } = mallOrderPage(db, req.user.id, page, status)
    const data = rows.map((row) => {
      const lines = items(row.order_id)
      // The list sends the order time as formatted text, while the detail route sends the stored
      // number under the same field name.
      return { ...common(row, lines), order_add_time: chinaTime(row.order_add_time), getOrderItems: lines }
    })
    return ok({ total, data })
  })

  r.post(mallOrders.detail, { auth: 'required' }, async (req) => {
    const row = ownMallOrder(db, req.user.id, req.body.id)
    if (!row) return refuse(404, NOT_FOUND)
    const lines = items(row.order_id)
    // The detail is wrapped in a one-element array, and its lines are named get_order_items where
    // the list says getOrderItems. Clients depend on both shapes.
    return ok([
      {
        ...common(row, lines),
        order_add_time: row.order_add_time,
        get_order_items: lines,
        order_ship_name: row.order_ship_name,
        order_ship_phone: row.order_ship_phone,
        order_ship_addres: row.order_ship_addres,
        order_goods_money: fenToYuan(row.order_goods_money_fen),
        order_freight: fenToYuan(row.order_freight_fen),
        order_time_coin: fenToYuan(row.order_time_coin_fen),
        order_sale_memo: row.order_sale_memo,
        pay_name: row.pay_name,
        order_pay_time: row.order_pay_time,
        order_confirm_time: row.order_confirm_time,
        order_cancel_time: row.order_cancel_time,
      },
    ])
  })

  r.post(mallOrders.queryExpress, { auth: 'required' }, async (req) => {
    const row = ownMallOrder(db, req.user.id, req.body.order_id)
    if (!row) return refuse(404, NOT_FOUND)
    const steps = expressSteps(db, row.order_id)
    if (!steps.length) return refuse(404, '暂无物流信息')
    // A company without a number gives just the company name, because trim drops the trailing
    // space. A number without a company gives an empty string.
    const carrier = row.express_company ? `${row.express_company} ${row.express_no ?? ''}`.trim() : ''
    // The carrier is added to the last step alone: with three steps, index 2 reads time then
    // carrier, and indexes 0 and 1 show the time.
    return ok(steps.map((s, i) => ({ title: s.context, desc: i === steps.length - 1 && carrier ? `${chinaTime(s.at)} ${carrier}` : chinaTime(s.at) })))
  })

  // Registers three routes that differ just in the action word; the const assertion keeps those
  // words as literal types for orderAction.
  for (const [ep, action] of [
    [mallOrders.userCancel, 'cancel'],
    [mallOrders.userComplete, 'complete'],
    [mallOrders.userDelete, 'delete'],
  ] as const) {
    // A cancel puts the goods back on the shelf: the orders domain does it on every cancel path.
    r.post(ep, { auth: 'required' }, async (req) => saying(orderAction(db, 'mall', action, req.user.id, req.body.order_id, { now: r.clock.nowSeconds() })))
  }
}
