/*
 * Checks how the progress page picks its endpoint from the query's text, and what it does when
 * there is nothing to show. Both kinds run through the same two tables, one for a reply with steps
 * and one for a refusal, where the page shows a toast and leaves after a second.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../test/harness'
import { createOrderProcessModel } from './order-process.model'

const steps = [{ title: '骑手正在配送中', desc: '2026-12-20 10:30:00' }]
const setup = (replies: Record<string, unknown>) => setupModel(createOrderProcessModel, { path: 'pages/order/order-process', replies: replies as never })

describe('order progress', () => {
  // The endpoints name the id differently: `id` with a type for takeaway, order_id for the mall.
  it.each([
    ['外卖', '/takeaway_order/userProcess', { id: '7', type: '1' }],
    ['商城', '/mall_order/queryExpress', { order_id: '7' }],
  ])('"%s" asks %s once and shows its steps', async (text, path, body) => {
    const { model, server } = setup({ [path]: { error_code: 200, msg: 'ok', data: steps } })
    await model.onLoad({ order_id: '7', text })
    expect(server.requests(path)).toEqual([body])
    expect(model.state.process).toEqual(steps)
  })

  it.each([
    ['商城', '/mall_order/queryExpress', '暂无物流信息'],
    ['外卖', '/takeaway_order/userProcess', '订单未支付，暂无配送信息'],
  ])('"%s" without progress (%s) toasts "%s" and returns to the order tab after a second', async (text, path, toast) => {
    // The mall's own message is replaced by the fixed text.
    const { model, ui, nav } = setup({ [path]: { error_code: 404, msg: '订单未支付，暂无配送信息' } })
    const done = model.onLoad({ order_id: '7', text })
    // One millisecond short of the delay nothing may have happened yet; the next one triggers the
    // switch, which pins the wait at exactly 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(ui.toasts).toEqual([{ text: toast, duration: 1000 }])
    expect(nav.events).toEqual([{ kind: 'switchTab', path: 'pages/order/order' }])
  })
})
