/*
 * Makes a wallet top-up payable by reading and updating its recharge_orders row. The steps are
 * find, then markPaid, then afterPaid, which credits the wallet with coins or money according to
 * the row's kind.
 */
import { moveMoney } from '../money'
import { coinsFor, RECHARGE_KIND } from '../wallet/topup'
import type { PayKind } from './core'

export const rechargeKind: PayKind = {
  name: 'Recharge',
  ledger: 'recharge',
  balance: false,
  find(db, id) {
    const row = db.prepare('SELECT user_id, money_fen, status, kind FROM recharge_orders WHERE id = ?').get(id) as
      | { user_id: number; money_fen: number; status: number; kind: number }
      | undefined
    const subject = row?.kind === RECHARGE_KIND.coin ? '时光币充值' : '余额充值'
    return row && { userId: row.user_id, amountFen: row.money_fen, coins: 0, state: row.status === 0 ? 'unpaid' : 'paid', subject, placedAt: null }
  },
  // The status = 0 condition lets a row turn paid once: a repeated call changes nothing and
  // returns false.
  markPaid(db, id, method, _order, now) {
    return db.prepare('UPDATE recharge_orders SET status = 1, pay_type = ?, paid_at = ? WHERE id = ? AND status = 0').run(method, now, id).changes === 1
  },
  afterPaid(db, id, order, now) {
    const kind = db.prepare('SELECT kind FROM recharge_orders WHERE id = ?').pluck().get(id) as number
    if (kind === RECHARGE_KIND.coin) {
      // The paid fen are converted by coinsFor here, while a balance top-up credits the same fen
      // unchanged.
      moveMoney(db, { userId: order.userId, account: 'coin', amount: coinsFor(order.amountFen), reason: '时光币充值', ref: `recharge:${id}`, at: now })
    } else {
      moveMoney(db, { userId: order.userId, account: 'balance', amount: order.amountFen, reason: '余额充值', ref: `recharge:${id}`, at: now })
    }
  },
}
