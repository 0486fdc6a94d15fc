import type { DataOf, homeArea } from '@velmora/contract'
import type { KeyValueStore } from '../platform/types'

// Typed accessors for every local key. A missing key reads as '' (the platform's empty value),
// which is how screens test for presence.

export interface Credential {
  token: string
  uid: number | string
  [k: string]: unknown
}
export interface SessionRecord {
  token: Credential
}
export interface UserRecord {
  phone: string
  nickname: string
  image: string
  balance: string
  time_coin: number | string
  integ: number | string
  tgno: string
  have_pwd: number
  addr?: unknown
  [k: string]: unknown
}
export interface PositionRecord {
  lat: number
  lng: number
}
export interface CityRecord {
  cityName: string
  [k: string]: unknown
}
export interface AddressRecord {
  aid: number | string
  name: string
  mobile: string
  area: string
  address: string
  status?: number | string
  lat?: number | string
  lng?: number | string
  [k: string]: unknown
}

/** The last "/index/index" reply and the position it was asked for: shops and pictures, no user data. */
export interface KeptHomeReply extends PositionRecord {
  data: DataOf<typeof homeArea.index>
}

export interface KeyTypes {
  userInfo: SessionRecord
  user: UserRecord
  lat_key: PositionRecord
  Location: string
  Locations: string
  CityList: CityRecord[]
  selectAddress: AddressRecord
  /** JSON text of the coupon records claimed on this device, most recent first. */
  mycoupon: string
  /** JSON text of at most 10 keywords, newest first. */
  OldKeys: string
  homeKept: KeptHomeReply
}

export type KeyName = keyof KeyTypes

export interface KeyAccessor<T> {
  /** The value, or '' when absent. */
  get(): T | ''
  set(value: T): void
  remove(): void
  has(): boolean
  /** Completion-style forms: they finish after the calling handler has returned. */
  load(): Promise<T | ''>
  save(value: T): Promise<void>
}

export type Keys = { [K in KeyName]: KeyAccessor<KeyTypes[K]> }

const NAMES: KeyName[] = ['userInfo', 'user', 'lat_key', 'Location', 'Locations', 'CityList', 'selectAddress', 'mycoupon', 'OldKeys', 'homeKept']

function later<T>(fn: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(fn())
      } catch (e) {
        reject(e)
      }
    }, 0),
  )
}

function accessor<T>(storage: KeyValueStore, name: string): KeyAccessor<T> {
  const get = () => {
    const v = storage.get(name)
    return (v === null || v === undefined ? '' : v) as T | ''
  }
  const has = () => {
    const v = get()
    return v !== ''
  }
  return {
    get,
    has,
    set: (value) => storage.set(name, value),
    remove: () => storage.remove(name),
    load: () => later(get),
    save: (value) => later(() => storage.set(name, value)),
  }
}

export function createKeys(storage: KeyValueStore): Keys {
  return Object.fromEntries(NAMES.map((n) => [n, accessor(storage, n)])) as Keys
}

/** The log-in token of the stored session, or '' when signed out. */
export function sessionToken(keys: Keys): string {
  const info = keys.userInfo.get()
  if (!info || typeof info !== 'object') return ''
  const t = info.token?.token
  return typeof t === 'string' ? t : ''
}
