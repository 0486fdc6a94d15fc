import type { Clock } from '../../clock'
import type { DB } from '../db'

export interface SeedContext {
  env: NodeJS.ProcessEnv
  /** Default: the machine's clock. */
  clock?: Clock
}

/**
 * One seed step. `prepare` does the slow async work (password hashing) before
 * the transaction; `run` writes inside it and gets what `prepare` returned.
 */
export interface SeedStep<P = unknown> {
  id: string
  prepare?: (ctx: SeedContext) => Promise<P>
  // Method syntax, so steps with different P fit one list.
  run(db: DB, prepared: P, ctx: SeedContext): void
}

export function seedStep<P>(step: SeedStep<P>): SeedStep<P> {
  return step
}
