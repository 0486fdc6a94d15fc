import type { DB } from '../db/db'
import { Refusal } from '../outcome'
import { addressOf } from '../addresses/addresses'
import { usableClaim } from '../coupons'

// Errand prices from the server's own tables, in whole fen.

export type ChoiceList = 'article' | 'worth' | 'norm' | 'weight' | 'duration'

export interface Choice {
  id: number
  name: string
  money_fen: number
}

interface Fare {
  start_fen: number
  start_m: number
  per_km_fen: number
}

export type Address = NonNullable<ReturnType<typeof addressOf>>

export interface Route {
  /** Metres between the two points (0 for one point or none). */
  distance: number
  /** The starting price and the fee beyond the starting distance. */
  startFen: number
  beyondFen: number
  take: Address | null
  give: Address | null
}

/** The longest route priced, so a typo in an address cannot produce an absurd fee. */
const MAX_ROUTE_M = 100_000

export function choices(db: DB, list: ChoiceList): Choice[] {
  return db.prepare('SELECT id, name, money_fen FROM errand_choices WHERE list = ? ORDER BY sort, id').all(list) as Choice[]
}

export function choiceOf(db: DB, list: ChoiceList, id: number | undefined, what: string): Choice {
  const c = id ? (db.prepare('SELECT id, name, money_fen FROM errand_choices WHERE list = ? AND id = ?').get(list, id) as Choice | undefined) : undefined
  if (!c) throw new Refusal(400, `请选择${what}`)
  return c
}

/** The caller's own address; "not yours" reads as "not found". */
export function ownAddress(db: DB, userId: number, id: number | '' | undefined): Address | null {
  if (id === '' || id === undefined || id === 0) return null
  const a = addressOf(db, userId, id)
  if (!a) throw new Refusal(404, '地址不存在')
  return a
}

/** Great-circle metres between two points. */
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h))))
}

/** The route fee: the starting price for the starting distance, then each started kilometre beyond. */
export function routeOf(db: DB, take: Address | null, give: Address | null): Route {
  const fare = db.prepare('SELECT start_fen, start_m, per_km_fen FROM errand_fare WHERE id = 1').get() as Fare | undefined
  if (!fare) throw new Refusal(503, '跑腿服务暂未开通')
  const distance = take && give ? metresBetween(take, give) : 0
  if (distance > MAX_ROUTE_M) throw new Refusal(400, '两地距离过远，暂不支持跑腿')
  const beyond = Math.max(0, distance - fare.start_m)
  return { distance, startFen: fare.start_fen, beyondFen: Math.ceil(beyond / 1000) * fare.per_km_fen, take, give }
}

export const routeFen = (r: Route) => r.startFen + r.beyondFen

export interface CouponUse {
  claim: number
  fen: number
}

/** The caller's own unused, unexpired errand coupon (shop 0) whose minimum `againstFen` reaches. */
export function errandCoupon(db: DB, userId: number, couponId: number | '' | undefined, againstFen: number, today: string): CouponUse | null {
  if (couponId === '' || couponId === undefined || couponId === 0) return null
  const row = usableClaim(db, userId, 0, couponId, today)
  if (!row) throw new Refusal(404, '优惠券不可用')
  if (againstFen < row.reduction_fen) throw new Refusal(400, '未达到优惠券使用条件')
  return { claim: row.claim, fen: row.money_fen }
}

/** An amount the app sent must be the server's, to the fen. */
export function checkAmount(sentFen: number, ownFen: number) {
  if (sentFen !== ownFen) throw new Refusal(409, '费用已变动，请重新下单')
}
