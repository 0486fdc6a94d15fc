/*
 * Loads coupon notices and news side by side when the page opens and keeps both in reactive state,
 * false meaning nothing to show.
 */
import { reactive } from 'vue'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import { loadCouponNotices, loadNews, type CouponNotice, type NewsItem } from '../notices'

export function createNoticeModel(deps: PageDeps) {
  const state = reactive({ NoticeList: false as CouponNotice[] | false, MessageList: false as NewsItem[] | false })

  const load = createPageLoad(deps.ui, async () => {
    const [coupons, news] = await Promise.all([loadCouponNotices(deps), loadNews(deps)])
    state.NoticeList = coupons
    state.MessageList = news
    // A refusal has become false above and still counts as a finished load.
    return true
  })

  return { state, load: load.state, retry: load.retry, onLoad: () => load.run() }
}
