import { randomBytes } from 'node:crypto'
import { PAY_METHOD, type PayKindName } from '@velmora/contract/orderKinds'
import { checkPayPassword } from '../auth/payPassword'
import type { DB } from '../db/db'
import { done, refused, type Outcome } from '../outcome'
import { fenToYuan, moveMoney, yuanToFen } from '../money'
import { closeIfOverdue } from '../orders/actions'
import type { OrderKind } from '../orders/states'

export type { PayKindName }

export const BALANCE = PAY_METHOD.balance
export const WECHAT = PAY_METHOD.wechat
export const ALIPAY = PAY_METHOD.alipay

export interface PayableOrder {
  userId: number
  /** What the payment method charges. */
  amountFen: number
  /** Time coins the payment takes besides (whole coins). */
  coins: number
  state: 'unpaid' | 'paid' | 'closed'
  /** A short description for the payment sheet. */
  subject: string
  /** When it was placed; null for what never closes unpaid (a recharge). */
  placedAt: number | null
}

/** The moment a payment is asked for, and how long an unpaid order stays open. */
export interface PayRules {
  now: number
  closeAfterSec: number
}

/** How one kind of order is found and marked paid; the rest of paying is the same for all kinds. */
export interface PayKind {
  name: PayKindName
  /** The order kind whose cancel path closes it when it stays unpaid too long. */
  order?: OrderKind
  /** The kind's name in ledger refs ("pay:<ledger>:<id>"). */
  ledger: string
  /** Whether the balance may pay it (a recharge may not). */
  balance: boolean
  find(db: DB, orderId: number): PayableOrder | undefined
  /** Marks the order paid by `method` where it is still unpaid; true only for the call that did it. */
  markPaid(db: DB, orderId: number, method: number, order: PayableOrder, now: number): boolean
  /** Runs in the payment's transaction once the order is marked paid. */
  afterPaid?(db: DB, orderId: number, order: PayableOrder, now: number): void
}

export const MSG = {
  paid: '支付成功',
  notFound: '订单不存在',
  alreadyPaid: '该订单已支付，无需重复支付',
  insufficient: '余额不足，请选择其他支付方式',
  badPwd: '请输入6位数字支付密码',
  noBalance: '该订单不支持余额支付',
  badMethod: '请选择支付方式',
  noPrepared: '支付单不存在',
  amountMismatch: '支付金额与订单不符',
  paidOtherwise: '该订单已通过其他方式支付',
  closed: '订单已取消，无法支付',
  expired: '订单已超时关闭，无法支付',
  noCoins: '时光币不足',
} as const

class Abort extends Error {
  constructor(readonly msg: string) {
    super(msg)
  }
}

const overdue = (order: PayableOrder, rules: PayRules) => order.placedAt !== null && order.placedAt + rules.closeAfterSec <= rules.now

/** Closes the order if it has stayed unpaid too long (the sweep may not have run yet); true when it is closed now. */
function closedForTime(db: DB, kind: PayKind, orderId: number, order: PayableOrder, rules: PayRules): boolean {
  if (order.state !== 'unpaid' || !kind.order || !overdue(order, rules)) return false
  closeIfOverdue(db, kind.order, orderId, rules.now, rules.closeAfterSec)
  return true
}

function ownUnpaid(db: DB, kind: PayKind, userId: number, orderId: number, rules: PayRules): PayableOrder | string {
  const order = kind.find(db, orderId)
  // Someone else's order reads exactly like a missing one.
  if (!order || order.userId !== userId) return MSG.notFound
  if (order.state === 'paid') return MSG.alreadyPaid
  if (order.state === 'closed') return MSG.closed
  if (closedForTime(db, kind, orderId, order, rules)) return MSG.expired
  return order
}

export const payRef = (kind: PayKind, orderId: number) => `pay:${kind.ledger}:${orderId}`

/**
 * Inside the payment's transaction: marks the order paid where still unpaid and takes what it
 * costs; throws Abort (rolling everything back) when it cannot.
 */
function book(db: DB, kind: PayKind, orderId: number, method: number, rules: PayRules): PayableOrder {
  const order = kind.find(db, orderId)
  if (!order) throw new Abort(MSG.notFound)
  if (order.state === 'closed') throw new Abort(MSG.closed)
  if (order.state === 'unpaid' && overdue(order, rules)) throw new Abort(MSG.expired)
  if (order.state !== 'unpaid' || !kind.markPaid(db, orderId, method, order, rules.now)) throw new Abort(MSG.alreadyPaid)
  const ref = payRef(kind, orderId)
  if (method === BALANCE && order.amountFen > 0) {
    const moved = moveMoney(db, { userId: order.userId, account: 'balance', amount: -order.amountFen, reason: '订单支付', ref, at: rules.now })
    if (moved === 'insufficient') throw new Abort(MSG.insufficient)
    if (moved === 'duplicate') throw new Abort(MSG.alreadyPaid)
  }
  if (order.coins > 0) {
    const moved = moveMoney(db, { userId: order.userId, account: 'coin', amount: -order.coins, reason: '时光币抵用', ref, at: rules.now })
    if (moved === 'insufficient') throw new Abort(MSG.noCoins)
    if (moved === 'duplicate') throw new Abort(MSG.alreadyPaid)
  }
  kind.afterPaid?.(db, orderId, order, rules.now)
  return order
}

