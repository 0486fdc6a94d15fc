/*
 * Loads the user's favourites each time the screen is shown and opens the detail screen that fits
 * a favourite's kind. `CollectionList` is false until a list arrives and again after a refusal,
 * while an empty array means the server answered with no rows.
 */
import { reactive } from 'vue'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'

export interface FavouriteRecord {
  s_id: number | string
  type: number | string
  image: string
  name: string
  brief: string
  g_xprice: string
}

/** The detail screen of each favourite kind. */
export const DETAIL_PAGE: Record<number, string> = {
  1: 'pages/home/mall/mall-detail',
  2: 'pages/home/hotel/hotel-detail',
  3: 'pages/home/wash/wash-detail',
  4: 'pages/home/escort/escort-detail',
}

export function createCollectionModel({ api, ui, nav }: PageDeps) {
  const state = reactive({ CollectionList: false as false | FavouriteRecord[], loaded: false })

  /** Loading until the favourites answer; a first load without a reply shows why, with "重新加载". */
  const load = createPageLoad(ui, async () => {
    const reply = await api.userLists.Collection({})
    if (reply.error_code === 200) state.CollectionList = Array.isArray(reply.data?.collection) ? (reply.data.collection as FavouriteRecord[]) : []
    else {
      state.CollectionList = false
      // 401 means there are no favourites, so it is not announced. Any other refusal is told by a
      // toast, and the load still counts as finished.
      if (reply.error_code !== 401) ui.toast(reply.msg, 1000)
    }
    state.loaded = true
    return true
  })

  function open(item: FavouriteRecord) {
    // A kind outside the table, such as 9, finds no page and opens nothing.
    const page = DETAIL_PAGE[Number(item.type)]
    if (page) nav.open(page, { id: item.s_id })
  }

  return { state, load: load.state, retry: load.retry, onShow: () => load.run(), open }
}
