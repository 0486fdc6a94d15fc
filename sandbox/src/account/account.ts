import { loginFailures } from '../auth/attempts'
import { hashSecret } from '../auth/secret'
import { checkPayPassword, storePayPasswordHash } from '../auth/payPassword'
import { revokeUserTokens } from '../auth/tokens'
import { createUser, userByPhone, type User } from '../auth/users'
import type { DB } from '../db/db'
import { moveMoney } from '../money'
import { CODE_WRONG_MSG, codeMatches, spendCode } from './codes'
import { done, refused, type Outcome } from './outcome'

export const PHONE = /^1[3-9]\d{9}$/
/** Points the inviter earns when someone registers with their code. */
export const INVITE_POINTS = 30
/** The code button also takes the older 12x numbers. */
export const CODE_PHONE = /^1[2-9]\d{9}$/

export const MSG = {
  phone: '请填写正确手机号码',
  password: '请输入8-16位密码',
  payPassword: '请填写6位数字支付密码',
  taken: '该手机号已被注册',
  unknownPhone: '该手机号未注册',
  inviter: '邀请码不存在',
  notYourPhone: '手机号与当前账号不一致',
  samePhone: '新手机号不能与原手机号相同',
  hasPhone: '该账号已绑定手机号',
  wxTaken: '该手机号已绑定其他微信',
  needPassword: '该手机号尚未注册，请设置登录密码',
}

/** 8 to 16 characters as typed, and not blanks alone. */
export function passwordOk(pwd: string | undefined): pwd is string {
  return typeof pwd === 'string' && [...pwd].length >= 8 && [...pwd].length <= 16 && pwd.trim().length >= 8
}

const isUnique = (err: unknown) => err instanceof Error && /UNIQUE constraint failed: users\.phone/.test(err.message)

/** Runs the change a code allows, spending the code in the same transaction; a failed change leaves it. */
function withCode<T>(db: DB, now: number, phone: string, code: string, change: () => Outcome<T>): Outcome<T> {
  try {
    return db.transaction((): Outcome<T> => {
      if (!spendCode(db, phone, code, now)) return refused(400, CODE_WRONG_MSG)
      const r = change()
      // Roll back, so the code stays valid for a corrected request.
      if (!r.ok) throw new RefusedChange(r)
      return r
    })()
  } catch (err) {
    if (err instanceof RefusedChange) return err.outcome as Outcome<T>
    if (isUnique(err)) return refused(400, MSG.taken)
    throw err
  }
}

class RefusedChange extends Error {
  constructor(readonly outcome: Outcome<unknown>) {
    super('refused')
  }
}

export interface Registration {
  phone: string
  password: string
  code: string
  tgno?: string
}

/** A new account for a phone that has none; concurrent requests for one phone make one account. */
export async function register(db: DB, r: Registration, now: number): Promise<Outcome<number>> {
  if (!PHONE.test(r.phone)) return refused(400, MSG.phone)
  if (!passwordOk(r.password)) return refused(400, MSG.password)
  const tgno = r.tgno?.trim() ?? ''
  const inviter = tgno ? (db.prepare('SELECT id FROM users WHERE tgno = ?').pluck().get(tgno) as number | undefined) : undefined
  if (tgno && !inviter) return refused(400, MSG.inviter)
  if (userByPhone(db, r.phone)) return refused(400, MSG.taken)
  if (!codeMatches(db, r.phone, r.code, now)) return refused(400, CODE_WRONG_MSG)
  const hash = await hashSecret(r.password)
  return withCode(db, now, r.phone, r.code, () => {
    const id = createUser(db, { phone: r.phone, passwordHash: hash })
    if (inviter) {
      db.prepare('UPDATE users SET invited_by = ? WHERE id = ?').run(inviter, id)
      moveMoney(db, { userId: inviter, account: 'integ', amount: INVITE_POINTS, reason: '邀请好友获得积分', ref: `invite:${id}`, at: now })
    }
    return done(id)
  })
}

/** A new log-in password by a code; every session of the account ends and a log-in lock lifts. */
export async function resetPassword(db: DB, r: { phone: string; password: string; code: string }, now: number): Promise<Outcome> {
  if (!PHONE.test(r.phone)) return refused(400, MSG.phone)
  if (!passwordOk(r.password)) return refused(400, MSG.password)
  if (!codeMatches(db, r.phone, r.code, now)) return refused(400, CODE_WRONG_MSG)
  const user = userByPhone(db, r.phone)
  if (!user) return refused(404, MSG.unknownPhone)
  const hash = await hashSecret(r.password)
  return withCode(db, now, r.phone, r.code, () => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
    loginFailures(db, user.phone).write(0, 0)
    revokeUserTokens(db, user.id)
    return done(undefined)
  })
}

