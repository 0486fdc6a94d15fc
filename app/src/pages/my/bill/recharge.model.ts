import { reactive } from 'vue'
import type { RechargeRow } from '@velmora/contract'
import type { Static } from 'typebox'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { TransportError, transportMessage } from '../../../platform/types'

export type RechargeRecord = Static<typeof RechargeRow>

const KINDS = { balance: { title: '充值余额', num: 1 }, time: { title: '充值时光币', num: 2 } } as const

/** Why a typed amount is not sent, or '' when it may be: empty or 0, negative, or past two decimals. */
export function amountRefusal(text: unknown): string {
  const t = String(text ?? '').trim()
  if (t === '' || Number(t) === 0) return '充值金额不为0'
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return '请输入正确的充值金额'
  return ''
}

export function createRechargeModel({ api, ui, nav }: PageDeps) {
  const state = reactive({
    title: '',
    type: '',
    num: 1 as 1 | 2,
    money: '' as string | number,
    list: {} as { coin_rate?: number },
    dataList: false as RechargeRecord[] | false,
    sending: false,
    /** Why the records could not be fetched ('' when they were), shown with "重新加载" in their place. */
    recordsFailed: '',
  })

  async function loadRecords() {
    state.recordsFailed = ''
    try {
      const r = await api.wallet.rechargeList({ type: state.num })
      if (r.error_code === 200 && Array.isArray(r.data)) state.dataList = r.data.length ? r.data : false
    } catch (err) {
      // Offline, why takes the place of "暂无充值记录"; the form above stays usable.
      if (!(err instanceof TransportError)) throw err
      state.recordsFailed = transportMessage(err)
    }
  }

  return {
    state,
    onLoad(query: Query) {
      const kind = query.type === 'time' ? KINDS.time : KINDS.balance
      state.type = query.type === 'time' ? 'time' : 'balance'
      state.title = kind.title
      state.num = kind.num
      nav.setTitle(kind.title)
      // The rate and the list start together; the list loads only when the screen opens.
      // Without the rate its line stays out; the records' failure tells why.
      void api.wallet.rechargeRate({}).then(
        (r) => {
          if (r.error_code === 200 && r.data && typeof r.data === 'object' && !Array.isArray(r.data)) state.list = r.data
        },
        () => {},
      )
      return loadRecords()
    },
    /** "重新加载" of the records. */
    retryRecords: loadRecords,
    /** "确认充值": one tap, one order. */
    async confirm() {
      if (state.sending) return
      const refusal = amountRefusal(state.money)
      if (refusal) return ui.toast(refusal, 1000)
      const money = String(state.money).trim()
      state.sending = true
      try {
        const reply = await api.wallet.addRecharge({ type: state.num, money })
        if (reply.msg) ui.toast(reply.msg, 1000)
        const orderId = Number(reply.data)
        if (reply.error_code === 200 && Number.isInteger(orderId) && orderId > 0) {
          nav.open('pages/home/pay/pay', { type: 'Recharge', order: JSON.stringify({ money, order_id: orderId }) })
        }
      } finally {
        state.sending = false
      }
    },
  }
}
