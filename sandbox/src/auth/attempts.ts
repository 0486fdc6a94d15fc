import { nowSec, type DB } from '../db/db'

type Counter = { count: 'login_fail_count'; lock: 'login_locked_until' } | { count: 'pay_fail_count'; lock: 'pay_locked_until' }

export type Attempt = { ok: true } | { ok: false; locked: boolean; left: number }

/**
 * Runs a slow secret check under a "N wrong in a row, then locked" rule.
 * The try is counted before the check, so a burst of parallel guesses cannot
 * all slip past the limit while their hashes are still being computed.
 */
export async function countedCheck(
  db: DB,
  userId: number,
  counter: Counter,
  max: number,
  lockSec: number,
  check: () => Promise<boolean>,
): Promise<Attempt> {
  const { count, lock } = counter
  const now = nowSec()
  const row = db
    .prepare(`UPDATE users SET ${count} = ${count} + 1 WHERE id = ? AND ${lock} <= ? RETURNING ${count} AS n`)
    .get(userId, now) as { n: number } | undefined
  if (!row || row.n > max) return { ok: false, locked: true, left: 0 }
  if (await check()) {
    db.prepare(`UPDATE users SET ${count} = 0, ${lock} = 0 WHERE id = ?`).run(userId)
    return { ok: true }
  }
  if (row.n >= max) {
    db.prepare(`UPDATE users SET ${count} = 0, ${lock} = ? WHERE id = ?`).run(nowSec() + lockSec, userId)
    return { ok: false, locked: true, left: 0 }
  }
  return { ok: false, locked: false, left: max - row.n }
}
