import { Type } from 'typebox'
import { Empty, endpoint, Int, Num, Text } from './define.js'

// Recharges (balance or time coins) and withdrawals of the balance.

export const RechargeRow = Type.Object({
  order_sn: Type.String(),
  /** 1 balance, 2 time coins. */
  type: Type.Integer(),
  pay_name: Type.String(),
  /** Yuan with two decimals. */
  money: Type.String(),
  date: Type.String(),
})

export const wallet = {
  rechargeRate: endpoint('/user/getRechargeRate', 'httpTokenRequest', Empty(), Type.Object({ coin_rate: Type.Integer() })),
  rechargeList: endpoint('/user/rechargeList', 'httpTokenRequest', Type.Object({ type: Int() }), Type.Array(RechargeRow)),
  /** The new recharge order's id. */
  addRecharge: endpoint('/user/addRecharge', 'httpTokenRequest', Type.Object({ type: Int(), money: Num() }), Type.Integer()),
  /** withdraw_type 3: from the balance; type 1 WeChat (image), 2 Alipay (account). */
  apply: endpoint(
    '/errand_index/apply',
    'httpTokenRequest',
    Type.Object({
      money: Num(),
      name: Text(40),
      withdraw_type: Int(),
      type: Int(),
      account: Type.Optional(Text(100)),
      image: Type.Optional(Text(300)),
    }),
    Type.Undefined(),
  ),
}
