import type { DB } from './db/db'
import { Refusal } from './outcome'

export type Account = 'balance' | 'coin' | 'integ'

const COLUMN: Record<Account, string> = { balance: 'balance_fen', coin: 'time_coin', integ: 'integ' }

/** 1230 → "12.30" */
export function fenToYuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`)
  const abs = Math.abs(fen)
  const yuan = Math.floor(abs / 100)
  const cents = String(abs % 100).padStart(2, '0')
  return `${fen < 0 ? '-' : ''}${yuan}.${cents}`
}

const YUAN = /^(-?)(\d{1,12})(?:\.(\d{1,2}))?$/

/**
 * "12.3" → 1230, read digit by digit so no float error creeps in.
 * An amount that is not yuan with at most two decimals is refused with a 400 envelope.
 */
export function yuanToFen(value: string | number): number {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const m = YUAN.exec(text)
  if (!m) throw new Refusal(400, '金额格式错误', 400)
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] === '-' && fen !== 0 ? -fen : fen
}

export interface Movement {
  userId: number
  account: Account
  /** Signed; fen for the balance. */
  amount: number
  reason: string
  /** Names the cause (e.g. "order:42:pay"); one movement per account and ref, ever. */
  ref: string
  /** When it happened (seconds since the epoch), from the sandbox clock. */
  at: number
}

/**
 * `moved`: the account changed and a ledger row was written.
 * `duplicate`: this ref was already booked, nothing changed (treat as already done).
 * `insufficient`: the account would go below zero, nothing changed.
 */
export type MoveResult = 'moved' | 'duplicate' | 'insufficient'

/** Books one movement. Call it inside the transaction that changes the state it pays for. */
export function moveMoney(db: DB, m: Movement): MoveResult {
  if (!Number.isSafeInteger(m.amount) || m.amount === 0) throw new RangeError(`bad amount: ${m.amount}`)
  const column = COLUMN[m.account]
  return db.transaction((): MoveResult => {
    const booked = db
      .prepare(
        `INSERT INTO ledger (user_id, account, amount, reason, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (account, ref) DO NOTHING`,
      )
      .run(m.userId, m.account, m.amount, m.reason, m.ref, m.at)
    if (booked.changes === 0) return 'duplicate'
    const changed = db
      .prepare(`UPDATE users SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0`)
      .run(m.amount, m.userId, m.amount)
    if (changed.changes === 0) {
      db.prepare('DELETE FROM ledger WHERE id = ?').run(booked.lastInsertRowid)
      return 'insufficient'
    }
    return 'moved'
  })()
}

/** An account's value as the ledger tells it (start plus every movement). */
export function ledgerSum(db: DB, userId: number, account: Account): number {
  return db
    .prepare('SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE user_id = ? AND account = ?')
    .pluck()
    .get(userId, account) as number
}
