import { reactive } from 'vue'
import type { DataOf, mallOrders } from '@velmora/contract'
import { createPageLoad } from '../../components/kit/pageState'
import type { PageDeps } from '../../frame/page'
import type { Query } from '../../frame/query'

export type ProgressEntry = DataOf<typeof mallOrders.queryExpress>[number]

const ORDER_TAB = 'pages/order/order'

export function createOrderProcessModel({ api, ui, nav, clock }: PageDeps) {
  const state = reactive({
    process: [] as ProgressEntry[],
    text: '' as string,
  })

  /** Nothing to show: say why, then back to the order tab, which reloads. */
  async function leave(message: string) {
    ui.toast(message, 1000)
    await clock.delay(1000)
    nav.switchTab(ORDER_TAB)
  }

  let id = 0
  // Nothing to show leaves the screen; a failed transport offers "重新加载" in its place.
  const load = createPageLoad(ui, async () => {
    if (state.text === '商城') {
      const r = await api.mallOrder.queryExpress({ order_id: id })
      if (r.error_code === 200 && Array.isArray(r.data)) state.process = r.data
      // Whatever the server said, a parcel without tracking reads the same.
      else void leave('暂无物流信息')
    } else {
      const r = await api.takeawayOrder.userProcess({ id, type: 1 })
      if (r.error_code === 200 && Array.isArray(r.data)) state.process = r.data
      else void leave(r.msg)
    }
    return true
  })

  async function onLoad(query: Query) {
    state.text = String(query.text ?? '')
    id = Number(query.order_id)
    if (!Number.isSafeInteger(id) || id <= 0) return leave('订单不存在')
    await load.run()
  }

  return { state, load: load.state, retry: load.retry, onLoad, goBack: () => nav.back() }
}
