import type { DB } from '../db/db'
import { countedCheck, loginFailures } from './attempts'
import { verifySecret } from './secret'
import { userByPhone, type User } from './users'

export const LOGIN_MAX_FAILURES = 10
export const LOGIN_LOCK_SEC = 30 * 60

export const LOGIN_WRONG_MSG = '账号或密码错误'
export const LOGIN_LOCKED_MSG = '密码错误次数过多，请30分钟后再试'

export type LoginResult = { ok: true; user: User } | { ok: false; msg: string }

/**
 * Checks a phone and password. An unknown phone and a wrong password get the same answer and take
 * the same time; 10 failures in a row lock the phone for 30 minutes, whether it has an account or not.
 */
export async function checkLogin(db: DB, phone: string, password: string, now?: () => number): Promise<LoginResult> {
  const user = userByPhone(db, phone)
  const attempt = await countedCheck(
    loginFailures(db, phone),
    LOGIN_MAX_FAILURES,
    LOGIN_LOCK_SEC,
    // Hashes made by the sandbox always verify the same way; a missing one costs as much.
    () => verifySecret(password, user?.password_hash ?? null),
    now,
  )
  if (attempt.ok) return user ? { ok: true, user } : { ok: false, msg: LOGIN_WRONG_MSG }
  return { ok: false, msg: attempt.locked ? LOGIN_LOCKED_MSG : LOGIN_WRONG_MSG }
}
