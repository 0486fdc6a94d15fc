import { userArea } from '@velmora/contract'
import type { User } from '../auth/users'
import type { DB } from '../db/db'
import { ok } from '../http/envelope'
import type { Router } from '../http/route'
import { fenToYuan } from '../money'
import { addressesOf } from '../addresses/addresses'
import { originOf } from '../http/origin'
import { latestPool, monthOf, myRewards, poolOf } from '../rewards/pool'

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

export default function (r: Router) {
  const { db } = r
  r.post(userArea.index, { auth: 'required' }, async (req) => ok(userRecord(db, req.user, originOf(req, r.settings))))

  r.post(userArea.rewardInfo, { auth: 'required' }, async (req) => {
    // A month not yet opened shows an empty pool; the rule texts stay those of the latest month.
    const pool = poolOf(db, monthOf(r.clock.today()))
    const rules = pool ?? latestPool(db)
    const mine = myRewards(db, req.user.id)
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
