/*
 * Lists the shops of one sub-category and lets the user switch between its siblings as tabs.
 * onLoad copies the query and the store's sub-category list into the state, then loads through
 * createPageLoad; pickTab changes the type_id and calls getShops directly, without the page-load
 * states. In getShops a ticket guards the shared list against late replies.
 */
import { reactive } from 'vue'
import type { DataOf, discovery } from '@velmora/contract'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { latestOnly } from '../../../utils/latest'
import type { SubCategory } from './classify.model'

export type SubShop = DataOf<typeof discovery.inquire>[number]

const MALL = 2

export function createClassifyItemModel({ api, ui, nav, store }: PageDeps) {
  const state = reactive({
    id: 0,
    type_id: 0,
    TypeListIndex: 0,
    template_type: 0,
    recommend_shop: false as false | SubShop[],
    /** The sub-categories handed over by the category screen, without its closing "更多". */
    tabs: [] as SubCategory[],
  })
  // Only the reply for the latest tab may fill the list.
  const replies = latestOnly()

  async function getShops() {
    // Both ids use 0 for missing or broken, and then no request is made.
    if (!state.id || !state.type_id) return
    const ticket = replies.take()
    const reply = await api.discovery.inquire({ type: state.id, type_id: state.type_id })
    if (!replies.isLatest(ticket) || reply.error_code !== 200) return
    const shops = Array.isArray(reply.data) ? reply.data.filter((x) => x !== null && typeof x === 'object') : []
    // An empty reply becomes false, the same value as before any load.
    state.recommend_shop = shops.length ? shops : false
  }

  // Without any reply the first time, the list offers "重新加载" rather than reading 暂无商品;
  // a refused reply still changes nothing, without a message.
  const load = createPageLoad(ui, async () => {
    // getShops reports nothing back, so any reply, even a refusal, counts as a finished load.
    await getShops()
    return true
  })

  const positive = (text: string | undefined) => {
    const n = Number(text)
    return Number.isInteger(n) && n > 0 ? n : 0
  }

  return {
    state,
    load,

    onLoad(query: Query) {
      const list = Array.isArray(store._classifyList) ? (store._classifyList.filter((x) => x !== null && typeof x === 'object') as SubCategory[]) : []
      // Cuts the last entry by position, not by name; an empty list stays empty.
      state.tabs = list.slice(0, -1)
      state.template_type = Number(query.template_type) || 0
      const index = Number(query.index)
      // "x" and "-1" give 0, the first tab.
      state.TypeListIndex = Number.isInteger(index) && index >= 0 ? index : 0
      if (query.name) nav.setTitle(query.name)
      state.id = positive(query.id)
      state.type_id = positive(query.type_id)
      return load.run()
    },

    pickTab(i: number) {
      const tab = state.tabs[i]
      if (!tab) return
      state.TypeListIndex = i
      nav.setTitle(tab.name)
      state.type_id = tab.id
      return getShops()
    },

    goShop(shop: { id: number }) {
      nav.open(state.template_type === MALL ? 'pages/home/mall/mall-shop' : 'pages/home/shops/shops', { id: shop.id })
    },
  }
}
