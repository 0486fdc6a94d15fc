import { userArea } from '@velmora/contract'
import type { User } from '../auth/users'
import type { Clock } from '../clock'
import type { DB } from '../db/db'
import { ok } from '../http/envelope'
import type { Router } from '../http/route'
import { fenToYuan } from '../money'
import { addressesOf } from '../addresses/addresses'
import { originOf } from '../http/origin'

/** Accounts made by an Apple log-in carry a placeholder until a phone is bound. */
export function shownPhone(phone: string): string {
  return /^1\d{10}$/.test(phone) ? phone : ''
}

/** The record's avatar is a full address (the app draws it unchanged). */
export function userRecord(db: DB, u: User, origin: string) {
  const addresses = addressesOf(db, u.id)
  return {
    uid: u.id,
    phone: shownPhone(u.phone),
    nickname: u.nickname,
    image: /^https?:\/\//.test(u.image) || !u.image ? u.image : origin + u.image,
    balance: fenToYuan(u.balance_fen),
    time_coin: u.time_coin,
    integ: u.integ,
    tgno: u.tgno,
    have_pwd: u.pay_pwd_hash ? 1 : 0,
    addr: addresses.find((a) => a.status === 1) ?? null,
  }
}

/** The month of the reward pool, "YYYY-MM" in China. */
export function poolMonth(clock: Clock): string {
  return clock.today().slice(0, 7)
}

interface PoolRow {
  reward_fen: number
  shares: number
  active: number
  active_rate: number
  integ_rule: string
  reward_rule: string
}
interface MineRow {
  level: number
  today_integral: number
  month_integral: number
  month_shares: number
  month_reward_fen: number
}

export default function (r: Router) {
  const { db } = r
  r.post(userArea.index, { auth: 'required' }, async (req) => ok(userRecord(db, req.user, originOf(req, r.settings))))

  r.post(userArea.rewardInfo, { auth: 'required' }, async (req) => {
    // A month not yet opened shows an empty pool; the rule texts stay those of the latest month.
    const pool = db.prepare('SELECT * FROM reward_pool WHERE month = ?').get(poolMonth(r.clock)) as PoolRow | undefined
    const rules = (pool ?? db.prepare('SELECT * FROM reward_pool ORDER BY month DESC LIMIT 1').get()) as PoolRow | undefined
    const mine = db.prepare('SELECT * FROM user_rewards WHERE user_id = ?').get(req.user.id) as MineRow | undefined
    return ok({
      total: {
        month_reward: fenToYuan(pool?.reward_fen ?? 0),
        month_shares: pool?.shares ?? 0,
        month_active: pool?.active ?? 0,
        month_active_rate: (pool?.active_rate ?? 0).toFixed(4),
      },
      mine: {
        level: mine?.level ?? 0,
        today_integral: mine?.today_integral ?? 0,
        month_integral: mine?.month_integral ?? 0,
        month_shares: mine?.month_shares ?? 0,
        month_reward: fenToYuan(mine?.month_reward_fen ?? 0),
      },
      rule: { integ_rule: rules?.integ_rule ?? '', reward_rule: rules?.reward_rule ?? '' },
    })
  })
}
