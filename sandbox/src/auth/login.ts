import type { DB } from '../db/db'
import { countedCheck } from './attempts'
import { verifySecret } from './secret'
import { userByPhone, type User } from './users'

export const LOGIN_MAX_FAILURES = 10
export const LOGIN_LOCK_SEC = 30 * 60

export const LOGIN_WRONG_MSG = '账号或密码错误'
export const LOGIN_LOCKED_MSG = '密码错误次数过多，请30分钟后再试'

export type LoginResult = { ok: true; user: User } | { ok: false; msg: string }

/**
 * Checks a phone and password. An unknown phone and a wrong password get the
 * same answer and take the same time; 10 failures in a row lock the phone for 30 minutes.
 */
export async function checkLogin(db: DB, phone: string, password: string): Promise<LoginResult> {
  const user = userByPhone(db, phone)
  if (!user) {
    await verifySecret(password, null)
    return { ok: false, msg: LOGIN_WRONG_MSG }
  }
  const attempt = await countedCheck(
    db,
    user.id,
    { count: 'login_fail_count', lock: 'login_locked_until' },
    LOGIN_MAX_FAILURES,
    LOGIN_LOCK_SEC,
    () => verifySecret(password, user.password_hash),
  )
  if (attempt.ok) return { ok: true, user }
  return { ok: false, msg: attempt.locked ? LOGIN_LOCKED_MSG : LOGIN_WRONG_MSG }
}
