import type { Static } from 'typebox'
import { reactive } from 'vue'
import type { ReviewRecord } from '@velmora/contract'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { contactMerchant } from '../shops/contact'
import type { ServiceRecord } from '../escort/detail'
import { createFavouriteStar, readItemId, recordOf } from '../favourite'

export type Review = Static<typeof ReviewRecord>

/** What the view does for the tabs: measure where "图文详情" starts, and scroll the page. */
export interface DetailScroller {
  detailsTop(): number
  scrollTo(top: number, ms: number): void
}

export function createWashDetailModel(deps: PageDeps) {
  const { api, ui, nav, clock } = deps
  const state = reactive({
    id: 0,
    hoteldetail: null as ServiceRecord | null,
    abText: '',
    sid: 0,
    evaluation_num: 0,
    evaluationList: false as Review[] | false,
    actNum: 1,
    lisHeight: 0,
  })

  async function getReviews(sid: number) {
    const reply = await api.shop.comments({ sid })
    if (reply.error_code !== 200) return
    const list = Array.isArray(reply.data?.comment) ? reply.data.comment.filter((c) => recordOf(c)) : []
    state.evaluation_num = Number((reply as { count?: unknown }).count) || list.length
    state.evaluationList = list.length ? list : false
  }

  async function getData(): Promise<true | string> {
    const reply = await api.services.healthInfo({ health_id: state.id })
    const data = recordOf<ServiceRecord>(reply.data)
    if (reply.error_code !== 200 || !data) return reply.msg || '加载失败'
    state.hoteldetail = data
    state.abText = typeof data.content === 'string' ? data.content : ''
    const sid = Number(data.sid)
    if (Number.isInteger(sid) && sid > 0) {
      state.sid = sid
      void getReviews(sid)
    }
    return true
  }

  const load = createPageLoad(ui, getData)
  const star = createFavouriteStar(deps, 3, async () => {
    const r = await getData()
    if (r !== true) ui.toast(r, 1000)
  })

  function onLoad(query: Query) {
    const id = readItemId(query.id)
    if (id === null) {
      load.fail('服务不存在')
      return
    }
    state.id = id
    void load.run()
  }

  function showGoods(scroller: DetailScroller) {
    state.actNum = 1
    scroller.scrollTo(0, 300)
  }

  /** "详情": measured after the tab has redrawn, then scrolled to in 300 ms. */
  function showDetails(scroller: DetailScroller) {
    state.actNum = 2
    clock.after(50, () => {
      state.lisHeight = scroller.detailsTop()
      scroller.scrollTo(state.lisHeight, 300)
    })
  }

  function toggleCollect() {
    const d = state.hoteldetail
    if (d) return star.toggle(state.id, Number(d.collect_status) === 1)
  }

  function contact() {
    const d = state.hoteldetail
    if (d) return contactMerchant(deps, { id: Number(d.sid), phone: d.phone })
  }

  function submit() {
    if (!state.sid) {
      ui.toast('服务加载中，请稍后', 1000)
      return
    }
    nav.open('pages/home/wash/wash-cart', { id: state.sid })
  }

  return { state, load: load.state, retry: load.retry, star: star.state, onLoad, showGoods, showDetails, toggleCollect, contact, submit, back: () => nav.back() }
}
