import type { DB } from '../db/db'

// The monthly reward pool and the user's share of it. A month is "YYYY-MM" in China.

export interface PoolRow {
  month: string
  reward_fen: number
  shares: number
  active: number
  active_rate: number
  integ_rule: string
  reward_rule: string
}

export interface MyRewardsRow {
  level: number
  today_integral: number
  month_integral: number
  month_shares: number
  month_reward_fen: number
}

/** The China month of a China date ("YYYY-MM-DD"). */
export const monthOf = (today: string) => today.slice(0, 7)

export function poolOf(db: DB, month: string): PoolRow | undefined {
  return db.prepare('SELECT * FROM reward_pool WHERE month = ?').get(month) as PoolRow | undefined
}

/** The newest month's pool, whose rule texts stand until a new month opens. */
export function latestPool(db: DB): PoolRow | undefined {
  return db.prepare('SELECT * FROM reward_pool ORDER BY month DESC LIMIT 1').get() as PoolRow | undefined
}

export function myRewards(db: DB, userId: number): MyRewardsRow | undefined {
  return db.prepare('SELECT * FROM user_rewards WHERE user_id = ?').get(userId) as MyRewardsRow | undefined
}
