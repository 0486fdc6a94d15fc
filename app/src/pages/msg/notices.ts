import type { PageDeps } from '../../frame/page'
import { TransportError } from '../../platform/types'

// The coupon-expiry notices and the platform news, shared by the message tab and the notice page.
// A transport failure is passed on, so that a screen with nothing to show can say why.

export interface CouponNotice {
  name: string
  end_time: string
}
export interface NewsItem {
  image: string
  title: string
  content: string
  add_time: string
}

const TOAST_MS = 1000

export const records = <T>(v: unknown, keep: (x: T) => boolean = () => true): T[] =>
  Array.isArray(v) ? (v as T[]).filter((x) => x !== null && typeof x === 'object' && keep(x)) : []

/** Coupons ending soon, or false for none; a refusal toasts its text. */
export async function loadCouponNotices({ api, ui }: Pick<PageDeps, 'api' | 'ui'>): Promise<CouponNotice[] | false> {
  try {
    const reply = await api.chat.x_sms({})
    if (Number(reply.error_code) !== 200) {
      ui.toast(reply.msg, TOAST_MS)
      return false
    }
    const rows = records<CouponNotice>(reply.data)
    return rows.length ? rows : false
  } catch (err) {
    if (err instanceof TransportError) throw err
    return false
  }
}

/** The platform news, or false for none; nothing is shown when it is refused. */
export async function loadNews({ api }: Pick<PageDeps, 'api'>): Promise<NewsItem[] | false> {
  try {
    const reply = await api.business.News({ class: 1 })
    const sms = reply.data && typeof reply.data === 'object' ? (reply.data as { sms?: unknown }).sms : undefined
    const rows = Number(reply.error_code) === 200 ? records<NewsItem>(sms) : []
    return rows.length ? rows : false
  } catch (err) {
    if (err instanceof TransportError) throw err
    return false
  }
}
