import type { Static } from 'typebox'
import type { ReviewRecord } from '@velmora/contract'
import type { PageDeps } from '../../../frame/page'
import { createServiceDetail } from '../escort/serviceDetail'
import { recordOf } from '../favourite'

export type Review = Static<typeof ReviewRecord>

/** What the view does for the tabs: measure where "图文详情" starts, and scroll the page. */
export interface DetailScroller {
  detailsTop(): number
  scrollTo(top: number, ms: number): void
}

export function createWashDetailModel(deps: PageDeps) {
  const { api, ui, nav, clock } = deps

  async function getReviews(sid: number) {
    const reply = await api.shop.comments({ sid })
    if (reply.error_code !== 200) return
    const list = Array.isArray(reply.data?.comment) ? reply.data.comment.filter((c) => recordOf(c)) : []
    state.evaluation_num = Number((reply as { count?: unknown }).count) || list.length
    state.evaluationList = list.length ? list : false
  }

  // The reviews are asked for once the detail has answered, by its shop.
  const fields = { sid: 0, evaluation_num: 0, evaluationList: false as Review[] | false, actNum: 1, lisHeight: 0 }
  const detail = createServiceDetail(deps, 3, fields, (d) => {
    const sid = Number(d.sid)
    if (Number.isInteger(sid) && sid > 0) {
      state.sid = sid
      void getReviews(sid)
    }
  })
  const state = detail.state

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

  function submit() {
    if (!state.sid) {
      ui.toast('服务加载中，请稍后', 1000)
      return
    }
    nav.open('pages/home/wash/wash-cart', { id: state.sid })
  }

  return { ...detail, showGoods, showDetails, submit, back: () => nav.back() }
}
