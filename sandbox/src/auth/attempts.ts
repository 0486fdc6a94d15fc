import { nowSec, type DB } from '../db/db'

type Counter = { count: 'login_fail_count'; lock: 'login_locked_until' } | { count: 'pay_fail_count'; lock: 'pay_locked_until' }

export type Attempt = { ok: true } | { ok: false; locked: boolean; left: number }

// Checks of one secret of one user run one after another, so a burst of parallel guesses is
// counted exactly, and a burst of right answers is never mistaken for guesses.
const queues = new Map<string, Promise<unknown>>()

function oneAtATime<T>(key: string, fn: () => Promise<T>): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve()
  const run = before.then(fn, fn)
  const settled = run.then(
    () => undefined,
    () => undefined,
  )
  queues.set(key, settled)
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key)
  })
  return run
}

/** Runs a slow secret check under a "N wrong in a row, then locked" rule. */
export function countedCheck(
  db: DB,
  userId: number,
  counter: Counter,
  max: number,
  lockSec: number,
  check: () => Promise<boolean>,
): Promise<Attempt> {
  const { count, lock } = counter
  return oneAtATime(`${count}:${userId}`, async (): Promise<Attempt> => {
    const row = db.prepare(`SELECT ${count} AS n, ${lock} AS until FROM users WHERE id = ?`).get(userId) as
      | { n: number; until: number }
      | undefined
    if (!row || row.until > nowSec()) return { ok: false, locked: true, left: 0 }
    if (await check()) {
      db.prepare(`UPDATE users SET ${count} = 0, ${lock} = 0 WHERE id = ?`).run(userId)
      return { ok: true }
    }
    const n = row.n + 1
    if (n >= max) {
      db.prepare(`UPDATE users SET ${count} = 0, ${lock} = ? WHERE id = ?`).run(nowSec() + lockSec, userId)
      return { ok: false, locked: true, left: 0 }
    }
    db.prepare(`UPDATE users SET ${count} = ? WHERE id = ?`).run(n, userId)
    return { ok: false, locked: false, left: max - n }
  })
}
