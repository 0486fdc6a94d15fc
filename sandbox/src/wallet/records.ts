import type { DB } from '../db/db'
import { fenToYuan, type Account } from '../money'
import { chinaTime } from '../clock'

// Large on purpose: the points and earnings screens ask once, without a page, and show that reply;
// the bill screen pages on by `total`, whatever the size.
export const RECORDS_PAGE = 100

/** finance_type of "/money_record/getList": 1 balance, 2 time coins, 3 points. */
export const FINANCE_ACCOUNT: Record<number, Account> = { 1: 'balance', 2: 'coin', 3: 'integ' }

interface LedgerRow {
  amount: number
  reason: string
  created_at: number
}

export interface MoneyRecord {
  money_remarks: string
  money_num: string
  money_add_time: string
}

const amountText = (account: Account, amount: number) => (account === 'balance' ? fenToYuan(amount) : String(amount))

/** One page (from 1) of the user's own movements of one account, newest first. */
export function moneyRecords(db: DB, userId: number, account: Account, page = 1): { data: MoneyRecord[]; total: number } {
  const p = Math.max(1, Math.floor(page) || 1)
  const total = db.prepare('SELECT COUNT(*) FROM ledger WHERE user_id = ? AND account = ?').pluck().get(userId, account) as number
  const rows = db
    .prepare('SELECT amount, reason, created_at FROM ledger WHERE user_id = ? AND account = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, account, RECORDS_PAGE, (p - 1) * RECORDS_PAGE) as LedgerRow[]
  return {
    total,
    data: rows.map((r) => ({ money_remarks: r.reason, money_num: amountText(account, r.amount), money_add_time: chinaTime(r.created_at) })),
  }
}
