import { reactive } from 'vue'
import type { PageDeps } from '../../frame/page'
import type { Query } from '../../frame/query'
import { TransportError, transportMessage } from '../../platform/types'
import { latestOnly } from '../../utils/latest'
import { categoriesFor, listOf, positionOf, type RaiseCategory, type RaiseItem } from './market'

export const PER_PAGE = 10
/** The pause before a pull loads: 200 ms, then a further 500 ms. */
export const PULL_DELAY_MS = 700

export function createRaiseClassModel({ api, ui, nav, keys, store, platform, clock }: PageDeps) {
  const state = reactive({
    RaiseClass: [] as RaiseCategory[],
    id: '-1',
    TypeListIndex: -1,
    raiseList: false as RaiseItem[] | false,
    count: 0,
    page: 0,
    loading: false,
    finished: false,
    loaded: false,
    /** Why the first list could not be fetched ('' when it was), shown with "重新加载". */
    failed: '',
  })
  // A reply for a category no longer chosen is dropped.
  const latest = latestOnly()

  async function load(page: number) {
    const ticket = latest.take()
    state.loading = true
    try {
      const at = await positionOf({ keys, platform, ui })
      if (!at || !latest.isLatest(ticket)) return
      const reply = await api.crafts.list({ lat: at.lat, lng: at.lng, crafts_id: state.id, page, perNumber: PER_PAGE })
      if (!latest.isLatest(ticket) || reply.error_code !== 200) return
      const list = listOf<RaiseItem>(reply.data)
      if (!list) return
      const shown = page === 0 ? list : [...(state.raiseList || []), ...list]
      state.raiseList = shown.length ? shown : false
      state.page = page
      const count = Number(reply.count)
      state.count = Number.isFinite(count) && count >= 0 ? count : shown.length
      // A page that brings nothing ends the list even when the count promises more.
      state.finished = shown.length >= state.count || (page > 0 && list.length === 0)
      state.loaded = true
      state.failed = ''
    } finally {
      if (latest.isLatest(ticket)) state.loading = false
    }
  }

  function show(index: number) {
    const c = state.RaiseClass[index]
    if (!c) return
    state.TypeListIndex = index
    state.id = String(c.id)
    nav.setTitle(c.name)
    state.finished = false
    return load(0)
  }

  let opened: Query = {}
  async function open(query: Query) {
    state.RaiseClass = await categoriesFor({ api, store })
    const text = typeof query.text === 'string' ? query.text : ''
    if (text) nav.setTitle(text)
    const id = typeof query.id === 'string' && query.id ? query.id : '-1'
    state.id = id
    const index = Number(query.index)
    const byId = state.RaiseClass.findIndex((c) => String(c.id) === id)
    state.TypeListIndex = id === '-1' ? -1 : Number.isInteger(index) && state.RaiseClass[index] && String(state.RaiseClass[index].id) === id ? index : byId
    return load(0)
  }

  // Offline, a screen with no list yet says why instead of "暂无公益活动"; a list shown stays.
  async function first() {
    state.failed = ''
    try {
      await open(opened)
    } catch (err) {
      if (!(err instanceof TransportError) || state.loaded) throw err
      state.failed = transportMessage(err)
    }
  }

  return {
    state,
    onLoad(query: Query) {
      opened = query
      return first()
    },
    retry: first,
    choose: show,
    async onPullDownRefresh() {
      await clock.delay(PULL_DELAY_MS)
      state.finished = false
      await load(0)
      nav.stopPullDownRefresh()
    },
    /** The pull-up of the list: the next page, while fewer than `count` are shown. */
    async more() {
      if (state.finished || !state.raiseList) {
        state.loading = false
        return
      }
      state.loading = true
      await clock.delay(PULL_DELAY_MS)
      await load(state.page + 1)
    },
    open: (item: Pick<RaiseItem, 'crafts_id'>) => nav.open('pages/raise/raise-detail', { crafts_id: String(item.crafts_id), type: 'list' }),
  }
}
