/*
 * Seeds the two demo users and their opening amounts. Hashing is asynchronous, so it is finished
 * in prepare, and run then works through the database with the hashes already in hand. Later steps
 * find these users again by phone through demoAccounts, so they need the same env.
 */
import { hashSecret } from '../../auth/secret'
import { createUser } from '../../auth/users'
import { systemClock } from '../../clock'
import { moveMoney } from '../../money'
import { seedStep } from './step'

export interface DemoAccounts {
  main: { phone: string; password: string; payPassword: string }
  second: { phone: string; password: string }
}

export function demoAccounts(env: NodeJS.ProcessEnv): DemoAccounts {
  // With || an empty variable counts as unset and gives the default. Both users share this
  // password.
  const password = env.VELMORA_DEMO_PASSWORD || 'velmora123'
  return {
    main: { phone: env.VELMORA_DEMO_PHONE || '13800000001', password, payPassword: env.VELMORA_DEMO_PAYPWD || '123456' },
    second: { phone: '13800000002', password },
  }
}

export default seedStep({
  id: 'users',
  async prepare({ env }) {
    const a = demoAccounts(env)
    const [mainHash, secondHash, payHash] = await Promise.all([
      hashSecret(a.main.password),
      hashSecret(a.second.password),
      hashSecret(a.main.payPassword),
    ])
    return { a, mainHash, secondHash, payHash }
  },
  run(db, { a, mainHash, secondHash, payHash }, { clock }) {
    const at = (clock ?? systemClock).nowSeconds()
    const main = createUser(db, {
      phone: a.main.phone,
      passwordHash: mainHash,
      nickname: '小维',
      tgno: 'VM0001',
      payPwdHash: payHash,
    })
    const second = createUser(db, { phone: a.second.phone, passwordHash: secondHash, nickname: '小莫', tgno: 'VM0002' })
    // Start amounts go through the ledger, so every account equals the sum of its rows.
    const start = [
      { userId: main, account: 'balance', amount: 50000 },
      { userId: main, account: 'coin', amount: 200 },
      { userId: main, account: 'integ', amount: 1200 },
      { userId: second, account: 'balance', amount: 5000 },
    ] as const
    // All rows of one user carry the same ref, start:<id>; only the account tells them apart, so
    // list each account once per user.
    for (const s of start) moveMoney(db, { ...s, reason: '初始余额', ref: `start:${s.userId}`, at })
  },
})
