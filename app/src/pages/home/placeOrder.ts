import type { Envelope } from '@velmora/contract'
import type { SpentCheckout } from '../../components/kit/checkout'
import type { PageDeps } from '../../frame/page'
import { recordOf } from './favourite'

/**
 * Places an order with `send` and hands it to the payment screen: the checkout is then spent and
 * its coupon used up. A refusal shows the server's message and leaves the screen as it was.
 * `money`, when given, is what the payment screen shows (the errand screens pass their total).
 */
export async function placeThenPay(
  { ui, nav, store }: Pick<PageDeps, 'ui' | 'nav' | 'store'>,
  spent: SpentCheckout,
  payType: 'shop' | 'maphelp',
  send: () => Promise<Envelope<unknown>>,
  money?: string,
) {
  ui.showLoading('加载中...', { block: true })
  try {
    const reply = await send()
    ui.hideLoading()
    const data = recordOf<Record<string, unknown>>(reply.data)
    if (reply.error_code === 200 && data) {
      const order = money === undefined ? data : { ...data, money }
      spent.place(order)
      // The coupon went with this order; the next one starts without it.
      store.delCoupon()
      nav.open('pages/home/pay/pay', { order: JSON.stringify(order), type: payType })
    } else ui.toast(reply.msg, 1000)
  } finally {
    ui.hideLoading()
  }
}

/** "查看订单" of a spent checkout. */
export function viewPlacedOrder(nav: PageDeps['nav'], spent: SpentCheckout, type: 'shop' | 'maphelp') {
  const id = Number(spent.state.placed?.order_id)
  if (type === 'shop' && id > 0) nav.open('pages/order/order-detail', { order_id: id, type })
  else nav.switchTab('pages/order/order')
}
