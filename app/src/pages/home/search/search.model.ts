/*
 * Holds the state and actions of a keyword search that runs in one of three scopes, chosen by the
 * page's query. onLoad must run first, since it fixes the scope and category id that later
 * requests use. A typed search goes through search(), which updates the stored history and sends
 * the request side by side; a tapped keyword goes straight to searchFor. Results land in shop_data
 * or raiseList, where false means there is nothing to list.
 */
import { reactive } from 'vue'
import type { craftsSearch, DataOf } from '@velmora/contract'
import type { ShopCardShop } from '../components/ShopCard.vue'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { latestOnly } from '../../../utils/latest'
import { LOCATE_FAILED } from '../home.model'
import { readHistory, withKeyword } from './history'

export type RaiseItem = DataOf<typeof craftsSearch.list>[number]
export type Scope = 'home' | 'classify' | 'raise'

const SCOPES: Scope[] = ['home', 'classify', 'raise']
const MALL = 2
/**
 * Drops null and non-object entries and turns an empty outcome into false: [null, {id: 1}] gives
 * [{id: 1}], while [], null or a missing field gives false.
 */
const filled = <T>(v: unknown): T[] | false => {
  const records = Array.isArray(v) ? v.filter((x) => x !== null && typeof x === 'object') : []
  return records.length ? (records as T[]) : false
}

export function createSearchModel({ api, ui, nav, keys }: PageDeps) {
  const state = reactive({
    text: '',
    show: false,
    type: 'home' as Scope,
    id: 0,
    template_type: 0,
    hot_search: [] as string[],
    shop_data: false as false | ShopCardShop[],
    raiseList: false as false | RaiseItem[],
  })
  // Only the reply to the latest keyword may fill the results.
  const replies = latestOnly()

  // Number.isFinite turns down a missing or unreadable coordinate, so searchFor gets either two
  // usable numbers or null.
  function position() {
    const pos = keys.lat_key.get()
    const lat = pos ? Number(pos.lat) : NaN
    const lng = pos ? Number(pos.lng) : NaN
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
  }

  async function searchFor(keywords: string) {
    const at = position()
    if (!at) {
      ui.toast(LOCATE_FAILED, 1000)
      return
    }
    // One counter serves all three scopes. The ticket is taken before the request, so a newer
    // search makes this one stale while it waits. A reply other than 200 leaves the earlier
    // results in place.
    const ticket = replies.take()
    if (state.type === 'raise') {
      const reply = await api.discovery.craftsList({ ...at, crafts_id: '-2', keywords })
      if (replies.isLatest(ticket) && reply.error_code === 200) state.raiseList = filled(reply.data)
      return
    }
    if (state.type === 'classify') {
      const reply = await api.discovery.type({ type: state.id, ...at, page_type: 1, sort_type: 1, keywords })
      if (replies.isLatest(ticket) && reply.error_code === 200) state.shop_data = filled(reply.data?.recommend_shop)
      return
    }
    const reply = await api.indexArea.index({ ...at, keywords })
    if (replies.isLatest(ticket) && reply.error_code === 200) state.shop_data = filled(reply.data?.shop_data)
  }

  async function remember(keyword: string) {
    const list = withKeyword(readHistory(await keys.OldKeys.load()), keyword)
    keys.OldKeys.set(JSON.stringify(list))
    state.hot_search = list
  }

  function search() {
    // Trimming is for this check only; the keyword is remembered and sent as typed, outer spaces
    // included.
    if (!state.text.trim()) {
      state.show = false
      ui.toast('内容不为空', 1000)
      return
    }
    state.show = true
    const keyword = state.text
    return Promise.all([remember(keyword), searchFor(keyword)])
  }

  return {
    state,

    async onLoad(query: Query) {
      // An unlisted type falls back to 'home', and an id that is no positive integer, such as
      // '1.5' or 'abc', becomes 0.
      state.type = SCOPES.includes(query.type as Scope) ? (query.type as Scope) : 'home'
      const id = Number(query.id)
      state.id = Number.isInteger(id) && id > 0 ? id : 0
      state.template_type = Number(query.template_type) || 0
      state.hot_search = readHistory(await keys.OldKeys.load())
    },

    onSearchInput(text: string) {
      state.text = text
    },

    onNavButton() {
      return search()
    },

    search,

    tapKeyword(keyword: string) {
      state.show = true
      state.text = keyword
      nav.setSearchText(keyword)
      // remember is not called here, so tapping an old keyword keeps the history order.
      return searchFor(keyword)
    },

    clearHistory() {
      keys.OldKeys.remove()
      state.hot_search = []
    },

    goShop(shop: ShopCardShop) {
      nav.open(state.template_type === MALL ? 'pages/home/mall/mall-shop' : 'pages/home/shops/shops', { id: shop.id })
    },

    goRaise(item: RaiseItem) {
      nav.open('pages/raise/raise-detail', { crafts_id: item.crafts_id, type: 'list' })
    },
  }
}
