import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { setHashCost } from '../src/auth/secret'
import { migrate, openDb } from '../src/db/db'
import { seed } from '../src/db/seed/index'
import { TEST_COST } from './setup'

declare module 'vitest' {
  interface ProvidedContext {
    /** A database migrated and seeded once for the run; each test server works on a copy. */
    seededDb: string
  }
}

export default async function setup(project: TestProject) {
  setHashCost(TEST_COST)
  const dir = mkdtempSync(join(tmpdir(), 'velmora-seeded-'))
  const file = join(dir, 'seeded.db')
  const db = openDb(file)
  migrate(db)
  await seed(db)
  // Closing folds the write-ahead log into the file, so a plain copy is complete.
  db.close()
  project.provide('seededDb', file)
  return () => rmSync(dir, { recursive: true, force: true })
}
