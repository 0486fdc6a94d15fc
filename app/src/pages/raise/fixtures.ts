/*
 * Builds sample replies, records and stored values for the mutual-aid screens. The record builders
 * start from complete defaults and spread the caller's overrides last, so a test names only what
 * matters to it.
 */
import type { RaiseCategory, RaiseDetail, RaiseItem } from './market'

/**
 * Both coordinates are finite numbers, so positionOf returns this record without asking the
 * device.
 */
export const POSITION = { lat_key: { lat: 31.7354, lng: 118.1076 } }
/**
 * The extra fields come last and can replace error_code or msg too.
 */
export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ error_code: 200, msg: 'success', data, ...extra })

export const category = (id: number): RaiseCategory => ({ id, name: `类别${id}`, category_img: `http://media.test/c${id}.svg` })
export const categories = (n: number) => Array.from({ length: n }, (_, i) => category(i + 1))

export const item = (id: number, over: Partial<RaiseItem> = {}): RaiseItem => ({ crafts_id: id, crafts_title: `宝贝${id}`, crafts_image: `/p${id}.svg`, crafts_money: 10, juli: 500, ...over })
/**
 * Ids run on from the first argument: items(21, 3) gives 21, 22 and 23.
 */
export const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i))

export const detail = (over: Partial<RaiseDetail> = {}): RaiseDetail => ({
  crafts_id: 5,
  user_id: 7,
  user_img: '/media/avatar.svg',
  user_name: '老周',
  crafts_area: '含山县',
  crafts_add_time: '2026-12-24 10:00:00',
  crafts_status: 0,
  crafts_type: 3,
  crafts_title: '旧书',
  crafts_money: 30,
  crafts_freight: '5.00',
  content: '九成新',
  crafts_image: ['/a.svg', '/b.svg'],
  crafts_pageviews: 3,
  buyInfo: null,
  address: null,
  ...over,
})

export const session = (uid: number | string) => ({ userInfo: { token: { token: 't', uid } } })
/**
 * Overrides land inside user, not beside it.
 */
export const userRecord = (over: Record<string, unknown> = {}) => ({
  user: { phone: '13800000001', nickname: '小维', image: '', balance: '500.00', time_coin: 200, integ: 0, tgno: 'VM0001', have_pwd: 1, addr: null, ...over },
})
