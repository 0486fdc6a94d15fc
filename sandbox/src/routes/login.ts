/*
 * Signs users in and answers each success with the token and uid pair that credential builds. The
 * password route leaves the decision to checkLogin, while the WeChat and Apple routes exchange a
 * grant that the demo authorize route hands out through grantFor. Each handler reads the time from
 * the router's clock, so grants are issued and judged on the same clock.
 */
import { login, oauthDemo } from '@velmora/contract'
import { GRANT_REFUSED, grantFor, grantValid, spendGrant } from '../auth/grants'
import { demoIdentities, identityKnown, userByWxOpenid, userForApple } from '../auth/identities'
import { checkLogin } from '../auth/login'
import { issueToken } from '../auth/tokens'
import type { User } from '../auth/users'
import type { DB } from '../db/db'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/route'

export { GRANT_LIFETIME_SEC, GRANT_REFUSED, grantFor, grantValid, spendGrant } from '../auth/grants'

/**
 * The anchors demand exactly 11 digits: a 1, then 3 to 9, then nine more. A number starting with
 * 12, or one with a country prefix, fails. Apple sign-in uses the same test to see whether an
 * account has a phone bound.
 */
export const PHONE = /^1[3-9]\d{9}$/

export function credential(db: DB, user: User) {
  return { token: issueToken(db, user.id), uid: user.id }
}

/** "/login/*" sign-in by password, WeChat and Apple, and the demo sign-in sheets. */
export default function (r: Router) {
  const { db } = r
  // Passed uncalled to checkLogin, which therefore reads the time at the moment it calls this.
  const now = () => r.clock.nowSeconds()

  r.post(login.login, { auth: 'none' }, async (req) => {
    const { phone, pwd } = req.body
    if (!PHONE.test(phone)) return refuse(400, '请填写正确手机号码')
    if (pwd === '') return refuse(400, '请输入密码')
    const res = await checkLogin(db, phone, pwd, now)
    if (!res.ok) return refuse(400, res.msg)
    return ok({ user: credential(db, res.user) }, '登录成功')
  })

  r.post(login.appWxLogin, { auth: 'none' }, async (req) => {
    const { openid, access_token } = req.body
    if (!grantValid(db, 'wx', openid, access_token, now())) return refuse(401, GRANT_REFUSED)
    const user = userByWxOpenid(db, openid)
    // Unbound: the grant stays valid for the phone binding that follows.
    if (!user) return refuse(400, '请先绑定手机号')
    // Spending comes last, right before the token is issued, so a failed spend yields no token.
    if (!spendGrant(db, 'wx', openid, access_token, now())) return refuse(401, GRANT_REFUSED)
    return ok(credential(db, user), '登录成功')
  })

  r.post(login.appleLogin, { auth: 'none' }, async (req) => {
    const { user: appleId, identityToken } = req.body
    // Unlike the WeChat route, this spends the grant before the account lookup.
    if (!spendGrant(db, 'apple', appleId, identityToken, now())) return refuse(401, GRANT_REFUSED)
    const user = userForApple(db, appleId)
    if (!user) return refuse(401, GRANT_REFUSED)
    const cred = credential(db, user)
    // An account without a mobile number is still signed in; just the envelope and message differ,
    // asking for a phone binding.
    if (!PHONE.test(user.phone)) return ok({ user: cred }, '登录成功，请绑定手机号')
    return { error_code: 204, msg: '登录成功', data: { user: cred } }
  })

  r.demo.post(oauthDemo.identities, { auth: 'none' }, async (req) => ok({ list: demoIdentities(db, req.body.provider) }))

  r.demo.post(oauthDemo.authorize, { auth: 'none' }, async (req) => {
    const { provider, openId } = req.body
    if (!identityKnown(db, provider, openId)) return refuse(404, '身份不存在')
    return ok({ token: grantFor(db, provider, openId, now()) })
  })
}
