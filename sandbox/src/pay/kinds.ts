import { kindTables } from '../orders/actions'
import { ORDER_KINDS, PAY_METHOD, PAY_METHOD_TEXT, type OrderKind } from '@velmora/contract/orderKinds'
import { BALANCE, WECHAT, type PayKind, type PayKindName } from './core'
import { rechargeKind } from './recharge'

/** Where an order kind keeps its payment columns. Every name here is a constant of this file. */
interface OrderTable {
  /** The order kind whose rules (cancel, closing when unpaid) this payment follows; its name is the ledger's. */
  order: OrderKind
  amount: string
  /** Whole time coins the payment takes, as an SQL expression (1 coin = 1 yuan). */
  coins: string
  unpaid: string
  closed: string
  /** What "paid" sets besides the pay columns (a paid errand waits for a courier). */
  paidSet: string
  payTime: string
  payName: boolean
  subject: string
}

/** The platform payment's name an order keeps (a balance payment keeps none). */
const PAY_NAME: Record<number, string> = { [WECHAT]: PAY_METHOD_TEXT[WECHAT], [PAY_METHOD.alipay]: PAY_METHOD_TEXT[PAY_METHOD.alipay] }

function tableKind(t: OrderTable): PayKind {
  const { table, id: idCol, deleted, placedAt } = kindTables[t.order]
  return {
    name: ORDER_KINDS[t.order].wire,
    ledger: t.order,
    order: t.order,
    balance: true,
    find(db, id) {
      const row = db
        .prepare(
          `SELECT user_id, ${t.amount} AS amount, ${t.coins} AS coins, (${t.unpaid}) AS unpaid, (${t.closed}) AS closed, ${placedAt} AS placed
           FROM ${table} WHERE ${idCol} = ? AND ${deleted} = 0`,
        )
        .get(id) as { user_id: number; amount: number; coins: number; unpaid: number; closed: number; placed: number } | undefined
      // An order the user deleted is gone for paying too.
      if (!row) return undefined
      const state = row.closed ? 'closed' : row.unpaid ? 'unpaid' : 'paid'
      return { userId: row.user_id, amountFen: row.amount, coins: row.coins, state, subject: t.subject, placedAt: row.placed }
    },
    markPaid(db, id, method, order, now) {
      const balance = method === BALANCE ? order.amountFen : 0
      const name = t.payName ? ', pay_name = @payName' : ''
      return (
        db
          .prepare(
            `UPDATE ${table} SET ${t.paidSet}, pay_type = @method, ${t.payTime} = @now, paid_balance_fen = @balance, paid_coin = @coins${name}
             WHERE ${idCol} = @id AND (${t.unpaid}) AND NOT (${t.closed}) AND ${deleted} = 0`,
          )
          .run({ method, now, balance, coins: order.coins, id, ...(t.payName ? { payName: PAY_NAME[method] ?? null } : {}) }).changes === 1
      )
    },
  }
}

export const payKinds: Record<PayKindName, PayKind> = {
  shop: tableKind({
    order: 'takeaway', amount: 'order_pay_money_fen', coins: 'order_time_coin',
    unpaid: 'order_status = 0', closed: 'order_status = 6', paidSet: 'order_status = 1', payTime: 'order_pay_time', payName: true, subject: '外卖订单',
  }),
  goods: tableKind({
    order: 'mall', amount: 'order_pay_money_fen', coins: 'order_time_coin_fen / 100',
    unpaid: 'order_status = 0', closed: 'order_status = 6', paidSet: 'order_status = 1', payTime: 'order_pay_time', payName: true, subject: '商城订单',
  }),
  hotel: tableKind({
    order: 'hotel', amount: 'money_fen', coins: '0',
    unpaid: 'status = 0', closed: 'status = 7', paidSet: 'status = 1', payTime: 'pay_time', payName: false, subject: '民宿预订',
  }),
  maphelp: tableKind({
    order: 'errand', amount: 'fee_fen', coins: '0',
    unpaid: 'pay_status = 0', closed: 'status = 7', paidSet: 'pay_status = 1, status = CASE WHEN status = 0 THEN 1 ELSE status END', payTime: 'pay_time', payName: false, subject: '跑腿订单',
  }),
  Recharge: rechargeKind,
}
