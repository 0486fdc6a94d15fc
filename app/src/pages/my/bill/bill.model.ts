import { computed, reactive } from 'vue'
import type { LedgerRecord } from '../../../components/kit/ledger'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { TransportError, transportMessage } from '../../../platform/types'
import { fixed2 } from '../../../utils/money'

export type BillType = 'balance' | 'time' | 'integral'

export type BillRow = LedgerRecord

export const ACCOUNTS: Record<BillType, { title: string; heading: string; finance_type: number; field: 'balance' | 'time_coin' | 'integ' }> = {
  balance: { title: '我的余额', heading: '余额明细', finance_type: 1, field: 'balance' },
  time: { title: '我的时光币', heading: '时光币明细', finance_type: 2, field: 'time_coin' },
  integral: { title: '我的积分', heading: '积分明细', finance_type: 3, field: 'integ' },
}

const isBillType = (t: unknown): t is BillType => t === 'balance' || t === 'time' || t === 'integral'

/** The amount at the top: "￥0.50", "200.00枚", "13分". */
export function amountText(type: BillType, amount: unknown): string {
  const n = Number(amount)
  const v = Number.isFinite(n) ? n : 0
  if (type === 'balance') return `￥${fixed2(v)}`
  if (type === 'time') return `${fixed2(v)}枚`
  return `${Math.round(v)}分`
}

export function createBillModel({ api, ui, nav, keys, display }: PageDeps) {
  const state = reactive({
    title: '',
    type: '' as BillType | '',
    AllBill: 0,
    BillList: false as BillRow[] | false,
    total: 0,
    page: 1,
    loadingMore: false,
    /** Why the first page could not be fetched ('' when it was), shown with "重新加载" instead of "暂无账单". */
    listFailed: '',
  })
  const account = computed(() => (state.type ? ACCOUNTS[state.type] : null))

  async function loadPage(page: number) {
    const a = account.value
    if (!a) return
    const reply = await api.moneyRecord.getList({ money_role: 1, finance_type: a.finance_type, page })
    if (reply.error_code !== 200) return
    const rows = Array.isArray(reply.data?.data) ? reply.data.data : null
    if (!rows) return
    const shown = page === 1 ? rows : [...(state.BillList || []), ...rows]
    state.BillList = shown.length ? shown : false
    state.page = page
    const total = Number(reply.data?.total)
    state.total = Number.isFinite(total) ? total : shown.length
    // A page that brings nothing ends the list whatever the total says.
    if (page > 1 && rows.length === 0) state.total = shown.length
  }

  /** The first page; with no rows on screen, a failed transport is told in their place. */
  async function firstPage() {
    try {
      await loadPage(1)
      state.listFailed = ''
    } catch (err) {
      if (!(err instanceof TransportError) || state.BillList) throw err
      state.listFailed = transportMessage(err)
    }
  }

  async function reload() {
    const a = account.value
    if (!a) return
    // The amount passed in is stale after a recharge or withdrawal: the user record tells it anew.
    // Without a network it stays, and the list says why nothing is shown.
    const [user] = await Promise.all([
      api.user.index({}).catch((err: unknown) => {
        if (err instanceof TransportError && !state.BillList) return null
        throw err
      }),
      firstPage(),
    ])
    if (user?.error_code === 200 && user.data) {
      keys.user.set(user.data)
      const n = Number(user.data[a.field])
      if (Number.isFinite(n)) state.AllBill = n
    }
  }

  return {
    state,
    account,
    retry: reload,
    amount: () => (state.type ? amountText(state.type, state.AllBill) : ''),
    onLoad(query: Query) {
      if (!isBillType(query.type)) return
      state.type = query.type
      const n = Number(query.num)
      state.AllBill = Number.isFinite(n) ? n : 0
      state.title = ACCOUNTS[state.type].title
      nav.setTitle(state.title)
    },
    onShow: reload,
    async onReachBottom() {
      if (state.loadingMore || !state.BillList || state.BillList.length >= state.total) return
      state.loadingMore = true
      try {
        await loadPage(state.page + 1)
      } finally {
        state.loadingMore = false
      }
    },
    showsButtons: () => state.type === 'balance' && display.$IosCanShow,
    showsHeading: () => state.type !== 'time' || display.$IosCanShow,
    recharge: () => nav.open('pages/my/bill/recharge', { type: state.type }),
    withdraw() {
      if (state.AllBill < 1) return ui.toast('余额过少')
      nav.open('pages/my/bill/withdraw', { number: String(state.AllBill) })
    },
  }
}
