import Database from 'better-sqlite3'
import { systemClock } from '../clock'
import { migrations, type Migration } from './migrations/index'

export type DB = Database.Database

export function openDb(file: string): DB {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Applies, in order and once each, the migrations not yet recorded. */
export function migrate(db: DB, list: readonly Migration[] = migrations): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`)
  const applied = new Set(db.prepare('SELECT id FROM schema_migrations').pluck().all() as string[])
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)')
  for (const m of list) {
    if (applied.has(m.id)) continue
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.id, systemClock.nowSeconds())
    })()
  }
}

/** The machine clock's seconds, for code outside a request; routes take `r.clock`. */
export function nowSec(): number {
  return systemClock.nowSeconds()
}
