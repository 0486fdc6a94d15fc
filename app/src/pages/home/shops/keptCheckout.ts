import type { Platform } from '../../../platform/types'
import type { CartGoods } from './cart'

// The takeaway selection handed to the checkout, kept for this browser tab so that a reload (or
// the checkout opened by its address) shows the same order. Goods records only: nothing of the
// user's. Gone once the order is placed or the cart emptied.

const KEY = 'takeawayCheckout'

export interface KeptCheckout {
  shopId: number
  templateType?: number | string
  goods: CartGoods[]
}

type Tab = Pick<Platform, 'tabStorage'>

export function keepCheckout({ tabStorage }: Tab, kept: KeptCheckout) {
  tabStorage.set(KEY, kept)
}

export function dropKeptCheckout({ tabStorage }: Tab) {
  tabStorage.remove(KEY)
}

const isRecord = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v)
const isLine = (g: unknown): g is CartGoods => isRecord(g) && Number.isInteger(g.gid) && Number(g.gid) > 0 && Number.isInteger(g.count) && Number(g.count) > 0

/** The selection kept for this shop; null when there is none, it is another shop's, or it is unreadable. */
export function readKeptCheckout({ tabStorage }: Tab, shopId: number): KeptCheckout | null {
  let v: unknown
  try {
    v = tabStorage.get(KEY)
  } catch {
    return null
  }
  if (!isRecord(v) || v.shopId !== shopId || !Array.isArray(v.goods) || !v.goods.length || !v.goods.every(isLine)) return null
  const t = v.templateType
  return { shopId, goods: v.goods, ...(typeof t === 'number' || typeof t === 'string' ? { templateType: t } : {}) }
}
