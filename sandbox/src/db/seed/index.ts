import type { DB } from '../db'
import users from './001-users'
import town from './010-town'
import shoproad from './020-shoproad'
import wallet from './030-wallet'
import orders from './040-orders'
import services from './120-services'
import errands from './121-errands'
import mall from './130-mall'
import discovery from './110-discovery'
import gazetteer from './060-gazetteer'
import account from './100-account'
import crafts from './140-crafts'
import chat from './150-chat'
import benchCity from './170-bench-city'
import messageNotices from './152-message-notices'
import type { SeedContext, SeedStep } from './step'

export * from './step'

// Run in this order; append new areas at the end, one line each.
export const seedSteps: SeedStep[] = [
  users,
  town,
  shoproad,
  wallet,
  orders,
  services,
  mall,
  discovery,
  gazetteer,
  account,
  errands,
  crafts,
  chat,
  benchCity,
  messageNotices,
]

export function isEmpty(db: DB): boolean {
  return db.prepare('SELECT COUNT(*) FROM users').pluck().get() === 0
}

/** Fills an empty database with the demo town; a database that has users is left alone. */
export async function seed(db: DB, ctx: SeedContext = { env: process.env }, steps = seedSteps): Promise<boolean> {
  if (!isEmpty(db)) return false
  const prepared: unknown[] = []
  for (const step of steps) prepared.push(step.prepare ? await step.prepare(ctx) : undefined)
  db.transaction(() => {
    if (!isEmpty(db)) return
    steps.forEach((step, i) => step.run(db, prepared[i], ctx))
  })()
  return true
}
