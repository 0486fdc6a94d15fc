import { nowSec, type DB } from '../db/db'
import { Refusal } from '../http/envelope'
import { moveMoney } from '../money'
import { allows, doneText, nextStatus, refusalText, type OrderKind, type OrderState, type UserAction } from './states'

/** Where each kind keeps its orders, and under which column names. */
export interface KindTable {
  table: string
  id: string
  status: string
  /** Column flagging an order the user deleted from their list. */
  deleted: string
  /** Extra state columns, by the name the rules use. */
  state: Partial<Record<Exclude<keyof OrderState, 'status'>, string>>
  /** What a payment took, given back on cancel. */
  paidBalance: string
  paidCoin: string
  /** Time stamped when an action is accepted. */
  stamps: Partial<Record<UserAction, string>>
  /** Stamped instead of the cancel stamp when the cancel refunds. */
  refundStamp?: string
}

export const kindTables: Record<OrderKind, KindTable> = {
  errand: {
    table: 'errand_orders',
    id: 'id',
    status: 'status',
    deleted: '0',
    state: { pay_status: 'pay_status' },
    paidBalance: 'paid_balance_fen',
    paidCoin: 'paid_coin',
    stamps: { cancel: 'cancel_time', complete: 'arrive_time' },
    refundStamp: 'refund_verify_time',
  },
  mall: {
    table: 'mall_orders',
    id: 'order_id',
    status: 'order_status',
    deleted: 'user_deleted',
    state: { ship_status: 'order_ship_status' },
    paidBalance: 'paid_balance_fen',
    paidCoin: 'paid_coin',
    stamps: { cancel: 'order_cancel_time', complete: 'order_confirm_time' },
  },
  hotel: {
    table: 'hotel_orders',
    id: 'id',
    status: 'status',
    deleted: 'user_deleted',
    state: {},
    paidBalance: 'paid_balance_fen',
    paidCoin: 'paid_coin',
    stamps: { cancel: 'cancel_time' },
  },
  takeaway: {
    table: 'takeaway_orders',
    id: 'order_id',
    status: 'order_status',
    deleted: 'user_deleted',
    state: { is_delivery: 'order_is_delivery', sender_status: 'order_sender_status', shop_status: 'order_shop_status' },
    paidBalance: 'paid_balance_fen',
    paidCoin: 'paid_coin',
    stamps: { cancel: 'order_cancel_time', complete: 'order_confirm_time' },
  },
}

export const NOT_FOUND = '订单不存在'

type Row = Record<string, unknown>

/** The user's own, not deleted order of a kind; "not yours" reads as "not found". */
export function ownOrder(db: DB, kind: OrderKind, userId: number, orderId: number): Row | undefined {
  const t = kindTables[kind]
  return db.prepare(`SELECT * FROM ${t.table} WHERE ${t.id} = ? AND user_id = ? AND ${t.deleted} = 0`).get(orderId, userId) as Row | undefined
}

export function stateOf(kind: OrderKind, row: Row): OrderState {
  const t = kindTables[kind]
  const state: OrderState = { status: Number(row[t.status]) }
  for (const [key, col] of Object.entries(t.state)) state[key as keyof OrderState] = Number(row[col])
  return state
}

/**
 * Takes one action on the user's own order: checked against the state rules, applied only if the
 * state has not moved meanwhile, a paid cancel refunded once. `also` runs in the same transaction.
 */
export function act(db: DB, kind: OrderKind, action: UserAction, userId: number, orderId: number, also?: (row: Row) => void): string {
  const t = kindTables[kind]
  db.transaction(() => {
    const row = ownOrder(db, kind, userId, orderId)
    if (!row) throw new Refusal(404, NOT_FOUND)
    const state = stateOf(kind, row)
    if (!allows(kind, action, state)) throw new Refusal(409, refusalText[action])
    const balance = Number(row[t.paidBalance] ?? 0)
    const coin = Number(row[t.paidCoin] ?? 0)
    const refunds = action === 'cancel' && (balance > 0 || coin > 0)
    // WeChat Pay and Alipay refunds go back through the platform; the order reads refunded all the same.
    const wasPaid = row.pay_type != null
    const sets: string[] = []
    const now = nowSec()
    if (action === 'delete') sets.push(`${t.deleted} = 1`)
    else sets.push(`${t.status} = ${nextStatus(kind, action, state)}`)
    const stamp = action === 'cancel' && wasPaid && t.refundStamp ? t.refundStamp : t.stamps[action]
    if (stamp) sets.push(`${stamp} = ${now}`)
    const changed = db.prepare(`UPDATE ${t.table} SET ${sets.join(', ')} WHERE ${t.id} = ? AND ${t.status} = ? AND ${t.deleted} = 0`).run(orderId, state.status)
    if (changed.changes !== 1) throw new Refusal(409, refusalText[action])
    if (refunds) {
      const ref = `refund:${kind}:${orderId}`
      if (balance > 0) moveMoney(db, { userId, account: 'balance', amount: balance, reason: '订单取消退款', ref })
      if (coin > 0) moveMoney(db, { userId, account: 'coin', amount: coin, reason: '订单取消退还时光币', ref })
    }
    also?.(row)
  })()
  return doneText[action]
}
