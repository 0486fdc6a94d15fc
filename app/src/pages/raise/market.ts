import type { CraftsCategory, CraftsItem, CraftsDetail } from '@velmora/contract'
import type { Static } from 'typebox'
import type { PageDeps } from '../../frame/page'
import type { PositionRecord } from '../../store/keys'

// What the mutual-aid screens share: the item and category records, the user's position, and
// reading list replies that may be malformed.

export type RaiseItem = Static<typeof CraftsItem>
export type RaiseCategory = Static<typeof CraftsCategory>
export type RaiseDetail = Static<typeof CraftsDetail>

export const POSITION_FAILED = '获取位置失败,注意是否开启权限'

/** A list reply's records, or null when the reply holds no list. */
export function listOf<T>(data: unknown): T[] | null {
  return Array.isArray(data) ? (data.filter((x) => x && typeof x === 'object') as T[]) : null
}

/** The stored position, else the device's (stored for next time); null with a toast when it cannot be had. */
export async function positionOf({ keys, platform, ui }: Pick<PageDeps, 'keys' | 'platform' | 'ui'>): Promise<PositionRecord | null> {
  const stored = keys.lat_key.get()
  if (stored && Number.isFinite(Number(stored.lat)) && Number.isFinite(Number(stored.lng))) return stored
  try {
    const pos = await platform.location.position()
    const rec = { lat: pos.latitude, lng: pos.longitude }
    keys.lat_key.set(rec)
    return rec
  } catch {
    ui.toast(POSITION_FAILED, 1000)
    return null
  }
}

/** The categories stored by the home, as records. */
export function storedCategories(store: PageDeps['store']): RaiseCategory[] {
  return listOf<RaiseCategory>(store._RaiseClass) ?? []
}

/** The stored categories, or, for a screen opened straight from an address, the server's (stored in turn). */
export async function categoriesFor({ api, store }: Pick<PageDeps, 'api' | 'store'>): Promise<RaiseCategory[]> {
  const stored = storedCategories(store)
  if (stored.length) return stored
  const reply = await api.crafts.categories({})
  const list = reply.error_code === 200 ? listOf<RaiseCategory>(reply.data) : null
  if (list) store.setRaiseClass(list)
  return list ?? []
}
