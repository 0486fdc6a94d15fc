import type { DB } from '../db/db'
import { countedCheck, payFailures } from './attempts'
import { hashSecret, verifySecret } from './secret'
import { userById } from './users'

export const PAY_MAX_FAILURES = 5
export const PAY_LOCK_SEC = 24 * 3600

export const PAY_LOCKED_MSG = '支付密码错误次数过多，请24小时后再试或重新设置支付密码'
export const PAY_NOT_SET_MSG = '请先设置支付密码'

export type PayCheck = { ok: true } | { ok: false; msg: string; locked: boolean }

/**
 * Checks a payment password. Five wrong in a row, counted across every endpoint
 * that calls this, lock balance payment for 24 hours or until the password is set anew.
 */
export async function checkPayPassword(db: DB, userId: number, pwd: string): Promise<PayCheck> {
  const user = userById(db, userId)
  const hash = user?.pay_pwd_hash
  if (!hash) return { ok: false, msg: PAY_NOT_SET_MSG, locked: false }
  const attempt = await countedCheck(
    payFailures(db, userId),
    PAY_MAX_FAILURES,
    PAY_LOCK_SEC,
    () => verifySecret(pwd, hash),
  )
  if (attempt.ok) return { ok: true }
  if (attempt.locked) return { ok: false, msg: PAY_LOCKED_MSG, locked: true }
  return { ok: false, msg: `支付密码错误，还可尝试${attempt.left}次`, locked: false }
}

/** Sets (or resets) the payment password; this also lifts a lock. */
export async function setPayPassword(db: DB, userId: number, pwd: string): Promise<void> {
  storePayPasswordHash(db, userId, await hashSecret(pwd))
}

/** Stores a payment password hashed beforehand (so it can run inside a transaction); lifts a lock. */
export function storePayPasswordHash(db: DB, userId: number, hash: string): void {
  db.prepare('UPDATE users SET pay_pwd_hash = ?, pay_fail_count = 0, pay_locked_until = 0 WHERE id = ?').run(hash, userId)
}
