/*
 * Checks a payout request and, if it holds, stores it and takes its amount from the user's
 * balance. The field checks come first, so a refusal there has written nothing. Inside the
 * transaction the request row goes in before the debit, because its new id becomes part of the
 * debit's ledger reference.
 */
import type { DB } from '../db/db'
import { moveMoney, yuanToFen } from '../money'
import { done, refused, type Outcome } from '../outcome'
import { uploadedBy } from '../uploads/store'

// A payout request from the balance: the debit, its ledger row and the request are one transaction.

export const WITHDRAW_MIN_FEN = 10000
export const WITHDRAW_FROM_BALANCE = 3
export const WITHDRAW_METHOD = { wechat: 1, alipay: 2 } as const

export interface WithdrawInput {
  money: string | number
  name: string
  withdraw_type: number
  type: number
  account?: string
  image?: string
}

/**
 * Plain digits with at most two decimals: "100" and "100.5" pass, while "-5", ".5", "1e3" and
 * "100.555" do not.
 */
const TWO_DECIMALS = /^\d{1,12}(\.\d{1,2})?$/

export function applyWithdrawal(db: DB, userId: number, w: WithdrawInput, now: number): Outcome<number> {
  if (w.withdraw_type !== WITHDRAW_FROM_BALANCE) return refused(400, '提现类型错误')
  const method = w.type
  const account = (w.account ?? '').trim()
  const image = (w.image ?? '').trim()
  if (method === WITHDRAW_METHOD.alipay && !account) return refused(400, '请填写支付宝账号')
  if (method === WITHDRAW_METHOD.wechat && !uploadedBy(db, userId, image)) return refused(400, '上传微信收款码')
  if (method !== WITHDRAW_METHOD.alipay && method !== WITHDRAW_METHOD.wechat) return refused(400, '请选择提现方式')
  const name = w.name.trim()
  if (!name) return refused(400, '请填写姓名')
  const text = String(w.money).trim()
  if (!TWO_DECIMALS.test(text)) return refused(400, '请填写正确的提现金额')
  const fen = yuanToFen(text)
  if (fen < WITHDRAW_MIN_FEN) return refused(400, '提现金额不能少于100元')
  return db.transaction((): Outcome<number> => {
    const id = Number(
      db
        .prepare('INSERT INTO withdrawals (user_id, money_fen, name, method, account, image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(userId, fen, name, method, method === WITHDRAW_METHOD.alipay ? account : '', method === WITHDRAW_METHOD.wechat ? image : '', now).lastInsertRowid,
    )
    const moved = moveMoney(db, { userId, account: 'balance', amount: -fen, reason: '余额提现', ref: `withdraw:${id}`, at: now })
    if (moved !== 'moved') {
      // Returning from the callback commits the transaction, and only a throw rolls it back, so
      // the request inserted above must be deleted before the refusal is returned.
      db.prepare('DELETE FROM withdrawals WHERE id = ?').run(id)
      return refused(400, '提现额度不能超过余额')
    }
    return done(id)
  })()
}
