import type { Statement } from 'better-sqlite3'
import type { DB } from '../db/db'

// What the home and category lists are built from changes seldom (a shop edited, goods added) but
// is read on every request: values built from it are kept per database until town_version moves.

interface Kept {
  version: number
  values: Map<string, unknown>
  statements: Map<string, Statement>
  readVersion: Statement
}

const keptByDb = new WeakMap<DB, Kept>()

function keptOf(db: DB): Kept {
  let k = keptByDb.get(db)
  if (!k) {
    const readVersion = db.prepare('SELECT n FROM town_version WHERE id = 1').pluck()
    k = { version: readVersion.get() as number, values: new Map(), statements: new Map(), readVersion }
    keptByDb.set(db, k)
  }
  return k
}

/** A prepared statement, kept for as long as the database is open. */
export function statement(db: DB, sql: string): Statement {
  const { statements } = keptOf(db)
  let s = statements.get(sql)
  if (!s) {
    s = db.prepare(sql)
    statements.set(sql, s)
  }
  return s
}

/**
 * `build()`'s value, kept until the town's listing data changes. Inside a transaction that has
 * changed it, the value is built afresh and not kept: the transaction may yet be rolled back, and
 * the version number would then come round again for other data.
 */
export function keptValue<T>(db: DB, key: string, build: () => T): T {
  const k = keptOf(db)
  const version = k.readVersion.get() as number
  if (version !== k.version) {
    if (db.inTransaction) return build()
    k.version = version
    k.values.clear()
  }
  if (k.values.has(key)) return k.values.get(key) as T
  const value = build()
  k.values.set(key, value)
  return value
}
