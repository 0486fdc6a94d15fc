import { PAY_METHOD, paymentRecorded, type PayKindName } from '@velmora/contract/orderKinds'
import type { Api } from '../../../api'

// Pay kinds and methods as the shared order vocabulary names them.
export type PayKind = PayKindName

export const BALANCE: number = PAY_METHOD.balance
export const WECHAT: number = PAY_METHOD.wechat
export const ALIPAY: number = PAY_METHOD.alipay

export interface KindRule {
  /** Where the order record keeps the id and the amount. */
  idField: 'order_id' | 'id'
  amountField: 'order_pay_money' | 'money'
  /** Sends the pay request in the body the kind's endpoint takes (each names the method its own way). */
  send: (pay: PayApi, order_id: number, method: number, tpwd?: string) => PayReply
  /** A recharge is never paid from the balance. */
  balance: boolean
  /** Whether a balance-payment reply's status means done. */
  balanceDone: (status: number | undefined) => boolean
  /**
   * Asks the order's detail endpoint whether the server has the payment; absent for a recharge,
   * whose sheet's own answer stands.
   */
  recorded?: (api: DetailApi, id: number) => Promise<boolean>
}

export type DetailApi = Pick<Api, 'takeawayOrder' | 'mallOrder' | 'hotel' | 'taskOrder'>

type PayApi = Api['pay']
type PayReply = ReturnType<PayApi[keyof PayApi]>
const withPwd = (tpwd?: string) => (tpwd ? { tpwd } : {})

const ok = (r: { error_code: unknown }) => Number(r.error_code) === 200

const doneBy1or200 = (s: number | undefined) => s === 1 || s === 200

export const PAY_KINDS: Record<PayKind, KindRule> = {
  shop: {
    idField: 'order_id',
    amountField: 'order_pay_money',
    send: (p, order_id, m, tpwd) => p.takeaway({ order_id, order_pay_status: m, ...withPwd(tpwd) }),
    balance: true,
    balanceDone: doneBy1or200,
    recorded: async (a, id) => {
      const r = await a.takeawayOrder.detail({ id })
      return ok(r) && !!r.data && paymentRecorded('takeaway', { status: Number(r.data.order_status) })
    },
  },
  hotel: {
    idField: 'id',
    amountField: 'money',
    send: (p, order_id, m, tpwd) => p.hotel({ order_id, pay_type: m, ...withPwd(tpwd) }),
    balance: true,
    balanceDone: (s) => s === 1,
    recorded: async (a, id) => {
      const r = await a.hotel.orderDetail({ id })
      return ok(r) && !!r.data && paymentRecorded('hotel', { status: Number(r.data.status) })
    },
  },
  maphelp: {
    idField: 'order_id',
    amountField: 'money',
    send: (p, order_id, m, tpwd) => p.errand({ order_id, type: m, ...withPwd(tpwd) }),
    balance: true,
    balanceDone: doneBy1or200,
    recorded: async (a, id) => {
      const r = await a.taskOrder.detail({ id })
      return ok(r) && !!r.data && paymentRecorded('errand', { status: Number(r.data.status), pay_status: Number(r.data.pay_status) })
    },
  },
  goods: {
    idField: 'order_id',
    amountField: 'order_pay_money',
    send: (p, order_id, m, tpwd) => p.mall({ order_id, order_pay_status: m, ...withPwd(tpwd) }),
    balance: true,
    balanceDone: doneBy1or200,
    recorded: async (a, id) => {
      const r = await a.mallOrder.detail({ id })
      const first = Array.isArray(r.data) ? r.data[0] : undefined
      return ok(r) && !!first && paymentRecorded('mall', { status: Number(first.order_status) })
    },
  },
  Recharge: { idField: 'order_id', amountField: 'money', send: (p, order_id, m) => p.recharge({ order_id, pay_type: m }), balance: false, balanceDone: () => false },
}

export function isPayKind(v: string): v is PayKind {
  return Object.prototype.hasOwnProperty.call(PAY_KINDS, v)
}

/** The order id and amount of an order record of this kind; null when either is unusable. */
export function readOrder(kind: PayKind, order: Record<string, unknown>): { orderId: number; money: string } | null {
  const rule = PAY_KINDS[kind]
  const id = Number(order[rule.idField])
  const raw = order[rule.amountField]
  const amount = typeof raw === 'number' || typeof raw === 'string' ? String(raw).trim() : ''
  if (!Number.isSafeInteger(id) || id <= 0 || amount === '' || !Number.isFinite(Number(amount))) return null
  return { orderId: id, money: amount }
}

/** The success page's method text: anything but 1 and 2 reads as Alipay. */
export function methodText(code: unknown): string {
  const n = Number(code)
  return n === BALANCE ? '余额支付' : n === WECHAT ? '微信支付' : '支付宝支付'
}
