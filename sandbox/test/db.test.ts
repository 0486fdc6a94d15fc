/*
 * Builds a second server on the database file of a running one and checks that nothing is migrated
 * or seeded again.
 */
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { migrations } from '../src/db/migrations/index'
import { buildServer } from '../src/server'
import { makeServer } from './helpers'

it('migrates once and seeds only an empty database', async () => {
  const s = await makeServer()
  try {
    // An edit made between the two starts; a repeated seed would show as more users or as the old
    // nickname.
    s.db.prepare("UPDATE users SET nickname = 'changed' WHERE phone = '13800000001'").run()
    const seededUsers = s.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    const again = await buildServer({ dbFile: join(s.dir, 'test.db'), uploadDir: join(s.dir, 'uploads') })
    await again.close()
    expect(s.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(seededUsers)
    expect(s.db.prepare("SELECT nickname FROM users WHERE phone = '13800000001'").pluck().get()).toBe('changed')
    // One row per migration, so a second run recorded twice would show as an extra id.
    expect(s.db.prepare('SELECT id FROM schema_migrations').pluck().all()).toEqual(migrations.map((m) => m.id).sort())
    expect(s.db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(s.db.pragma('foreign_keys', { simple: true })).toBe(1)
  } finally {
    await s.close()
  }
})
