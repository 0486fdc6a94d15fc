import { Type } from 'typebox'
import { endpoint, Empty, Int, Text } from './define.js'
import { Credential } from './town.js'

// Phone numbers and codes are checked by the server's own rules, so a wrong one gets a clear msg.
const Phone = () => Text(20)
const Code = () => Text(10)
const Password = () => Text(64)

export const account = {
  /** 204: a code went to the phone; any other code: refused, msg says why. */
  sendCode: endpoint('/login/send_code.html', 'httpRequest', Type.Object({ phone: Phone() }), Type.Undefined()),
  /** 204: registered. `tgno` is the inviter's code, sent only when given. */
  register: endpoint(
    '/login/register.html',
    'httpRequest',
    Type.Object({ phone: Phone(), password: Password(), code: Code(), tgno: Type.Optional(Text(20)) }),
    Type.Undefined(),
  ),
  /** 204: the log-in password was set anew; every session of the account ends. */
  changePwd: endpoint('/login/change_pwd.html', 'httpRequest', Type.Object({ phone: Phone(), password: Password(), code: Code() }), Type.Undefined()),
  /**
   * 200: the WeChat account is bound to the phone and signed in, data is the credential;
   * 404: the phone has no account yet, send again with `password` to create one.
   * `access_token` is the grant WeChat's log-in handed the app for this openid.
   */
  appWxphone: endpoint(
    '/login/appWxphone',
    'httpRequest',
    Type.Object({
      phone: Phone(),
      code: Code(),
      openid: Text(64),
      nickname: Type.Optional(Text(64)),
      image: Type.Optional(Text(500)),
      password: Type.Optional(Password()),
      access_token: Type.Optional(Text(128)),
    }),
    Credential,
  ),
  /** 204: the phone is bound to the signed-in account (an Apple account without one). */
  bindPhone: endpoint('/user/bindPhone', 'httpTokenRequest', Type.Object({ phone: Phone(), code: Code(), type: Type.Optional(Int()) }), Type.Undefined()),
  /** 204: the account's phone is now `phone`; the code is the one sent to `old_phone`. */
  updatePhone: endpoint('/user/updatephone', 'httpTokenRequest', Type.Object({ old_phone: Phone(), phone: Phone(), code: Code() }), Type.Undefined()),
  /** 204: the payment password is set (six digits); this also lifts a payment lock. */
  setPayPwd: endpoint('/login/setPwd', 'httpTokenRequest', Type.Object({ phone: Phone(), password: Password(), code: Code() }), Type.Undefined()),
  /** 204: the payment password was changed; a wrong `old_pwd` counts toward the payment lock. */
  updatePayPwd: endpoint('/user/updatePwd', 'httpTokenRequest', Type.Object({ old_pwd: Password(), new_pwd: Password() }), Type.Undefined()),
  /** 200 or a refusal; `image` is a path this user uploaded. */
  updateImage: endpoint('/user/updateimage', 'httpTokenRequest', Type.Object({ image: Text(300) }), Type.Undefined()),
  updateName: endpoint('/user/updatename', 'httpTokenRequest', Type.Object({ nickname: Text(64) }), Type.Undefined()),
  /** 200: data.about is the about text as HTML. */
  about: endpoint('/user/about', 'httpTokenRequest', Empty(), Type.Object({ about: Type.String() })),
  /** 204: the feedback was received. */
  message: endpoint('/user/message', 'httpTokenRequest', Type.Object({ content: Text(2000), type: Type.Optional(Int()) }), Type.Undefined()),
}

export const RankEntry = Type.Object({
  sort: Type.Integer(),
  /** Relative picture path, or a full address. */
  image: Type.String(),
  nickname: Type.String(),
  integ: Type.Integer(),
})

export const rewards = {
  /** The top 100 by points; `me` is absent while the user is not among them. */
  rankList: endpoint('/user/rankList', 'httpTokenRequest', Empty(), Type.Object({ list: Type.Array(RankEntry), me: Type.Optional(RankEntry) })),
}

export const MoneyRecord = Type.Object({
  money_remarks: Type.String(),
  /** Signed amount: yuan with two decimals for money, whole numbers for coins and points. */
  money_num: Type.String(),
  /** "yyyy-MM-dd hh:mm:ss", China time. */
  money_add_time: Type.String(),
})

export const moneyRecord = {
  /** The caller's own records of one account, newest first: finance_type 1 balance, 2 coins, 3 points. */
  getList: endpoint(
    '/money_record/getList',
    'httpTokenRequest',
    Type.Object({ money_role: Type.Optional(Int()), finance_type: Int(), page: Type.Optional(Int()) }),
    Type.Object({ data: Type.Array(MoneyRecord), total: Type.Integer() }),
  ),
}
