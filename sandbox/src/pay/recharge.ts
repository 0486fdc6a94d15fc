import { nowSec } from '../db/db'
import { moveMoney } from '../money'
import type { PayKind } from './core'

export const rechargeKind: PayKind = {
  name: 'Recharge',
  ledger: 'recharge',
  balance: false,
  find(db, id) {
    const row = db.prepare('SELECT user_id, money_fen, status FROM recharge_orders WHERE id = ?').get(id) as
      | { user_id: number; money_fen: number; status: number }
      | undefined
    return row && { userId: row.user_id, amountFen: row.money_fen, coins: 0, state: row.status === 0 ? 'unpaid' : 'paid', subject: '余额充值', placedAt: null }
  },
  markPaid(db, id, method) {
    return db.prepare('UPDATE recharge_orders SET status = 1, pay_type = ?, paid_at = ? WHERE id = ? AND status = 0').run(method, nowSec(), id).changes === 1
  },
  afterPaid(db, id, order) {
    moveMoney(db, { userId: order.userId, account: 'balance', amount: order.amountFen, reason: '余额充值', ref: `recharge:${id}` })
  },
}
