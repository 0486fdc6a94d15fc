/*
 * Lists the items of one publisher, who arrives as encoded JSON in the page query. onLoad keeps
 * the query so that retry can run the same steps again: read the publisher, set the title, get a
 * position, fetch the list.
 */
import { reactive } from 'vue'
import type { PageDeps } from '../../frame/page'
import type { Query } from '../../frame/query'
import { TransportError, transportMessage } from '../../platform/types'
import { readJsonRecord } from '../../utils/json'
import { listOf, positionOf, type RaiseItem } from './market'

interface Publisher {
  user_id: number
  user_name: string
  user_img: string
}

function readPublisher(text: unknown): Publisher | null {
  if (typeof text !== 'string') return null
  let decoded: string
  try {
    decoded = decodeURIComponent(text)
  } catch {
    return null
  }
  const rec = readJsonRecord<Partial<Publisher>>(decoded)
  const id = Number(rec?.user_id)
  // The id may be text, so '7' becomes 7, but 0, fractions and a missing id give null. A missing
  // name or picture becomes an empty string rather than the word "undefined".
  return rec && Number.isInteger(id) && id > 0 ? { user_id: id, user_name: String(rec.user_name ?? ''), user_img: String(rec.user_img ?? '') } : null
}

export function createRaiseHistoryModel({ api, ui, nav, keys, platform }: PageDeps) {
  const state = reactive({ userInfo: null as Publisher | null, raiseList: false as RaiseItem[] | false, loaded: false, failed: '' })
  let opened: Query = {}

  async function fetchList() {
    const query = opened
    state.userInfo = readPublisher(query.user)
    if (!state.userInfo) {
      // Without a publisher there is nothing to ask for, so loading counts as finished.
      state.loaded = true
      return
    }
    nav.setTitle(`${state.userInfo.user_name}的公益`)
    const at = await positionOf({ keys, platform, ui })
    if (!at) return
    ui.showLoading('加载中...')
    state.failed = ''
    try {
      const reply = await api.crafts.list({ lat: at.lat, lng: at.lng, crafts_uid: state.userInfo.user_id })
      // A refused reply gives null and leaves the list untouched, whereas an empty list sets it to
      // false.
      const rows = reply.error_code === 200 ? listOf<RaiseItem>(reply.data) : null
      if (rows) state.raiseList = rows.length ? rows : false
    } catch (err) {
      // Offline, why takes the place of "暂未发布公益活动".
      if (!(err instanceof TransportError)) throw err
      state.failed = transportMessage(err)
    } finally {
      // The indicator is opened only after the position is known, so each opening is matched by
      // this closing, also on a failure.
      ui.hideLoading()
      state.loaded = true
    }
  }

  return {
    state,
    onLoad(query: Query) {
      opened = query
      return fetchList()
    },
    /** "重新加载" after the list could not be fetched. */
    retry: fetchList,
    open: (item: { crafts_id: number }) => nav.open('pages/raise/raise-detail', { crafts_id: String(item.crafts_id), type: 'list' }),
  }
}
