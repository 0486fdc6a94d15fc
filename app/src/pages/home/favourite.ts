import { reactive } from 'vue'
import type { FavouriteKind } from '@velmora/contract'
import type { PageDeps } from '../../frame/page'

/**
 * The star of a detail screen: adds with the screen's kind, removes with the same kind, and
 * reloads the detail after a success so its `collect_status` shows the new state. A second tap
 * while a call is out sends nothing.
 */
export function createFavouriteStar({ api, ui }: Pick<PageDeps, 'api' | 'ui'>, kind: FavouriteKind, reload: () => Promise<unknown>) {
  const state = reactive({ busy: false })

  async function toggle(id: number, collected: boolean) {
    if (state.busy || !(Number.isInteger(id) && id > 0)) return
    state.busy = true
    try {
      if (!collected) {
        const r = await api.favourites.add(id, kind)
        ui.toast(r.msg, 1000)
        if (r.error_code === 200) await reload()
      } else {
        const r = await api.favourites.del(id, kind)
        if (r.error_code === 204) {
          ui.toast('取消收藏', 1000)
          await reload()
        } else ui.toast(r.msg, 1000)
      }
    } finally {
      state.busy = false
    }
  }

  return { state, toggle }
}

/** A positive whole id from a page parameter, else null (nothing is sent with it). */
export function readItemId(text: string | undefined): number | null {
  const id = Number(text)
  return Number.isInteger(id) && id > 0 ? id : null
}

/** A reply's `data` when it is a record, else null: a list or a bare value never reaches a screen. */
export function recordOf<T extends object>(data: unknown): T | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as T) : null
}
