import { reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'
import { loadCouponNotices, loadNews, type CouponNotice, type NewsItem } from '../notices'

export function createNoticeModel(deps: PageDeps) {
  const state = reactive({ NoticeList: false as CouponNotice[] | false, MessageList: false as NewsItem[] | false, loaded: false })

  async function onLoad() {
    const [coupons, news] = await Promise.all([loadCouponNotices(deps), loadNews(deps)])
    state.NoticeList = coupons
    state.MessageList = news
    state.loaded = true
  }

  return { state, onLoad }
}
