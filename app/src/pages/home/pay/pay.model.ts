import { reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { fixed2 } from '../../../utils/money'
import { readJsonRecord } from '../../../utils/json'
import { BALANCE, isPayKind, PAY_KINDS, readOrder, WECHAT, type PayKind } from './payKinds'

export const SUCCESS_PAGE = 'pages/home/pay/success/success'
export const ORDER_TAB = 'pages/order/order'

export function createPayModel({ api, ui, nav, keys, clock, platform }: PageDeps) {
  const state = reactive({
    show: false,
    order_id: 0,
    pay_status: BALANCE,
    type: '' as PayKind | '',
    money: '',
    /** False until a usable order arrived: "确认支付" then only explains. */
    ready: false,
    /** A platform payment is under way; further taps wait for it. */
    busy: false,
  })

  const rule = () => (state.type ? PAY_KINDS[state.type] : null)
  const amountText = () => fixed2(state.money)
  const send = (method: number, tpwd?: string) => rule()!.send(api.pay, state.order_id, method, tpwd)

  function onLoad(query: Query) {
    const kind = query.type ?? ''
    const order = readJsonRecord(query.order)
    const read = isPayKind(kind) && order ? readOrder(kind, order) : null
    if (!isPayKind(kind) || !read) {
      ui.toast('订单信息有误，请返回重试', 1000)
      return
    }
    state.type = kind
    state.order_id = read.orderId
    state.money = read.money
    // The balance row is absent for a recharge, so a visible method starts chosen.
    if (!PAY_KINDS[kind].balance) state.pay_status = WECHAT
    state.ready = true
  }

  function choose(code: number) {
    if (code === BALANCE && !rule()?.balance) return
    state.pay_status = code
  }

  async function confirm() {
    if (!state.ready) {
      ui.toast('订单信息有误，请返回重试', 1000)
      return
    }
    if (state.busy) return
    if (state.pay_status === BALANCE) {
      if (!rule()?.balance) return
      const user = keys.user.get()
      if (user && Number(user.have_pwd) === 0) ui.toast('您暂未设置支付密码，请选择其他支付方式', 1000)
      else state.show = true
      return
    }
    const method = state.pay_status
    state.busy = true
    try {
      const reply = await send(method)
      if (reply.status !== 1 || !reply.prepay_order) {
        ui.toast(reply.error_code === 404 ? reply.msg : '支付失败', 1000)
        clock.after(1006, () => nav.back())
        return
      }
      const payStr = reply.prepay_order.pay_str
      const paid = await platform.payment.request({
        provider: method === WECHAT ? 'wxpay' : 'alipay',
        orderInfo: method === WECHAT ? JSON.stringify(payStr) : String(payStr),
      })
      if (paid && (await serverHasPayment())) {
        ui.toast('支付成功', 1000)
        clock.after(1006, () => nav.replace(SUCCESS_PAGE, { money: state.money, pay: method }))
      } else if (paid) {
        // The sheet said yes but the server has no payment yet: the order tab shows where it stands.
        nav.switchTab(ORDER_TAB)
      } else {
        ui.toast('您已放弃支付', 1000)
        clock.after(1006, () => nav.switchTab(ORDER_TAB))
      }
    } finally {
      state.busy = false
    }
  }

  /** Whether the server has the sheet's payment: asked once, then twice more a second apart. */
  async function serverHasPayment(): Promise<boolean> {
    const recorded = rule()!.recorded
    if (!recorded) return true
    const ask = () => recorded(api, state.order_id).catch(() => false)
    if (await ask()) return true
    ui.showLoading('支付结果确认中', { block: true })
    try {
      for (let i = 0; i < 2; i++) {
        await clock.delay(1000)
        if (await ask()) return true
      }
      return false
    } finally {
      ui.hideLoading()
    }
  }

  /** The keypad reported six digits; they go into this one request and nowhere else. */
  async function pwdpay(tpwd: string) {
    if (!state.ready || !rule()?.balance) return
    ui.showLoading('支付中', { block: true })
    let reply
    try {
      reply = await send(BALANCE, tpwd)
    } finally {
      state.show = false
    }
    clock.after(500, () => {
      ui.hideLoading()
      if (rule()!.balanceDone(reply.status)) clock.after(1006, () => nav.replace(SUCCESS_PAGE, { money: state.money, pay: BALANCE }))
      else ui.toast(reply.msg, 1005)
    })
  }

  function closeKeypad() {
    state.show = false
  }

  return { state, amountText, onLoad, choose, confirm, pwdpay, closeKeypad }
}
