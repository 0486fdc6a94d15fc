/*
 * Shows a prepared order in a bottom sheet, mounted as a small Vue app of its own, and turns the
 * outcome into a promise of a boolean. Confirming runs the `settle` function passed in; a failure
 * shows its message and leaves the sheet open for another try. Success, the cancel button and the
 * back button all end in `finish`, which closes the sheet and resolves. Importing the module also
 * adds the sheet's styles to the page.
 */
import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import type { PreparedOrder, Settle } from './payment'

const TITLE = { wxpay: '微信支付', alipay: '支付宝支付' } as const
// The deeper tones of base.css: white on them, and they on white, read at 4.5:1 or better.
const COLOR = { wxpay: 'var(--velmora-green-strong)', alipay: 'var(--velmora-blue-strong)' } as const

/** A bottom sheet standing in for the payment app; resolves true once the sandbox settled the order. */
export function openPaymentSheet(order: PreparedOrder, settle: Settle): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const busy = ref(false)
    const error = ref('')
    let done = false
    const finish = (paid: boolean) => {
      // Only the first outcome counts, so a tap on cancel while the sheet is closing cannot
      // schedule a second unmount.
      if (done) return
      done = true
      window.removeEventListener('popstate', onBack)
      show.value = false
      resolve(paid)
      // The caller already has its answer here; the app stays mounted 400 ms longer so the closing
      // animation can play.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    // The browser's back button cancels, unless the sandbox is settling the order right now.
    const onBack = () => {
      if (!busy.value) finish(false)
    }
    window.addEventListener('popstate', onBack)
    async function confirm() {
      // A second tap while the first is still settling must not send the order again.
      if (busy.value) return
      busy.value = true
      error.value = ''
      // `settle` has to report failure as `ok: false`. A rejection would skip the next line and
      // leave `busy` set, which blocks confirm, cancel and back alike.
      const r = await settle(order)
      busy.value = false
      if (r.ok) finish(true)
      else error.value = r.msg || '支付失败'
    }
    const row = (label: string, value: string) =>
      h('div', { class: 'sbx-pay__row' }, [h('span', label), h('span', { class: 'sbx-pay__value' }, value)])
    // `finish` uses `app` although it is declared above it; that works because its timer fires
    // only after this assignment.
    const app = createApp({
      render: () =>
        h(
          Popup,
          { show: show.value, position: 'bottom', round: true, closeOnClickOverlay: false, 'data-testid': 'sandbox-pay' },
          () =>
            h('div', { class: 'sbx-pay', style: { '--sbx-color': COLOR[order.provider] } }, [
              h('div', { class: 'sbx-pay__badge' }, '沙箱环境 · 模拟支付，不会真实扣款'),
              h('div', { class: 'sbx-pay__title' }, TITLE[order.provider]),
              h('div', { class: 'sbx-pay__amount' }, '￥' + order.amount),
              order.subject ? row('商品', order.subject) : null,
              row('预支付单号', order.prepayId),
              error.value ? h('div', { class: 'sbx-pay__error' }, error.value) : null,
              h(Button, { block: true, round: true, color: COLOR[order.provider], loading: busy.value, onClick: confirm }, () => '确认支付'),
              h(Button, { block: true, round: true, plain: true, class: 'sbx-pay__cancel', disabled: busy.value, onClick: () => finish(false) }, () => '取消支付'),
            ]),
        ),
    })
    app.mount(host)
  })
}

// Scoped by class names, so the sheet needs no stylesheet of its own.
const style = document.createElement('style')
style.textContent = `
.sbx-pay{padding:20px 20px 28px;font-size:14px;color:#333}
.sbx-pay__badge{margin:0 auto 12px;width:max-content;max-width:100%;padding:3px 10px;border-radius:10px;background:#fff3e0;color:var(--velmora-accent-strong);font-size:12px}
.sbx-pay__title{text-align:center;font-size:16px;font-weight:600;color:var(--sbx-color)}
.sbx-pay__amount{margin:10px 0 16px;text-align:center;font-size:32px;font-weight:600}
.sbx-pay__row{display:flex;justify-content:space-between;gap:12px;padding:8px 0;border-top:1px solid #f0f0f0;color:#707070}
.sbx-pay__value{color:#333;word-break:break-all;text-align:right}
.sbx-pay__error{margin:8px 0;color:var(--velmora-price);text-align:center}
.sbx-pay .van-button{margin-top:12px}
`
// Runs once, when the module is first imported, so opening several sheets adds a single style
// element.
document.head.appendChild(style)
