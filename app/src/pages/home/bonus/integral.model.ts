import { reactive } from 'vue'
import { createPageLoad } from '../../../components/kit/pageState'
import type { LedgerRecord } from '../../../components/kit/ledger'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'


/** Which records each title lists: bonus earnings (1) or points (3). */
export const FINANCE_TYPE: Record<string, number> = { 收益明细: 1, 积分明细: 3 }

export function createIntegralModel({ api, ui, nav }: PageDeps) {
  const state = reactive({ type: '', list: false as LedgerRecord[] | false })

  // A refusal shows the empty view; only a first load without a reply offers "重新加载".
  const load = createPageLoad(ui, async () => {
    const finance_type = FINANCE_TYPE[state.type]
    if (!finance_type) return true
    const reply = await api.moneyRecord.getList({ money_role: 1, finance_type })
    const rows = reply.error_code === 200 && Array.isArray(reply.data?.data) ? reply.data.data : null
    if (rows) state.list = rows.length ? rows : false
    return true
  })

  return {
    state,
    load: load.state,
    retry: load.retry,
    async onLoad(query: Query) {
      state.type = typeof query.type === 'string' ? query.type : ''
      if (state.type) nav.setTitle(state.type)
      // A title that names neither list shows the empty view and asks nothing.
      await load.run()
    },
  }
}
