import type { ErrandPoint } from '../../../store/app'
import { fenText, toFen } from '../../../utils/money'

// What the errand screens share: the kinds, the point rows, and the totals, all added in whole fen.

/** The entry screen's tabs, by `tabIndex`. */
export const ERRAND_TABS = ['帮我送', '帮我取', '帮我买', '帮我排队'] as const

/** The embedded map of every errand screen. */
export const ERRAND_MAP = {
  zoom: 17,
  marker: { image: 'static/img/map/my-address.png', width: 30, height: 30, title: '我的位置' },
} as const

/** The stored position for the map, or none (the map then shows the town). */
export function mapPosition(stored: unknown): { latitude?: number; longitude?: number } {
  const p = stored && typeof stored === 'object' ? (stored as { lat?: unknown; lng?: unknown }) : {}
  const latitude = Number(p.lat)
  const longitude = Number(p.lng)
  return p.lat != null && p.lng != null && Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : {}
}

/** A point row's text: the placeholder while no address is chosen, else area followed by address. */
export function pointText(point: ErrandPoint | undefined, placeholder: string): string {
  return point && point.area ? `${point.area}${point.address ?? ''}` : placeholder
}

/** The address id of a chosen point, or null (no request is sent without one). */
export function pointId(point: ErrandPoint | undefined): number | null {
  const id = Number(point?.aid)
  return Number.isInteger(id) && id > 0 ? id : null
}

const fen = (v: unknown) => toFen(v) ?? 0

/** Send or fetch: route fee + specification surcharge + insured amount when ticked - coupon, not below 0. */
export function sendTotal(o: { startMoney: unknown; specMoney?: unknown; insured: unknown; insuredFlag: boolean; couponMoney: unknown }): string {
  const t = fen(o.startMoney) + fen(o.specMoney) + (o.insuredFlag ? fen(o.insured) : 0) - fen(o.couponMoney)
  return fenText(Math.max(0, t))
}

/** Purchase: start + weight surcharge + goods price, each to the fen. */
export function buyTotal(startMoney: unknown, weightMoney: unknown, goodsFen: number): string {
  return fenText(fen(startMoney) + fen(weightMoney) + goodsFen)
}

/** Queue: the fee less the coupon, not below 0. */
export function queueTotal(fee: unknown, couponMoney: unknown): string {
  return fenText(Math.max(0, fen(fee) - fen(couponMoney)))
}

/** The typed goods price: '' counts 0; a non-negative amount with at most two decimals; else null. */
export function goodsPriceFen(text: string): number | null {
  const t = text.trim()
  if (t === '') return 0
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(t)) return null
  return toFen(t)
}
