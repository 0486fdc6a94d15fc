import type { Statement } from 'better-sqlite3'
import type { DB } from '../db/db'

// What the home and category lists are built from changes seldom (a shop edited, goods added) but
// is read on every request: values built from it are kept per database until town_version moves.

interface Kept {
  version: number
  values: KeptValues
  statements: Map<string, Statement>
  readVersion: Statement
}

const keptByDb = new WeakMap<DB, Kept>()

function keptOf(db: DB): Kept {
  let k = keptByDb.get(db)
  if (!k) {
    const readVersion = db.prepare('SELECT n FROM town_version WHERE id = 1').pluck()
    k = { version: readVersion.get() as number, values: new KeptValues(new Map()), statements: new Map(), readVersion }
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

/** Values built from the listing data, each built on first use. */
export class KeptValues {
  constructor(private readonly values: Map<string, unknown>) {}

  get<T>(key: string, build: () => T): T {
    if (this.values.has(key)) return this.values.get(key) as T
    const value = build()
    this.values.set(key, value)
    return value
  }
}

/**
 * The values kept for the town's listing data as it stands (read once per request, then take what
 * is needed). Inside a transaction that has changed the data they are fresh and not kept: the
 * transaction may yet be rolled back, and the version number would then come round again for
 * other data.
 */
export function keptFor(db: DB): KeptValues {
  const k = keptOf(db)
  const version = k.readVersion.get() as number
  if (version !== k.version) {
    if (db.inTransaction) return new KeptValues(new Map())
    k.version = version
    k.values = new KeptValues(new Map())
  }
  return k.values
}
