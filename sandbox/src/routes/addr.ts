import { addr } from '@velmora/contract'
import type { Static } from 'typebox'
import { nowSec, type DB } from '../db/db'
import { done, ok, refuse } from '../http/envelope'
import type { Router } from '../http/route'

type AddressRecord = Static<typeof addr.lister.data>['list'][number]

const MOBILE = /^1[3-9]\d{9}$/
const NOT_FOUND = '地址不存在'

interface Row {
  id: number
  name: string
  mobile: string
  area: string
  address: string
  lat: number
  lng: number
  is_default: number
}

function toRecord(r: Row): AddressRecord {
  return { aid: r.id, name: r.name, mobile: r.mobile, area: r.area, address: r.address, status: r.is_default, lat: r.lat, lng: r.lng }
}

export function addressesOf(db: DB, userId: number): AddressRecord[] {
  return (db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(userId) as Row[]).map(toRecord)
}

/** The user's own address, or undefined ("not yours" reads as "not found"). */
export function addressOf(db: DB, userId: number, id: number): AddressRecord | undefined {
  const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as Row | undefined
  return row && toRecord(row)
}

export default function (r: Router) {
  const { db } = r

  r.post(addr.lister, { auth: 'required' }, async (req) => {
    const list = addressesOf(db, req.user.id)
    // The shop screens read any code but 200 as "this user has no address".
    if (!list.length) return refuse(404, '暂无收货地址')
    return ok({ list })
  })

  r.post(addr.save, { auth: 'required' }, async (req) => {
    const b = req.body
    const name = b.name.trim()
    const area = b.area.trim()
    const address = b.address.trim()
    if (!name) return refuse(400, '请输入姓名')
    if (!MOBILE.test(b.mobile)) return refuse(400, '请填写正确的手机号')
    if (!area) return refuse(400, '请点击选择地址')
    if (!address) return refuse(400, '请填写街道详细地址')
    if (Math.abs(b.lat) > 90 || Math.abs(b.lng) > 180) return refuse(400, '位置坐标错误')
    if (b.status !== 0 && b.status !== 1) return refuse(400, '参数错误: status')
    const userId = req.user.id
    const aid = db.transaction((): number | undefined => {
      if (b.status === 1) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId)
      if (b.aid !== undefined) {
        const changed = db
          .prepare('UPDATE addresses SET name = ?, mobile = ?, area = ?, address = ?, lat = ?, lng = ?, is_default = ? WHERE id = ? AND user_id = ?')
          .run(name, b.mobile, area, address, b.lat, b.lng, b.status, b.aid, userId)
        if (!changed.changes) throw new NotYours()
        return b.aid
      }
      const added = db
        .prepare('INSERT INTO addresses (user_id, name, mobile, area, address, lat, lng, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(userId, name, b.mobile, area, address, b.lat, b.lng, b.status, nowSec())
      return Number(added.lastInsertRowid)
    })
    try {
      return { error_code: 204, msg: '保存成功', data: { aid: aid()! } }
    } catch (e) {
      // The transaction rolled back, so a default cleared for a foreign id is restored.
      if (e instanceof NotYours) return refuse(404, NOT_FOUND)
      throw e
    }
  })

  r.post(addr.change, { auth: 'required' }, async (req) => {
    const userId = req.user.id
    const changed = db.transaction(() => {
      if (!addressOf(db, userId, req.body.id)) return false
      db.prepare('UPDATE addresses SET is_default = (id = ?) WHERE user_id = ?').run(req.body.id, userId)
      return true
    })()
    return changed ? done('设置成功') : refuse(404, NOT_FOUND)
  })

  r.post(addr.del, { auth: 'required' }, async (req) => {
    const gone = db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(req.body.id, req.user.id)
    return gone.changes ? done('删除成功') : refuse(404, NOT_FOUND)
  })
}

class NotYours extends Error {}
