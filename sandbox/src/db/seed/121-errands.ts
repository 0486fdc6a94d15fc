/*
 * Writes the fare, the choice lists, the suggestions and two coupons for errands, then hands both
 * coupons to each demo user it finds. The lists take their sort values from their order in the
 * constants, and the coupon dates are counted from the clock. The coupons must be inserted before
 * the claims, which need their ids.
 */
import { chinaTime, systemClock } from '../../clock'
import type { DB } from '../db'
import { seedStep } from './step'

// The errand fare, suggestions, the lists an errand is described by, and errand coupons for both
// demo users.

const CHOICES: [list: string, name: string, fen: number][] = [
  ['article', '文件', 0],
  ['article', '食品', 0],
  ['article', '鲜花', 0],
  ['article', '蛋糕', 0],
  ['article', '数码', 0],
  ['article', '其他', 0],
  ['worth', '100元以下', 200],
  ['worth', '100-500元', 500],
  ['worth', '500-1000元', 1000],
  ['norm', '5公斤以内', 0],
  ['norm', '5-10公斤', 200],
  ['norm', '10-20公斤', 500],
  ['weight', '5公斤以内', 0],
  ['weight', '5-10公斤', 150],
  ['weight', '10公斤以上', 300],
  ['duration', '1小时', 200],
  ['duration', '2小时', 1000],
  ['duration', '半天', 3200],
]

const SUGGESTIONS: [kind: 0 | 1, name: string][] = [
  [0, '两瓶矿泉水'],
  [0, '一份早餐'],
  [0, '感冒药'],
  [0, '新鲜水果'],
  [0, '打印文件'],
  [1, '医院挂号'],
  [1, '银行办业务'],
  [1, '网红奶茶'],
  [1, '车站取票'],
]

export default seedStep({
  id: 'errands',
  run(db: DB, _prepared: unknown, { clock = systemClock }) {
    // One fare row under the fixed id 1. The starting distance is in metres but the further rate
    // is per kilometre, so a calculation has to convert between them.
    db.prepare('INSERT INTO errand_fare (id, start_fen, start_m, per_km_fen) VALUES (1, 800, 3000, 200)').run()
    const choice = db.prepare('INSERT INTO errand_choices (list, name, money_fen, sort) VALUES (?, ?, ?, ?)')
    // The index runs on through all lists: article takes 0 to 5 and worth starts at 6. Order
    // within a list is kept, but its sort values need not begin at 0.
    CHOICES.forEach(([list, name, fen], i) => choice.run(list, name, fen, i))
    const suggestion = db.prepare('INSERT INTO errand_suggestions (kind, name, sort) VALUES (?, ?, ?)')
    SUGGESTIONS.forEach(([kind, name], i) => suggestion.run(kind, name, i))

    const now = clock.nowSeconds()
    // A date in China time, the given number of days from now; negative offsets lie in the past.
    const day = (offset: number) => chinaTime(now + offset * 86400).slice(0, 10)
    // These coupons carry shop id 0 in place of a real shop's. The two amounts are the sum taken
    // off and the total required, so the first gives 3 yuan off with no minimum and the second 5
    // yuan off from 10.
    const coupon = db.prepare("INSERT INTO shop_coupons (shop_id, name, money_fen, reduction_fen, add_time, end_time, sort) VALUES (0, ?, ?, ?, ?, ?, ?)")
    const ids = [
      Number(coupon.run('跑腿立减券', 300, 0, day(-5), day(90), 0).lastInsertRowid),
      Number(coupon.run('跑腿满减券', 500, 1000, day(-5), day(90), 1).lastInsertRowid),
    ]
    const claim = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, created_at) VALUES (?, ?, ?)')
    for (const phone of ['13800000001', '13800000002']) {
      const user = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined
      // A phone without a user is passed over, and the coupons themselves remain.
      if (user) for (const id of ids) claim.run(user, id, now)
    }
  },
})
