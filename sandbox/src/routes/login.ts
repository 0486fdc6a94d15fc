import { createHash, randomBytes } from 'node:crypto'
import { login, oauthDemo } from '@velmora/contract'
import { checkLogin } from '../auth/login'
import { issueToken } from '../auth/tokens'
import { createUser, type User } from '../auth/users'
import { nowSec, type DB } from '../db/db'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/route'

export const PHONE = /^1[3-9]\d{9}$/
export const GRANT_LIFETIME_SEC = 10 * 60

type Provider = 'wx' | 'apple'

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** Issues a one-time grant for an identity, as WeChat's or Apple's SDK would after the user agrees. */
export function grantFor(db: DB, provider: Provider, subject: string, now = nowSec()): string {
  const token = randomBytes(24).toString('base64url')
  db.prepare('DELETE FROM oauth_grants WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO oauth_grants (token_hash, provider, subject, expires_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    provider,
    subject,
    now + GRANT_LIFETIME_SEC,
  )
  return token
}

/** True when the grant was issued for exactly this identity and is still fresh. */
export function grantValid(db: DB, provider: Provider, subject: string, token: string | undefined, now = nowSec()): boolean {
  if (!token) return false
  const row = db
    .prepare('SELECT 1 FROM oauth_grants WHERE token_hash = ? AND provider = ? AND subject = ? AND expires_at > ?')
    .get(digest(token), provider, subject, now)
  return row !== undefined
}

/** Spends a grant; true only when it was valid (see grantValid). */
export function spendGrant(db: DB, provider: Provider, subject: string, token: string | undefined, now = nowSec()): boolean {
  if (!token) return false
  return (
    db
      .prepare('DELETE FROM oauth_grants WHERE token_hash = ? AND provider = ? AND subject = ? AND expires_at > ?')
      .run(digest(token), provider, subject, now).changes === 1
  )
}

export const GRANT_REFUSED = '授权已失效，请重新授权登录'

export function credential(db: DB, user: User) {
  return { token: issueToken(db, user.id), uid: user.id }
}

export default function (r: Router) {
  const { db } = r

  r.post(login.login, { auth: 'none' }, async (req) => {
    const { phone, pwd } = req.body
    if (!PHONE.test(phone)) return refuse(400, '请填写正确手机号码')
    if (pwd === '') return refuse(400, '请输入密码')
    const res = await checkLogin(db, phone, pwd, r.clock.nowSeconds)
    if (!res.ok) return refuse(400, res.msg)
    return ok({ user: credential(db, res.user) }, '登录成功')
  })

  r.post(login.appWxLogin, { auth: 'none' }, async (req) => {
    const { openid, access_token } = req.body
    if (!grantValid(db, 'wx', openid, access_token)) return refuse(401, GRANT_REFUSED)
    const user = db.prepare('SELECT * FROM users WHERE wx_openid = ?').get(openid) as User | undefined
    // Unbound: the grant stays valid for the phone binding that follows.
    if (!user) return refuse(400, '请先绑定手机号')
    if (!spendGrant(db, 'wx', openid, access_token)) return refuse(401, GRANT_REFUSED)
    return ok(credential(db, user), '登录成功')
  })

  r.post(login.appleLogin, { auth: 'none' }, async (req) => {
    const { user: appleId, identityToken } = req.body
    if (!spendGrant(db, 'apple', appleId, identityToken)) return refuse(401, GRANT_REFUSED)
    const identity = db.prepare('SELECT nickname FROM apple_identities WHERE apple_id = ?').get(appleId) as
      | { nickname: string }
      | undefined
    if (!identity) return refuse(401, GRANT_REFUSED)
    let user = db.prepare('SELECT * FROM users WHERE apple_id = ?').get(appleId) as User | undefined
    if (!user) {
      // No password: such an account signs in by Apple until a phone and password are set.
      const id = createUser(db, { phone: `apple:${appleId}`, passwordHash: '!', nickname: identity.nickname, appleId })
      user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as User
    }
    const cred = credential(db, user)
    if (!PHONE.test(user.phone)) return ok({ user: cred }, '登录成功，请绑定手机号')
    return { error_code: 204, msg: '登录成功', data: { user: cred } }
  })

  r.demo.post(oauthDemo.identities, { auth: 'none' }, async (req) => {
    const rows =
      req.body.provider === 'wx'
        ? db.prepare('SELECT openid AS openId, nickname AS nickName, avatar AS avatarUrl FROM wx_identities ORDER BY rowid').all()
        : db.prepare("SELECT apple_id AS openId, nickname AS nickName, '' AS avatarUrl FROM apple_identities ORDER BY rowid").all()
    return ok({ list: rows as { openId: string; nickName: string; avatarUrl: string }[] })
  })

  r.demo.post(oauthDemo.authorize, { auth: 'none' }, async (req) => {
    const { provider, openId } = req.body
    const known =
      provider === 'wx'
        ? db.prepare('SELECT 1 FROM wx_identities WHERE openid = ?').get(openId)
        : db.prepare('SELECT 1 FROM apple_identities WHERE apple_id = ?').get(openId)
    if (!known) return refuse(404, '身份不存在')
    return ok({ token: grantFor(db, provider, openId) })
  })
}
