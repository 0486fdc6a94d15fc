import { nowSec } from '../db'
import { seedStep } from './step'

// The main demo user starts with no address, so the first checkout shows the "add an address" road;
// the second demo user has two, the later one the default.
export default seedStep({
  id: 'wallet',
  run(db) {
    const second = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get('13800000002') as number | undefined
    if (!second) return
    const add = db.prepare(
      'INSERT INTO addresses (user_id, name, mobile, area, address, lat, lng, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    add.run(second, '小莫', '13800000002', '安徽省马鞍山市含山县环峰镇', '褒禅路18号2栋301', 31.7354, 118.1051, 0, nowSec())
    add.run(second, '莫先生', '13900000002', '安徽省马鞍山市含山县环峰镇含山县人民政府', '行政中心东门', 31.7275, 118.1076, 1, nowSec())
  },
})
