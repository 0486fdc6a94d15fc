/*
 * Drives the order detail model against canned server replies, with no page rendered. Each test
 * loads an order through onLoad, then checks the resulting state, the requests sent, or what
 * reached the toasts, dialogs and navigation. The cancel test also steps the clock, since that
 * action waits a second before it leaves the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../test/harness'
import { createOrderDetailModel } from './order-detail.model'
import { errandDetail, mallDetail, ok, takeawayDetail } from './detailFixtures'

/**
 * `modalAnswer` is the reply to confirm dialogs. It defaults to yes, so cancel goes through to the
 * server unless a test says otherwise.
 */
const setup = (replies: Record<string, unknown>, modalAnswer = true) =>
  setupModel(createOrderDetailModel, { path: 'pages/order/order-detail', replies: replies as never, modalAnswer })

describe('order detail', () => {
  it('sums a takeaway order: freight 3, goods 20.5 and lunch box 1 make ￥24.50, pieces counted as numbers', async () => {
    const { model, server } = setup({ '/takeaway_order/detail': ok(takeawayDetail()) })
    await model.onLoad({ order_id: '10000001', type: 'shop' })
    // The model passes a number, but the recorded request holds it as text, hence '10000001' here.
    expect(server.requests('/takeaway_order/detail')).toEqual([{ id: '10000001' }])
    expect([model.priceText(), model.state.num, model.state.get_shop.name]).toEqual(['24.50', 3, '老街拉面'])
  })

  it('shows only the first item of a mall order', async () => {
    const { model } = setup({ '/mall_order/detail': ok([mallDetail()]) })
    await model.onLoad({ order_id: '20000001', type: 'goods' })
    expect(model.state.get_goods.items_goods_name).toBe('红茶')
  })

  it.each([
    ['/hotel/orderDetail', 'hotel'],
    ['/task_order/detail', 'maphelp'],
  ])('a refused %s shows its msg with a retry instead of empty fields', async (path, type) => {
    // The reply has no data, so loadDetail returns the msg as its reason and leaves the detail
    // objects as they began.
    const { model } = setup({ [path]: { error_code: 404, msg: '订单不存在' } })
    await model.onLoad({ order_id: '1', type })
    expect(model.load).toMatchObject({ phase: 'failed', message: '订单不存在', canRetry: true })
    expect(model.state.hoteldetail).toEqual({})
    expect(model.state.helpdetail).toEqual({})
  })

  it('a missing id or kind sends nothing', async () => {
    const { model, server, ui } = setup({})
    // No order_id: Number(undefined) is NaN, which fails the integer check even though the kind is
    // valid.
    await model.onLoad({ type: 'shop' })
    // Here the id is fine and the kind is unknown, so the other half of the same check refuses it.
    await model.onLoad({ order_id: '3', type: 'other' })
    expect(server.requests('/takeaway_order/detail')).toEqual([])
    expect(ui.toasts.map((t) => t.text)).toEqual(['订单不存在', '订单不存在'])
  })

  it('cancelling an errand shows the reply, then goes back after a second', async () => {
    const { model, server, ui, deps } = setup({ '/task_order/detail': ok(errandDetail()), '/task_order/cancel': ok(undefined) })
    const back = vi.spyOn(deps.nav, 'back')
    await model.onLoad({ order_id: '40000001', type: 'maphelp' })
    // Not awaited yet: cancel finishes only after its one-second delay, and the clock has to be
    // advanced first.
    const done = model.cancel()
    // Advancing by 0 lets the pending promises settle, so the dialog is answered and the request
    // sent while the delay is still running.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '你确定取消吗' })
    expect(server.requests('/task_order/cancel')).toEqual([{ order_id: '40000001' }])
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(back).toHaveBeenCalledOnce()
    expect(ui.loadingLog.at(-1)).toEqual({ op: 'hide' })
  })

  it('a refused cancel toasts and stays; paying hands over the errand id and fee', async () => {
    const { model, ui, nav } = setup({ '/task_order/detail': ok(errandDetail({ pay_status: 0 })), '/task_order/cancel': { error_code: 409, msg: '该订单当前不能取消' } })
    // One loaded errand serves both halves: the refused cancel leaves helpdetail in place, so pay
    // still finds its id and fee.
    await model.onLoad({ order_id: '40000001', type: 'maphelp' })
    await model.cancel()
    expect(ui.toasts.at(-1)).toEqual({ text: '该订单当前不能取消', duration: 1000 })
    model.pay()
    expect(nav.last()).toMatchObject({ path: 'pages/home/pay/pay', query: { type: 'maphelp' } })
    // The order travels as a JSON string in the query. Its id is a number because it comes from
    // the loaded detail, not from the text in the page's query.
    expect(JSON.parse(String(nav.last()!.query.order))).toEqual({ order_id: 40000001, money: '12.00' })
  })

  it('calls the shop from a takeaway order', async () => {
    const { model, fake } = setup({ '/takeaway_order/detail': ok(takeawayDetail()) })
    await model.onLoad({ order_id: '10000001', type: 'shop' })
    await model.callShop()
    expect(fake.ui.phoneCalls).toEqual(['0555-1234567'])
  })
})
