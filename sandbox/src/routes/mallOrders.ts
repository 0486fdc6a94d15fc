import { mallOrders } from '@velmora/contract'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/route'
import { fenToYuan } from '../money'
import { act, NOT_FOUND, ownOrder } from '../orders/actions'
import { chinaTime } from '../clock'
import { pageOf } from '../orders/format'

type Row = Record<string, unknown> & { order_id: number; order_add_time: number }
interface ItemRow {
  items_id: number
  items_goods_name: string
  items_goods_image: string
  items_goods_price_fen: number
  items_nums: number
  items_total_price_fen: number
}

const orNull = (v: unknown) => (v == null ? null : Number(v))

export default function (r: Router) {
  const { db } = r
  const itemsOf = db.prepare('SELECT * FROM mall_order_items WHERE order_id = ? ORDER BY items_id')

  function items(orderId: number) {
    return (itemsOf.all(orderId) as ItemRow[]).map((i) => ({
      items_id: i.items_id,
      items_goods_name: i.items_goods_name,
      items_goods_price: fenToYuan(i.items_goods_price_fen),
      items_nums: i.items_nums,
      items_total_price: fenToYuan(i.items_total_price_fen),
      get_goods: { image: i.items_goods_image, name: i.items_goods_name },
    }))
  }

  function common(row: Row, lines: ReturnType<typeof items>) {
    const first = lines[0]
    return {
      order_id: row.order_id,
      order_shop_id: Number(row.order_shop_id),
      order_status: Number(row.order_status),
      order_ship_status: Number(row.order_ship_status),
      order_pay_money: fenToYuan(Number(row.order_pay_money_fen)),
      ...(first && { goods_info: { image: first.get_goods.image, name: first.get_goods.name } }),
    }
  }

  r.post(mallOrders.getList, { auth: 'required' }, async (req) => {
    const { page, status } = req.body
    const where = 'user_id = ? AND user_deleted = 0' + (status === undefined ? '' : ' AND order_status = ?')
    const params = status === undefined ? [req.user.id] : [req.user.id, status]
    const { total, rows } = pageOf<Row>(db, 'mall_orders', where, params, 'order_id DESC', page)
    const data = rows.map((row) => {
      const lines = items(row.order_id)
      return { ...common(row, lines), order_add_time: chinaTime(row.order_add_time), getOrderItems: lines }
    })
    return ok({ total, data })
  })

  r.post(mallOrders.detail, { auth: 'required' }, async (req) => {
    const row = ownOrder(db, 'mall', req.user.id, req.body.id) as Row | undefined
    if (!row) return refuse(404, NOT_FOUND)
    const lines = items(row.order_id)
    return ok([
      {
        ...common(row, lines),
        order_add_time: row.order_add_time,
        get_order_items: lines,
        order_ship_name: String(row.order_ship_name),
        order_ship_phone: String(row.order_ship_phone),
        order_ship_addres: String(row.order_ship_addres),
        order_goods_money: fenToYuan(Number(row.order_goods_money_fen)),
        order_freight: fenToYuan(Number(row.order_freight_fen)),
        order_time_coin: fenToYuan(Number(row.order_time_coin_fen)),
        order_sale_memo: String(row.order_sale_memo),
        pay_name: row.pay_name == null ? null : String(row.pay_name),
        order_pay_time: orNull(row.order_pay_time),
        order_confirm_time: orNull(row.order_confirm_time),
        order_cancel_time: orNull(row.order_cancel_time),
      },
    ])
  })

  r.post(mallOrders.queryExpress, { auth: 'required' }, async (req) => {
    const row = ownOrder(db, 'mall', req.user.id, req.body.order_id)
    if (!row) return refuse(404, NOT_FOUND)
    const steps = db.prepare('SELECT at, context FROM mall_express_steps WHERE order_id = ? ORDER BY at DESC, id DESC').all(row.order_id) as {
      at: number
      context: string
    }[]
    if (!steps.length) return refuse(404, '暂无物流信息')
    const carrier = row.express_company ? `${String(row.express_company)} ${String(row.express_no ?? '')}`.trim() : ''
    return ok(steps.map((s, i) => ({ title: s.context, desc: i === steps.length - 1 && carrier ? `${chinaTime(s.at)} ${carrier}` : chinaTime(s.at) })))
  })

  for (const [ep, action] of [
    [mallOrders.userCancel, 'cancel'],
    [mallOrders.userComplete, 'complete'],
    [mallOrders.userDelete, 'delete'],
  ] as const) {
    // A cancel puts the goods back on the shelf: the orders domain does it on every cancel path.
    r.post(ep, { auth: 'required' }, async (req) => ok(undefined, act(db, 'mall', action, req.user.id, req.body.order_id, { now: r.clock.nowSeconds() })))
  }
}
