/*
 * Starts payments for five kinds of order and settles sandbox prepayments. The signed-in routes
 * pick the kind, the method and the order id, then the pay core either takes the balance or
 * returns a pay string for a gateway. The settle route later finishes such a prepayment by its id
 * and amount.
 */
import { pay, sandboxPay, type Envelope } from '@velmora/contract'
import type { Router } from '../http/route'
import { refuse } from '../http/envelope'
import { BALANCE, MSG, payByBalance, prepare, settle, type PayKindName, type PayRules, type PayStr } from '../pay/core'
import type { Outcome } from '../outcome'
import { payKinds } from '../pay/kinds'

// Each pay kind names the method in its own field; the rest is the one pay core.
export default function (r: Router) {
  const { db } = r
  // Built anew for each call so that now is current. The closing delay is set in minutes and
  // passed in seconds: 15 becomes 900.
  const rules = (): PayRules => ({ now: r.clock.nowSeconds(), closeAfterSec: r.settings.unpaidCloseMin * 60 })

  const paid = (o: Outcome): Envelope<never> => (o.ok ? { error_code: 200, status: 1, msg: MSG.paid } : refuse(o.code, o.msg))
  const prepared = (o: Outcome<PayStr>): Envelope<never> =>
    o.ok ? { error_code: 200, status: 1, msg: '下单成功', prepay_order: { pay_str: o.value } } : refuse(o.code, o.msg)

  // BALANCE is settled within the request and is the one branch that uses tpwd. Any other method
  // number goes to prepare, which answers with a pay string.
  async function pay1(kind: PayKindName, method: number, orderId: number, userId: number, tpwd: string | undefined) {
    const k = payKinds[kind]
    return method === BALANCE ? paid(await payByBalance(db, k, userId, orderId, tpwd, rules())) : prepared(prepare(db, k, userId, orderId, method, rules()))
  }

  r.post(pay.takeaway, { auth: 'required' }, (req) => pay1('shop', req.body.order_pay_status, req.body.order_id, req.user.id, req.body.tpwd))
  r.post(pay.mall, { auth: 'required' }, (req) => pay1('goods', req.body.order_pay_status, req.body.order_id, req.user.id, req.body.tpwd))
  r.post(pay.hotel, { auth: 'required' }, (req) => pay1('hotel', req.body.pay_type, req.body.order_id, req.user.id, req.body.tpwd))
  r.post(pay.errand, { auth: 'required' }, (req) => pay1('maphelp', req.body.type, req.body.order_id, req.user.id, req.body.tpwd))
  r.post(pay.recharge, { auth: 'required' }, async (req) => {
    // Balance is refused before prepare is called, so a recharge cannot be funded from the balance
    // it is meant to fill.
    if (req.body.pay_type === BALANCE) return refuse(404, '充值请选择微信支付或支付宝支付')
    return prepared(prepare(db, payKinds.Recharge, req.user.id, req.body.order_id, req.body.pay_type, rules()))
  })

  // The prepay id is a random secret known only to whoever prepared the order, as with a real gateway.
  r.post(sandboxPay.settle, { auth: 'none' }, async (req) => {
    const o = settle(db, payKinds, req.body.prepay_id, req.body.amount, rules())
    if (!o.ok) return refuse(o.code, o.msg)
    // A successful outcome may still carry a false value. That answers 404 with settled false and
    // its own message, apart from the refusals above.
    return o.value
      ? { error_code: 200, msg: MSG.paid, data: { settled: true } }
      : { error_code: 404, msg: MSG.paidOtherwise, data: { settled: false } }
  })
}
