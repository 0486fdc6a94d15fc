import type { Http, Payment, PayProvider, System } from '../types'
import { readServiceConfig } from './config'

export interface PreparedOrder {
  provider: PayProvider
  prepayId: string
  /** Yuan with two decimals. */
  amount: string
  subject: string
}

function fenText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** Reads the sandbox's prepared order out of what the app hands over; null when it is not one. */
export function readPreparedOrder(provider: PayProvider, orderInfo: string): PreparedOrder | null {
  try {
    if (provider === 'wxpay') {
      const r = JSON.parse(orderInfo) as Record<string, unknown>
      const fen = Number(r.total_fee)
      if (typeof r.prepayid !== 'string' || !r.prepayid || !Number.isSafeInteger(fen) || fen < 0) return null
      return { provider, prepayId: r.prepayid, amount: fenText(fen), subject: typeof r.body === 'string' ? r.body : '' }
    }
    const q = new URLSearchParams(orderInfo)
    const id = q.get('out_trade_no')
    const amount = q.get('total_amount') ?? ''
    if (!id || !/^\d+\.\d{2}$/.test(amount)) return null
    return { provider, prepayId: id, amount, subject: q.get('subject') ?? '' }
  } catch {
    return null
  }
}

export type Settle = (order: PreparedOrder) => Promise<{ ok: boolean; msg: string }>

/**
 * WeChat Pay and Alipay in the browser are sandbox sheets: they show the amount and the prepared
 * order, and "confirm" asks the sandbox to settle that prepared order.
 */
export function createWebPayment(http: Http, system: System): Payment {
  let base: Promise<string> | null = null
  const settle: Settle = async (order) => {
    base ??= readServiceConfig(http, system).then((c) => c.apiBase)
    const body = new URLSearchParams({ prepay_id: order.prepayId, amount: order.amount }).toString()
    try {
      const res = await http.request({
        url: (await base) + '/sandboxpay/settle',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
        timeoutMs: 60000,
      })
      const env = JSON.parse(res.text) as { error_code?: unknown; msg?: unknown }
      return { ok: Number(env.error_code) === 200, msg: typeof env.msg === 'string' ? env.msg : '' }
    } catch {
      return { ok: false, msg: '网络连接失败，请稍后重试' }
    }
  }
  return {
    async request({ provider, orderInfo }) {
      const order = readPreparedOrder(provider, orderInfo)
      if (!order) return false
      const { openPaymentSheet } = await import('./paymentSheet')
      return openPaymentSheet(order, settle)
    },
  }
}
