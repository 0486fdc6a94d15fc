import type { Static } from 'typebox'
import type { addr } from '@velmora/contract'
import type { DB } from '../db/db'
import { done, refused, type Outcome } from '../outcome'

// The user's delivery addresses: every query names the user, so another user's address reads as none.

export type AddressRecord = Static<typeof addr.lister.data>['list'][number]

interface AddressRow {
  id: number
  name: string
  mobile: string
  area: string
  address: string
  lat: number
  lng: number
  is_default: number
}

export const ADDRESS_NOT_FOUND = '地址不存在'
const MOBILE = /^1[3-9]\d{9}$/

function toRecord(r: AddressRow): AddressRecord {
  return { aid: r.id, name: r.name, mobile: r.mobile, area: r.area, address: r.address, status: r.is_default, lat: r.lat, lng: r.lng }
}

export function addressesOf(db: DB, userId: number): AddressRecord[] {
  return (db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(userId) as AddressRow[]).map(toRecord)
}

/** The user's own address, or undefined ("not yours" reads as "not found"). */
export function addressOf(db: DB, userId: number, id: number): AddressRecord | undefined {
  const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
  return row && toRecord(row)
}

export interface AddressInput {
  /** Present: change this address; absent: add one. */
  aid?: number
  name: string
  mobile: string
  area: string
  address: string
  lat: number
  lng: number
  /** 1: make it the default address. */
  status: number
}

/** Adds or changes an address, in one transaction with moving the default mark; its id. */
export function saveAddress(db: DB, userId: number, a: AddressInput, now: number): Outcome<number> {
  const name = a.name.trim()
  const area = a.area.trim()
  const address = a.address.trim()
  if (!name) return refused(400, '请输入姓名')
  if (!MOBILE.test(a.mobile)) return refused(400, '请填写正确的手机号')
  if (!area) return refused(400, '请点击选择地址')
  if (!address) return refused(400, '请填写街道详细地址')
  if (Math.abs(a.lat) > 90 || Math.abs(a.lng) > 180) return refused(400, '位置坐标错误')
  if (a.status !== 0 && a.status !== 1) return refused(400, '参数错误: status')
  return db.transaction((): Outcome<number> => {
    if (a.aid !== undefined && !addressOf(db, userId, a.aid)) return refused(404, ADDRESS_NOT_FOUND)
    if (a.status === 1) db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId)
    if (a.aid !== undefined) {
      db.prepare('UPDATE addresses SET name = ?, mobile = ?, area = ?, address = ?, lat = ?, lng = ?, is_default = ? WHERE id = ? AND user_id = ?').run(
        name, a.mobile, area, address, a.lat, a.lng, a.status, a.aid, userId,
      )
      return done(a.aid)
    }
    const added = db
      .prepare('INSERT INTO addresses (user_id, name, mobile, area, address, lat, lng, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(userId, name, a.mobile, area, address, a.lat, a.lng, a.status, now)
    return done(Number(added.lastInsertRowid))
  })()
}

/** Makes one of the user's addresses the default; false when it is not theirs. */
export function setDefaultAddress(db: DB, userId: number, id: number): boolean {
  return db.transaction(() => {
    if (!addressOf(db, userId, id)) return false
    db.prepare('UPDATE addresses SET is_default = (id = ?) WHERE user_id = ?').run(id, userId)
    return true
  })()
}

/** Deletes one of the user's addresses; false when it is not theirs. */
export function deleteAddress(db: DB, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId).changes === 1
}
