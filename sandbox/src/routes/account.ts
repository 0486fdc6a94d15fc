/*
 * Registers the account endpoints: texted codes, sign-up, password resets, phone and WeChat
 * binding, the payment password, profile edits and feedback. Most handlers hand the database, the
 * request body and the current second to an account function and turn the outcome it returns into
 * a reply through one shared helper. Binding a WeChat account takes more steps, because it checks
 * a log-in grant first and ends by issuing a credential.
 */
import { account, endpoint, Text, Type } from '@velmora/contract'
import { bindPhone, bindWechat, changePayPassword, changePhone, CODE_PHONE, MSG, register, resetPassword, setPayPasswordByCode } from '../account/account'
import { latestDemoCode, sendCode } from '../account/codes'
import type { Outcome } from '../account/outcome'
import { changeAvatar, changeNickname, leaveFeedback, siteText } from '../account/profile'
import { done, ok, Refusal, refuse } from '../http/envelope'
import type { Router } from '../http/route'
import { credential, GRANT_REFUSED, grantValid, spendGrant } from './login'
import { wxProfile } from '../auth/identities'

/** Demo-only: the SMS inbox of the sandbox, where a tester reads the code sent to a phone. */
export const smsDemo = {
  inbox: endpoint('/demo/smsInbox', 'httpRequest', Type.Object({ phone: Text(20) }), Type.Object({ code: Type.String(), sent_at: Type.Integer() })),
}

/**
 * Drops the outcome's value: on success the caller gets just the message, on failure the outcome's
 * own code and text. Handlers that must return data build their reply themselves.
 */
const answer = (o: Outcome<unknown>, msg: string) => (o.ok ? done(msg) : refuse(o.code, o.msg))

export default function (r: Router) {
  const { db, settings } = r
  // Read anew on each call, so every request gets its own time rather than the time the routes
  // were registered.
  const now = () => r.clock.nowSeconds()

  r.post(
    account.sendCode,
    {
      auth: 'none',
      config: {
        // One code per phone per interval; preHandler, so the body has been read.
        rateLimit: {
          hook: 'preHandler',
          max: 1,
          timeWindow: settings.codeIntervalSec * 1000,
          // The limit counts per phone, not per sender. The hook runs before the handler, so a
          // number the format check later refuses has already used its slot. A body without a
          // phone falls back to the bare key "code:".
          keyGenerator: (req) => 'code:' + String((req.body as { phone?: unknown } | undefined)?.phone ?? ''),
          errorResponseBuilder: () => new Refusal(429, `验证码已发送，请${settings.codeIntervalSec}秒后再试`, 200),
        },
      },
    },
    async (req) => {
      const { phone } = req.body
      // A malformed number stops here, before sendCode is called with the per-address hourly
      // limit.
      if (!CODE_PHONE.test(phone)) return refuse(400, MSG.phone)
      const sent = sendCode(db, phone, { address: req.ip, perAddressHour: settings.codeSendsPerAddressHour, demoInbox: settings.demoControls }, now())
      return sent.ok ? done('验证码已发送') : refuse(429, sent.msg)
    },
  )

  r.post(account.register, { auth: 'none' }, async (req) => answer(await register(db, req.body, now()), '注册成功'))

  r.post(account.changePwd, { auth: 'none' }, async (req) => answer(await resetPassword(db, req.body, now()), '密码修改成功，请重新登录'))

  r.post(account.appWxphone, { auth: 'none' }, async (req) => {
    const { phone, code, openid, password, access_token } = req.body
    // The order matters: the grant must hold for this openid before the stored profile is read or
    // anything is bound.
    if (!grantValid(db, 'wx', openid, access_token, now())) return refuse(401, GRANT_REFUSED)
    // The nickname and avatar come from WeChat's own profile, not from what the app sends.
    const profile = wxProfile(db, openid)
    if (!profile) return refuse(401, GRANT_REFUSED)
    const bound = await bindWechat(db, { phone, code, openid, password, profile }, now())
    if (!bound.ok) return refuse(bound.code, bound.msg)
    // A failed bind has returned above, so it does not use up the grant and the user can correct
    // the input and try again. After a successful bind the grant is spent before the credential
    // goes out.
    spendGrant(db, 'wx', openid, access_token, now())
    return ok(credential(db, bound.value), '登录成功')
  })

  r.post(account.bindPhone, { auth: 'required' }, async (req) => answer(bindPhone(db, req.user, req.body.phone, req.body.code, now()), '绑定成功'))

  r.post(account.updatePhone, { auth: 'required' }, async (req) => answer(changePhone(db, req.user, req.body, now()), '手机号修改成功'))

  r.post(account.setPayPwd, { auth: 'required' }, async (req) => answer(await setPayPasswordByCode(db, req.user, req.body, now()), '支付密码设置成功'))

  r.post(account.updatePayPwd, { auth: 'required' }, async (req) =>
    answer(await changePayPassword(db, req.user, req.body.old_pwd, req.body.new_pwd), '支付密码修改成功'),
  )

  r.post(account.updateImage, { auth: 'required' }, async (req) => {
    const o = changeAvatar(db, req.user, req.body.image)
    return o.ok ? ok(undefined, '头像修改成功') : refuse(o.code, o.msg)
  })

  r.post(account.updateName, { auth: 'required' }, async (req) => {
    const o = changeNickname(db, req.user, req.body.nickname)
    return o.ok ? ok(undefined, '昵称修改成功') : refuse(o.code, o.msg)
  })

  r.post(account.about, { auth: 'required' }, async () => ok({ about: siteText(db, 'about') }))

  r.post(account.message, { auth: 'required' }, async (req) =>
    answer(leaveFeedback(db, req.user, req.body.content, Number(req.body.type ?? 1), now()), '提交成功，感谢您的反馈'),
  )

  // Registered on r.demo rather than r. It returns the latest code for the phone, or 404 when
  // there is none.
  r.demo.post(smsDemo.inbox, { auth: 'none' }, async (req) => {
    const latest = latestDemoCode(db, req.body.phone)
    return latest ? ok(latest) : refuse(404, '该手机号没有收到验证码')
  })
}
