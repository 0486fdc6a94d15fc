import { reactive } from 'vue'
import type { PageDeps } from '../../frame/page'
import { TransportError, transportMessage } from '../../platform/types'
import { latestOnly } from '../../utils/latest'
import { listOf, positionOf, type RaiseCategory, type RaiseItem } from './market'

export const ICON_COUNT = 9

export interface RaiseFilter {
  id: string
  name: string
}

export const FIXED_FILTERS: RaiseFilter[] = [
  { id: '-2', name: '新鲜' },
  { id: '-1', name: '附近' },
]

export function createRaiseModel({ api, ui, nav, keys, store, platform, display }: PageDeps) {
  const state = reactive({
    banners: [] as { image: string }[],
    IconList: [] as RaiseCategory[],
    TypeList: [...FIXED_FILTERS] as RaiseFilter[],
    TypeListIndex: 0,
    raise_id: '-2',
    raiseList: false as RaiseItem[] | false,
    /** The first list reply came (before it the grid shows nothing, not the empty view). */
    loaded: false,
    /** Why the first list could not be fetched ('' when it was), shown with "重新加载". */
    listFailed: '',
    /** The banner and category calls are out: their places are kept so nothing below moves. */
    bannerWait: true,
    iconWait: true,
  })
  // A reply for a filter no longer chosen is dropped.
  const latest = latestOnly()

  async function loadCategories() {
    let reply
    try {
      reply = await api.crafts.categories({})
    } finally {
      state.iconWait = false
    }
    const list = reply.error_code === 200 ? listOf<RaiseCategory>(reply.data) : null
    if (!list) return
    store.setRaiseClass(list)
    state.TypeList = [...FIXED_FILTERS, ...list.map((c) => ({ id: String(c.id), name: c.name }))]
    state.IconList = list.slice(0, ICON_COUNT)
  }

  async function loadItems() {
    const ticket = latest.take()
    const at = await positionOf({ keys, platform, ui })
    if (!at) {
      nav.stopPullDownRefresh()
      return
    }
    ui.showLoading('加载中...')
    try {
      const reply = await api.crafts.list({ lat: at.lat, lng: at.lng, crafts_id: state.raise_id })
      if (!latest.isLatest(ticket) || reply.error_code !== 200) return
      const list = listOf<RaiseItem>(reply.data)
      if (!list) return
      state.raiseList = list.length ? list : false
      state.loaded = true
    } finally {
      if (latest.isLatest(ticket)) ui.hideLoading()
      nav.stopPullDownRefresh()
    }
  }

  async function show() {
    try {
      await loadCategories()
      await loadItems()
      state.listFailed = ''
    } catch (err) {
      // Before any list came, the reason takes its place; a list on screen stays, with a toast.
      if (!(err instanceof TransportError) || state.loaded) throw err
      state.listFailed = transportMessage(err)
    }
  }

  function goClassify(id: string | number, text: string, index: number) {
    nav.open('pages/raise/raise-class', { id: String(id), text, index: String(index) })
  }

  return {
    state,
    onLoad() {
      if (!display.$IosCanShow) {
        nav.setTitle('公益交流')
        // The records button stays, with a blank text.
        nav.setButtonText(0, '')
      }
      // Without banners the screen still works: a failed call leaves the carousel out.
      void api.crafts.banners({}).then(
        (reply) => {
          const list = reply.error_code === 200 ? listOf<{ image: string }>(reply.data) : null
          if (list) state.banners = list
          state.bannerWait = false
        },
        () => (state.bannerWait = false),
      )
    },
    onShow: show,
    /** "重新加载" after the first list could not be fetched. */
    retry: show,
    onPullDownRefresh: loadItems,
    /** "互助记录": the user record call asks a signed-out user to log in. */
    async onNavButton() {
      const reply = await api.user.index({})
      if (reply.error_code === 200) nav.open('pages/raise/raise-help')
    },
    goSearch: () => nav.open('pages/home/search/search', { type: 'raise' }),
    goIcon: (c: RaiseCategory) => goClassify(c.id, c.name, Math.max(0, state.IconList.indexOf(c))),
    /** "更多分类" and "更多>>": the first category; without categories there is nowhere to go. */
    goMore() {
      const first = state.IconList[0]
      if (first) goClassify(first.id, first.name, 0)
    },
    goNearby: (title: '同城公益' | '附近公益') => goClassify('-1', title, -1),
    chooseFilter(index: number) {
      const f = state.TypeList[index]
      if (!f || index === state.TypeListIndex) return
      state.TypeListIndex = index
      state.raise_id = f.id
      return loadItems()
    },
    open: (item: Pick<RaiseItem, 'crafts_id'>) => nav.open('pages/raise/raise-detail', { crafts_id: String(item.crafts_id), type: 'list' }),
    publish: () => nav.open('pages/raise/raise-publish'),
  }
}
