import { returnFlashPieces } from '../discovery/flash'
import { nowSec, type DB } from '../db/db'
import { refused, Refusal, done, type Outcome } from '../outcome'
import { restoreStock } from '../mall/checkout'
import { moveMoney } from '../money'
import { pageOf } from './format'
import { allows, doneText, nextStatus, refusalText, type OrderKind, type OrderState, type UserAction } from './states'
import { releaseErrandCoupon } from '../errands/placing'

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
  /** When the order was placed (unpaid orders close a while after). */
  placedAt: string
  /** SQL condition of an order still waiting for its payment. */
  unpaid: string
  /** Gives back what the order holds (stock, a coupon), in the cancel's transaction. */
  release?: (db: DB, orderId: number, userId: number) => void
  /** The shop the order is from (errands have none). */
  shop?: string
}

/** A takeaway order's coupon is the user's again, and its goods go back on the shelf. */
function releaseTakeaway(db: DB, orderId: number, userId: number): void {
  db.prepare('UPDATE user_coupons SET used_order_id = NULL WHERE used_order_id = ? AND user_id = ?').run(orderId, userId)
  db.prepare(
    `UPDATE goods SET stock = stock + (SELECT SUM(items_nums) FROM takeaway_order_items i WHERE i.order_id = ? AND i.goods_id = goods.gid)
     WHERE gid IN (SELECT goods_id FROM takeaway_order_items WHERE order_id = ?)`,
  ).run(orderId, orderId)
  returnFlashPieces(db, orderId)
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
    placedAt: 'created_at',
    unpaid: 'pay_status = 0 AND status IN (0, 1)',
    // A cancelled or closed errand gives its coupon back.
    release: releaseErrandCoupon,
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
    placedAt: 'order_add_time',
    unpaid: 'order_status = 0',
    release: (db, orderId) => restoreStock(db, orderId),
    shop: 'order_shop_id',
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
    placedAt: 'addtime',
    unpaid: 'status = 0',
    shop: 'shop_id',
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
    placedAt: 'order_add_time',
    unpaid: 'order_status = 0',
    release: releaseTakeaway,
    shop: 'order_shop_id',
  },
}

export const NOT_FOUND = '订单不存在'

/** What the order rules read of an order of any kind. */
export interface OrderRecord {
  id: number
  userId: number
  state: OrderState
  /** What the payment took from the balance (fen) and in coins, given back on cancel. */
  paidBalanceFen: number
  paidCoin: number
  /** Paid by any method (a platform refund is recorded even when no balance moves). */
  paid: boolean
  /** The shop it is from; null for an errand. */
  shopId: number | null
}

interface RecordRow {
  id: number
  user_id: number
  status: number
  pay_status?: number
  ship_status?: number
  is_delivery?: number
  sender_status?: number
  shop_status?: number
  paid_balance: number | null
  paid_coin: number | null
  pay_type: number | null
  shop_id: number | null
}

/** The columns of a kind under the names of RecordRow (every name here is a constant of this file). */
function recordColumns(kind: OrderKind): string {
  const t = kindTables[kind]
  return [
    `${t.id} AS id`,
    'user_id',
    `${t.status} AS status`,
    ...Object.entries(t.state).map(([key, col]) => `${col} AS ${key}`),
    `${t.paidBalance} AS paid_balance`,
    `${t.paidCoin} AS paid_coin`,
    'pay_type',
    `${t.shop ?? 'NULL'} AS shop_id`,
  ].join(', ')
}

function toRecord(r: RecordRow): OrderRecord {
  const { status, pay_status, ship_status, is_delivery, sender_status, shop_status } = r
  const state: OrderState = { status }
  for (const [key, value] of Object.entries({ pay_status, ship_status, is_delivery, sender_status, shop_status })) {
    if (value !== undefined) state[key as Exclude<keyof OrderState, 'status'>] = value
  }
  return { id: r.id, userId: r.user_id, state, paidBalanceFen: r.paid_balance ?? 0, paidCoin: r.paid_coin ?? 0, paid: r.pay_type !== null, shopId: r.shop_id }
}

function readRecord(db: DB, kind: OrderKind, where: string, ...params: unknown[]): OrderRecord | undefined {
  const t = kindTables[kind]
  const row = db.prepare(`SELECT ${recordColumns(kind)} FROM ${t.table} WHERE ${where}`).get(...params) as RecordRow | undefined
  return row && toRecord(row)
}

/**
 * One page (from 1) of the user's orders of a kind not deleted, newest first, optionally of one
 * state; `R` is the kind's own row type.
 */
export function ownOrderPage<R>(db: DB, kind: OrderKind, userId: number, page: number, status?: number): { total: number; rows: R[] } {
  const t = kindTables[kind]
  const where = `user_id = ? AND ${t.deleted} = 0` + (status === undefined ? '' : ` AND ${t.status} = ?`)
  const params = status === undefined ? [userId] : [userId, status]
  return pageOf<R>(db, t.table, where, params, `${t.id} DESC`, page)
}

/** The user's own order of a kind not deleted, every column as the kind's row type `R`; "not yours" reads as "not found". */
export function ownOrderRow<R>(db: DB, kind: OrderKind, userId: number, orderId: number): R | undefined {
  const t = kindTables[kind]
  return db.prepare(`SELECT * FROM ${t.table} WHERE ${t.id} = ? AND user_id = ? AND ${t.deleted} = 0`).get(orderId, userId) as R | undefined
}

