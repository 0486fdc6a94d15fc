import { Type } from 'typebox'
import { endpoint, Int, Num, Text } from './define.js'

// tpwd: the six-digit payment password, sent only with method 1 (balance).
const Tpwd = Type.Optional(Text(32))
const Nothing = Type.Undefined()

export const pay = {
  takeaway: endpoint('/takeaway_order/pay', 'httpTokenRequest', Type.Object({ order_id: Int(), order_pay_status: Int(), tpwd: Tpwd }), Nothing),
  hotel: endpoint('/hotel/pay', 'httpTokenRequest', Type.Object({ order_id: Int(), pay_type: Int(), tpwd: Tpwd }), Nothing),
  errand: endpoint('/Errand/pay_order', 'httpTokenRequest', Type.Object({ order_id: Int(), type: Int(), tpwd: Tpwd }), Nothing),
  mall: endpoint('/mall_order/pay', 'httpTokenRequest', Type.Object({ order_id: Int(), order_pay_status: Int(), tpwd: Tpwd }), Nothing),
  /** A recharge is paid by WeChat Pay or Alipay only. */
  recharge: endpoint('/user/payRecharge', 'httpTokenRequest', Type.Object({ order_id: Int(), pay_type: Int() }), Nothing),
}

/**
 * The sandbox's stand-in for the WeChat Pay / Alipay gateway: the payment sheet confirms a prepared
 * order by its prepay id (a random secret handed out in pay_str) and the amount it showed.
 */
export const sandboxPay = {
  settle: endpoint(
    '/sandboxpay/settle',
    'httpRequest',
    Type.Object({ prepay_id: Text(64), amount: Num() }),
    Type.Object({ settled: Type.Boolean() }),
  ),
}
