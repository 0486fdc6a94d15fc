import type { Static } from 'typebox'
import type { RechargeRow } from '@velmora/contract'
import { PAY_METHOD_TEXT } from '@velmora/contract/orderKinds'
import { chinaTime } from '../clock'
import type { DB } from '../db/db'
import { fenToYuan, yuanToFen } from '../money'
import { done, refused, type Outcome } from '../outcome'

// Recharge orders: the balance topped up, or time coins bought at the coin rate, once paid.

/** Time coins per yuan. Checkout takes one coin for one yuan, so buying coins gives no more than that. */
export const COIN_RATE = 1
export const RECHARGE_MAX_FEN = 500000
export const RECHARGE_KIND = { balance: 1, coin: 2 } as const
export type RechargeKindCode = (typeof RECHARGE_KIND)[keyof typeof RECHARGE_KIND]

export const isRechargeKind = (n: number): n is RechargeKindCode => n === RECHARGE_KIND.balance || n === RECHARGE_KIND.coin

/** The coins a paid coin recharge of `fen` gives. */
export const coinsFor = (fen: number) => (fen / 100) * COIN_RATE

export function addRecharge(db: DB, userId: number, kind: number, money: string | number, now: number): Outcome<number> {
  if (!isRechargeKind(kind)) return refused(400, '充值类型错误')
  let fen: number
  try {
    fen = yuanToFen(money)
  } catch {
    return refused(400, '请输入正确的充值金额')
  }
  if (fen <= 0) return refused(400, '充值金额不为0')
  if (fen > RECHARGE_MAX_FEN) return refused(400, `单次充值不能超过${fenToYuan(RECHARGE_MAX_FEN)}元`)
  if (kind === RECHARGE_KIND.coin && fen % 100 !== 0) return refused(400, '时光币充值金额须为整数元')
  const info = db.prepare('INSERT INTO recharge_orders (user_id, money_fen, kind, created_at) VALUES (?, ?, ?, ?)').run(userId, fen, kind, now)
  return done(Number(info.lastInsertRowid))
}

interface PaidRow {
  id: number
  kind: number
  money_fen: number
  pay_type: number | null
  created_at: number
  paid_at: number
}

export const rechargeSn = (id: number, at: number) => `CZ${chinaTime(at).slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`

/** The user's paid recharges of one kind, newest first. */
export function paidRecharges(db: DB, userId: number, kind: number): Static<typeof RechargeRow>[] {
  const rows = db
    .prepare('SELECT id, kind, money_fen, pay_type, created_at, paid_at FROM recharge_orders WHERE user_id = ? AND kind = ? AND status = 1 ORDER BY paid_at DESC, id DESC')
    .all(userId, kind) as PaidRow[]
  return rows.map((r) => ({
    order_sn: rechargeSn(r.id, r.created_at),
    type: r.kind,
    pay_name: (r.pay_type !== null && (PAY_METHOD_TEXT as Record<number, string | undefined>)[r.pay_type]) || '',
    money: fenToYuan(r.money_fen),
    date: chinaTime(r.paid_at),
  }))
}
