/*
 * Shows one of two record lists, the trades or the user's own published items, in the single field
 * paylog. onLoad and choose both go through load, which takes a ticket and hands it to
 * fetchRecords; after each wait the ticket is compared, so only the latest choice may write to the
 * state.
 */
import { reactive } from 'vue'
import type { CraftsPayLog } from '@velmora/contract'
import type { Static } from 'typebox'
import type { PageDeps } from '../../frame/page'
import { latestOnly } from '../../utils/latest'
import { TransportError, transportMessage } from '../../platform/types'
import { signedInUid } from '../../store/signedIn'
import { listOf, positionOf, type RaiseItem } from './market'

export type PayLogRow = Static<typeof CraftsPayLog>
export const TRADES = 1
export const PUBLISHED = 2

export function createRaiseHelpModel({ api, ui, nav, keys, platform, images }: PageDeps) {
  const state = reactive({
    TypeListIndex: TRADES as 1 | 2,
    paylog: false as PayLogRow[] | RaiseItem[] | false,
    nickname: '',
    loaded: false,
    /** Why the shown switch's records could not be fetched ('' when they were), shown with "重新加载". */
    failed: '',
  })
  // A reply for a switch no longer chosen is dropped.
  const latest = latestOnly()

  async function load() {
    const ticket = latest.take()
    try {
      await fetchRecords(ticket)
    } catch (err) {
      // With nothing shown, the reason takes the place of "暂无公益记录"; shown records stay.
      if (!(err instanceof TransportError) || !latest.isLatest(ticket) || state.paylog) throw err
      state.failed = transportMessage(err)
    }
  }

  async function fetchRecords(ticket: ReturnType<typeof latest.take>) {
    const kind = state.TypeListIndex
    if (kind === TRADES) {
      const reply = await api.crafts.payLog({ type: 1 })
      if (!latest.isLatest(ticket) || reply.error_code !== 200) return
      const rows = listOf<PayLogRow>(reply.data)
      if (!rows) return
      state.paylog = rows.length ? rows.map((r) => ({ ...r, user_img: images.prefixUnlessAbsolute(r.user_img) })) : false
    } else {
      const uid = signedInUid(keys)
      const at = await positionOf({ keys, platform, ui })
      // The ticket is checked before the request as well, because getting the position can take a
      // while and the user may have switched meanwhile.
      if (!uid || !at || !latest.isLatest(ticket)) return
      const reply = await api.crafts.list({ lat: at.lat, lng: at.lng, crafts_uid: uid })
      if (!latest.isLatest(ticket) || reply.error_code !== 200) return
      const rows = listOf<RaiseItem>(reply.data)
      if (!rows) return
      state.paylog = rows.length ? rows : false
    }
    // Reached only with a usable list; a refused or outdated reply returns earlier and leaves
    // loaded and failed as they were.
    state.loaded = true
    state.failed = ''
  }

  return {
    state,
    onLoad() {
      const u = keys.user.get()
      state.nickname = u && typeof u.nickname === 'string' ? u.nickname : ''
      return load()
    },
    choose(kind: 1 | 2) {
      if (kind === state.TypeListIndex) return
      state.TypeListIndex = kind
      // Must be emptied before load. Old rows would otherwise stand under the new switch, and load
      // would rethrow a transport error instead of showing its reason, since it fills failed only
      // when no records are shown.
      state.paylog = false
      state.loaded = false
      state.failed = ''
      return load()
    },
    /** "重新加载" after the records could not be fetched. */
    retry: load,
    // The type given here makes footerOf on the detail screen return 'none'.
    open: (row: { crafts_id: number }) => nav.open('pages/raise/raise-detail', { crafts_id: String(row.crafts_id), type: 'raise-help' }),
  }
}
