/*
 * Exposes the signed-in user's recharge and withdrawal operations as thin POST routes. Each
 * handler converts the type fields to numbers and leaves the work to the wallet modules. Adding a
 * recharge and applying for a withdrawal return a result with an ok flag, which the handler turns
 * into a success reply or a refusal.
 */
import { wallet } from '@velmora/contract'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/route'
import { addRecharge, COIN_RATE, paidRecharges } from '../wallet/topup'
import { applyWithdrawal } from '../wallet/withdraw'

/** Recharges and withdrawals of the balance (and buying time coins). */
export default function (r: Router) {
  const { db } = r

  r.post(wallet.rechargeRate, { auth: 'required' }, async () => ok({ coin_rate: COIN_RATE }))

  r.post(wallet.rechargeList, { auth: 'required' }, async (req) => ok(paidRecharges(db, req.user.id, Number(req.body.type))))

  r.post(wallet.addRecharge, { auth: 'required' }, async (req) => {
    const placed = addRecharge(db, req.user.id, Number(req.body.type), req.body.money, r.clock.nowSeconds())
    // A failed result brings its own code and message, which reach the caller unchanged.
    return placed.ok ? ok(placed.value, '下单成功') : refuse(placed.code, placed.msg)
  })

  r.post(wallet.apply, { auth: 'required' }, async (req) => {
    const b = req.body
    const applied = applyWithdrawal(
      db,
      req.user.id,
      { money: b.money, name: b.name, withdraw_type: Number(b.withdraw_type), type: Number(b.type), account: b.account, image: b.image },
      r.clock.nowSeconds(),
    )
    return applied.ok ? ok(undefined, '提现申请已提交') : refuse(applied.code, applied.msg)
  })
}