/** The user's own, not deleted order of a kind, as the order rules read it; "not yours" reads as "not found". */
export function ownOrderRecord(db: DB, kind: OrderKind, userId: number, orderId: number): OrderRecord | undefined {
  const t = kindTables[kind]
  return readRecord(db, kind, `${t.id} = ? AND user_id = ? AND ${t.deleted} = 0`, orderId, userId)
}

/**
 * The one cancel path, inside the caller's transaction: the state moves only if it has not moved
 * meanwhile, a paid order is refunded once, and what the order held goes back. False when another
 * request changed the order first.
 */
function cancelRow(db: DB, kind: OrderKind, order: OrderRecord, now: number): boolean {
  const t = kindTables[kind]
  const { state, id: orderId, userId, paidBalanceFen: balance, paidCoin: coin } = order
  // WeChat Pay and Alipay refunds go back through the platform; the order reads refunded all the same.
  const stamp = order.paid && t.refundStamp ? t.refundStamp : t.stamps.cancel
  const sets = [`${t.status} = ${nextStatus(kind, 'cancel', state)}`, ...(stamp ? [`${stamp} = ${now}`] : [])]
  const changed = db.prepare(`UPDATE ${t.table} SET ${sets.join(', ')} WHERE ${t.id} = ? AND ${t.status} = ?`).run(orderId, state.status)
  if (changed.changes !== 1) return false
  const ref = `refund:${kind}:${orderId}`
  if (balance > 0) moveMoney(db, { userId, account: 'balance', amount: balance, reason: '订单取消退款', ref, at: now })
  if (coin > 0) moveMoney(db, { userId, account: 'coin', amount: coin, reason: '订单取消退还时光币', ref, at: now })
  t.release?.(db, orderId, userId)
  return true
}

function isUnpaid(db: DB, kind: OrderKind, orderId: number): boolean {
  const t = kindTables[kind]
  return db.prepare(`SELECT 1 FROM ${t.table} WHERE ${t.id} = ? AND (${t.unpaid})`).get(orderId) !== undefined
}

/** `now` stamps the change; `also` runs in the same transaction. */
export interface ActOptions {
  now?: number
  also?: (order: OrderRecord) => void
}

/**
 * Takes one action on the user's own order: checked against the state rules, applied only if the
 * state has not moved meanwhile. Deleting an unpaid order cancels it first, so it gives back what
 * it held and can no longer be paid. `opts.also` runs in the same transaction.
 */
export function act(
  db: DB,
  kind: OrderKind,
  action: UserAction,
  userId: number,
  orderId: number,
  opts: ActOptions = {},
): string {
  const now = opts.now ?? nowSec()
  const t = kindTables[kind]
  db.transaction(() => {
    const order = ownOrderRecord(db, kind, userId, orderId)
    if (!order) throw new Refusal(404, NOT_FOUND)
    const { state } = order
    if (!allows(kind, action, state)) throw new Refusal(409, refusalText[action])
    if (action === 'cancel' || (action === 'delete' && isUnpaid(db, kind, orderId))) {
      if (!cancelRow(db, kind, order, now)) throw new Refusal(409, refusalText[action])
    }
    if (action === 'delete') {
      if (db.prepare(`UPDATE ${t.table} SET ${t.deleted} = 1 WHERE ${t.id} = ? AND ${t.deleted} = 0`).run(orderId).changes !== 1) {
        throw new Refusal(409, refusalText[action])
      }
    } else if (action !== 'cancel') {
      const stamp = t.stamps[action]
      const sets = [`${t.status} = ${nextStatus(kind, action, state)}`, ...(stamp ? [`${stamp} = ${now}`] : [])]
      const changed = db.prepare(`UPDATE ${t.table} SET ${sets.join(', ')} WHERE ${t.id} = ? AND ${t.status} = ? AND ${t.deleted} = 0`).run(orderId, state.status)
      if (changed.changes !== 1) throw new Refusal(409, refusalText[action])
    }
    opts.also?.(order)
  })()
  return doneText[action]
}

/** `act` as a result: the message of the accepted action, or the refusal. */
export function orderAction(
  db: DB,
  kind: OrderKind,
  action: UserAction,
  userId: number,
  orderId: number,
  opts: ActOptions = {},
): Outcome<string> {
  try {
    return done(act(db, kind, action, userId, orderId, opts))
  } catch (e) {
    if (e instanceof Refusal) return refused(e.code, e.message)
    throw e
  }
}

/**
 * Closes an unpaid order placed at least `closeAfterSec` before `now`, through the cancel path.
 * True only for the call that closed it.
 */
export function closeIfOverdue(db: DB, kind: OrderKind, orderId: number, now: number, closeAfterSec: number): boolean {
  const t = kindTables[kind]
  return db.transaction(() => {
    const order = readRecord(db, kind, `${t.id} = ? AND (${t.unpaid}) AND ${t.placedAt} <= ?`, orderId, now - closeAfterSec)
    return order !== undefined && cancelRow(db, kind, order, now)
  })()
}

/** Closes every overdue unpaid order of every kind; how many it closed. */
export function closeOverdue(db: DB, now: number, closeAfterSec: number): number {
  let closed = 0
  for (const kind of Object.keys(kindTables) as OrderKind[]) {
    const t = kindTables[kind]
    const due = db.prepare(`SELECT ${t.id} FROM ${t.table} WHERE (${t.unpaid}) AND ${t.placedAt} <= ?`).pluck().all(now - closeAfterSec) as number[]
    for (const id of due) if (closeIfOverdue(db, kind, id, now, closeAfterSec)) closed++
  }
  return closed
}
