/*
 * Serves the reward ranking and the signed-in user's money records.
 */
import { moneyRecord, rewards } from '@velmora/contract'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/route'
import { ranking } from '../rewards/ranking'
import { FINANCE_ACCOUNT, moneyRecords } from '../wallet/records'

export default function (r: Router) {
  const { db } = r
  r.post(rewards.rankList, { auth: 'required' }, async (req) => ok(ranking(db, req.user.id)))

  r.post(moneyRecord.getList, { auth: 'required' }, async (req) => {
    // The finance type is converted to a number to index the account table; a value without an
    // entry is refused.
    const account = FINANCE_ACCOUNT[Number(req.body.finance_type)]
    if (!account) return refuse(400, '账户类型错误')
    // A missing page means page 1.
    return ok(moneyRecords(db, req.user.id, account, Number(req.body.page ?? 1)))
  })
}
