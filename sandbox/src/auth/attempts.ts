import { nowSec, type DB } from '../db/db'

export type Attempt = { ok: true } | { ok: false; locked: boolean; left: number }

/** Where one secret's failures in a row and its lock are kept. */
export interface FailureStore {
  /** Names the secret: checks with the same key run one after another. */
  key: string
  read(): { n: number; until: number }
  write(n: number, until: number): void
}

// Checks of one secret run one after another, so a burst of parallel guesses is counted
// exactly, and a burst of right answers is never mistaken for guesses.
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

/**
 * Runs a slow secret check under a "N wrong in a row, then locked" rule. A locked secret is
 * still checked (and the result dropped), so a lock answers no faster than a wrong guess.
 */
export function countedCheck(
  store: FailureStore,
  max: number,
  lockSec: number,
  check: () => Promise<boolean>,
  now: () => number = nowSec,
): Promise<Attempt> {
  return oneAtATime(store.key, async (): Promise<Attempt> => {
    const row = store.read()
    if (row.until > now()) {
      await check()
      return { ok: false, locked: true, left: 0 }
    }
    if (await check()) {
      store.write(0, 0)
      return { ok: true }
    }
    const n = row.n + 1
    if (n >= max) {
      store.write(0, now() + lockSec)
      return { ok: false, locked: true, left: 0 }
    }
    store.write(n, row.until)
    return { ok: false, locked: false, left: max - n }
  })
}

/** The payment password's counters, on the user's row. */
export function payFailures(db: DB, userId: number): FailureStore {
  return {
    key: `pay:${userId}`,
    read: () =>
      (db.prepare('SELECT pay_fail_count AS n, pay_locked_until AS until FROM users WHERE id = ?').get(userId) as
        | { n: number; until: number }
        | undefined) ?? { n: 0, until: 0 },
    write: (n, until) => void db.prepare('UPDATE users SET pay_fail_count = ?, pay_locked_until = ? WHERE id = ?').run(n, until, userId),
  }
}

/** Log-in failures per phone, kept whether or not the phone has an account. */
export function loginFailures(db: DB, phone: string): FailureStore {
  return {
    key: `login:${phone}`,
    read: () =>
      (db.prepare('SELECT fail_count AS n, locked_until AS until FROM login_attempts WHERE phone = ?').get(phone) as
        | { n: number; until: number }
        | undefined) ?? { n: 0, until: 0 },
    write: (n, until) =>
      void db
        .prepare(
          `INSERT INTO login_attempts (phone, fail_count, locked_until) VALUES (?, ?, ?)
           ON CONFLICT (phone) DO UPDATE SET fail_count = excluded.fail_count, locked_until = excluded.locked_until`,
        )
        .run(phone, n, until),
  }
}