/**
 * Balance payment: payment password (counted towards the lock), then in ONE transaction the order is
 * marked paid where still unpaid and the balance debited where it suffices, under a ref that exists
 * once per order. However many arrive at once, one charges.
 */
export async function payByBalance(
  db: DB,
  kind: PayKind,
  userId: number,
  orderId: number,
  tpwd: string | undefined,
  rules: PayRules,
): Promise<Outcome> {
  if (!kind.balance) return refused(404, MSG.noBalance)
  const found = ownUnpaid(db, kind, userId, orderId, rules)
  if (typeof found === 'string') return refused(404, found)
  if (!tpwd || !/^\d{6}$/.test(tpwd)) return refused(404, MSG.badPwd)
  const check = await checkPayPassword(db, userId, tpwd)
  if (!check.ok) return refused(404, check.msg)
  try {
    db.transaction(() => book(db, kind, orderId, BALANCE, rules))()
  } catch (e) {
    if (!(e instanceof Abort)) throw e
    // The time ran out while the password was checked: the rolled-back payment leaves the closing to do.
    if (e.msg === MSG.expired && kind.order) closeIfOverdue(db, kind.order, orderId, rules.now, rules.closeAfterSec)
    return refused(404, e.msg)
  }
  return done(undefined)
}

/** What the app hands to the WeChat Pay (a record) or Alipay (an order text) SDK. */
export type PayStr = string | Record<string, unknown>

/** A sandbox WeChat Pay / Alipay prepared order for the user's own unpaid order. */
export function prepare(db: DB, kind: PayKind, userId: number, orderId: number, method: number, rules: PayRules): Outcome<PayStr> {
  if (method !== WECHAT && method !== ALIPAY) return refused(404, MSG.badMethod)
  const found = ownUnpaid(db, kind, userId, orderId, rules)
  if (typeof found === 'string') return refused(404, found)
  const id = randomBytes(16).toString('hex')
  const now = rules.now
  db.prepare('INSERT INTO prepared_payments (id, user_id, kind, order_id, amount_fen, method, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    userId,
    kind.name,
    orderId,
    found.amountFen,
    method,
    now,
  )
  const payStr: PayStr =
    method === WECHAT
      ? {
          appid: 'wx-sandbox-velmora',
          partnerid: 'sandbox',
          prepayid: id,
          package: 'Sign=WXPay',
          noncestr: randomBytes(8).toString('hex'),
          timestamp: String(now),
          total_fee: found.amountFen,
          body: found.subject,
          sandbox: true,
        }
      : new URLSearchParams({
          app_id: 'alipay-sandbox-velmora',
          method: 'alipay.trade.app.pay',
          out_trade_no: id,
          total_amount: fenToYuan(found.amountFen),
          subject: found.subject,
          sandbox: '1',
        }).toString()
  return done(payStr)
}

interface PreparedRow {
  id: string
  kind: PayKindName
  order_id: number
  amount_fen: number
  method: number
  status: number
}

/**
 * The gateway's notification that a prepared order was paid. It settles once however often it
 * arrives, and only for the amount the order costs. True: settled (now or before); false: the
 * order was paid another way meanwhile, so this payment is not taken.
 */
export function settle(
  db: DB,
  kinds: Record<PayKindName, PayKind>,
  prepayId: string,
  amount: number | string,
  rules: PayRules,
): Outcome<boolean> {
  const fen = yuanToFen(amount)
  // An order that stayed unpaid too long is closed before the notice is looked at.
  const pending = db.prepare('SELECT kind, order_id FROM prepared_payments WHERE id = ? AND status = 0').get(prepayId) as
    | { kind: PayKindName; order_id: number }
    | undefined
  const pendingKind = pending && kinds[pending.kind]
  const pendingOrder = pendingKind && pending && pendingKind.find(db, pending.order_id)
  if (pending && pendingKind && pendingOrder) closedForTime(db, pendingKind, pending.order_id, pendingOrder, rules)
  try {
    return db.transaction((): Outcome<boolean> => {
      const row = db.prepare('SELECT * FROM prepared_payments WHERE id = ?').get(prepayId) as PreparedRow | undefined
      const kind = row && kinds[row.kind]
      if (!row || !kind) throw new Abort(MSG.noPrepared)
      if (row.amount_fen !== fen) throw new Abort(MSG.amountMismatch)
      if (row.status === 1) return done(true)
      if (row.status === 2) throw new Abort(MSG.paidOtherwise)
      const order = kind.find(db, row.order_id)
      if (!order || order.state === 'closed') throw new Abort(MSG.closed)
      if (order.state === 'paid') {
        db.prepare('UPDATE prepared_payments SET status = 2 WHERE id = ?').run(row.id)
        return done(false)
      }
      if (order.amountFen !== row.amount_fen) throw new Abort(MSG.amountMismatch)
      book(db, kind, row.order_id, row.method, rules)
      db.prepare('UPDATE prepared_payments SET status = 1, settled_at = ? WHERE id = ?').run(rules.now, row.id)
      return done(true)
    })()
  } catch (e) {
    if (e instanceof Abort) return refused(404, e.msg)
    throw e
  }
}