export interface WxBinding {
  phone: string
  code: string
  openid: string
  password?: string
  /** The WeChat profile as WeChat itself tells it. */
  profile: { nickname: string; avatar: string }
}

/**
 * Binds a WeChat account to a phone. The phone's account is signed in; a phone without one needs a
 * password, then gets an account with the WeChat nickname and avatar. 404 asks for the password.
 */
export async function bindWechat(db: DB, b: WxBinding, now: number): Promise<Outcome<User>> {
  if (!PHONE.test(b.phone)) return refused(400, MSG.phone)
  if (!codeMatches(db, b.phone, b.code, now)) return refused(400, CODE_WRONG_MSG)
  const holder = db.prepare('SELECT id FROM users WHERE wx_openid = ?').pluck().get(b.openid) as number | undefined
  const user = userByPhone(db, b.phone)
  if (user) {
    if (user.wx_openid && user.wx_openid !== b.openid) return refused(400, MSG.wxTaken)
    if (holder !== undefined && holder !== user.id) return refused(400, '该微信已绑定其他手机号')
    return withCode(db, now, b.phone, b.code, () => {
      db.prepare('UPDATE users SET wx_openid = ? WHERE id = ?').run(b.openid, user.id)
      return done(user)
    })
  }
  if (b.password === undefined || b.password === '') return refused(404, MSG.needPassword)
  if (!passwordOk(b.password)) return refused(400, MSG.password)
  if (holder !== undefined) return refused(400, '该微信已绑定其他手机号')
  const hash = await hashSecret(b.password)
  return withCode(db, now, b.phone, b.code, () => {
    const id = createUser(db, { phone: b.phone, passwordHash: hash, nickname: b.profile.nickname, image: b.profile.avatar, wxOpenid: b.openid })
    return done(db.prepare('SELECT * FROM users WHERE id = ?').get(id) as User)
  })
}

/** Whether the account still carries no phone of its own (an Apple account before binding). */
export const hasRealPhone = (u: User) => PHONE.test(u.phone) || CODE_PHONE.test(u.phone)

/** A phone for an account that has none yet. */
export function bindPhone(db: DB, user: User, phone: string, code: string, now: number): Outcome {
  if (!PHONE.test(phone)) return refused(400, MSG.phone)
  if (hasRealPhone(user)) return refused(400, MSG.hasPhone)
  if (userByPhone(db, phone)) return refused(400, MSG.taken)
  if (!codeMatches(db, phone, code, now)) return refused(400, CODE_WRONG_MSG)
  return withCode(db, now, phone, code, () => {
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id)
    return done(undefined)
  })
}

/** Moves the account to a new phone; the code is the one sent to the current phone. */
export function changePhone(db: DB, user: User, r: { old_phone: string; phone: string; code: string }, now: number): Outcome {
  if (!PHONE.test(r.old_phone) || !PHONE.test(r.phone)) return refused(400, MSG.phone)
  if (r.old_phone !== user.phone) return refused(400, MSG.notYourPhone)
  if (r.phone === r.old_phone) return refused(400, MSG.samePhone)
  if (userByPhone(db, r.phone)) return refused(400, MSG.taken)
  if (!codeMatches(db, r.old_phone, r.code, now)) return refused(400, CODE_WRONG_MSG)
  return withCode(db, now, r.old_phone, r.code, () => {
    const changed = db.prepare('UPDATE users SET phone = ? WHERE id = ? AND phone = ?').run(r.phone, user.id, r.old_phone).changes
    return changed ? done(undefined) : refused(400, MSG.notYourPhone)
  })
}

const PAY_PASSWORD = /^\d{6}$/

/** Sets the payment password by a code sent to the account's phone; this lifts a payment lock. */
export async function setPayPasswordByCode(db: DB, user: User, r: { phone: string; password: string; code: string }, now: number): Promise<Outcome> {
  if (!PHONE.test(r.phone)) return refused(400, MSG.phone)
  if (r.phone !== user.phone) return refused(400, MSG.notYourPhone)
  if (!PAY_PASSWORD.test(r.password)) return refused(400, MSG.payPassword)
  if (!codeMatches(db, r.phone, r.code, now)) return refused(400, CODE_WRONG_MSG)
  const hash = await hashSecret(r.password)
  return withCode(db, now, r.phone, r.code, () => {
    storePayPasswordHash(db, user.id, hash)
    return done(undefined)
  })
}

/** Changes the payment password; a wrong old one counts toward the payment lock like a wrong payment. */
export async function changePayPassword(db: DB, user: User, oldPwd: string, newPwd: string): Promise<Outcome> {
  if (!PAY_PASSWORD.test(newPwd)) return refused(400, MSG.payPassword)
  const check = await checkPayPassword(db, user.id, oldPwd)
  if (!check.ok) return refused(400, check.msg)
  const hash = await hashSecret(newPwd)
  storePayPasswordHash(db, user.id, hash)
  return done(undefined)
}
