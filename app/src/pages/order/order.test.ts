/*
 * Drives the order-list model through a harness with canned server replies and checks the requests
 * it sends, the state it keeps, and the modals, toasts and navigation it causes. Each test builds
 * its own model with setup, loads a list through onShow or getType, and then taps buttons that
 * rowButtons derives from a row and the current kind. Replies given as an array are used up one
 * per request, so the order of calls decides which reply a test sees. Slow replies and the delayed
 * reload depend on the test moving timers forward itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { MEDIA, setupModel } from '../../../test/harness'
import { delayed, transportFailure } from '../../platform/fake'
import { errandRow, hotelRow, mallRow, many, page, takeawayRow } from './fixtures'
import { createOrderModel } from './order.model'
import { rowButtons, type AnyOrder } from './orderRules'

/**
 * Keyed by order type, so LISTS[4] is the takeaway path; the keys match the numbers passed to
 * getType.
 */
const LISTS = { 1: '/task_order/getList', 2: '/mall_order/getList', 3: '/hotel/hotelOrder', 4: '/takeaway_order/getList' } as const
/**
 * Gives each list path an empty page, so a test only has to state the replies it cares about.
 */
const emptyLists = Object.fromEntries(Object.values(LISTS).map((p) => [p, page([])]))

/**
 * The caller's replies are spread after the empty lists and therefore win for the same path. A
 * modalAnswer of false makes the model see the user decline.
 */
function setup(replies: Record<string, unknown> = {}, options: { modalAnswer?: boolean } = {}) {
  return setupModel(createOrderModel, { path: 'pages/order/order', replies: { ...emptyLists, ...replies } as never, ...options })
}

/**
 * Looks the button up under the kind the model currently shows, so a test must switch kind with
 * getType before tapping a row of another kind. The row need not be in the loaded list. The text
 * must be one the rules offer for that row's state, because the non-null assertion hides a failed
 * lookup.
 */
const button = (m: ReturnType<typeof setup>['model'], order: AnyOrder, text: string) =>
  m.tapButton(order, rowButtons(m.state.order_type, order).find((b) => b.text === text)!)

describe('loading the list', () => {
  it('opens on takeaway orders of every state, page 1', async () => {
    const { model, server } = setup({ [LISTS[4]]: page([takeawayRow()]) })
    await model.onShow()
    expect(server.requests(LISTS[4])).toEqual([{ page: '1' }])
    expect(model.state.orderList).toHaveLength(1)
  })

  it('is loading, not empty, while a signed-in first page is out; signed out it waits for nothing', async () => {
    // Calls setupModel directly because setup has no way to pass storage, and the signed-in state
    // comes from the stored token.
    const h = setupModel(createOrderModel, { path: 'pages/order/order', storage: { userInfo: { token: { token: 't', uid: 1 } } }, replies: { ...emptyLists, [LISTS[4]]: delayed(400, page([])) } as never })
    // Not awaited yet: the reply is held for 400 ms, and the loading flag has to be read while it
    // is still out.
    const shown = h.model.onShow()
    await h.flush()
    expect(h.model.state.listLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    await shown
    expect([h.model.state.listLoading, h.model.state.orderList]).toEqual([false, null])
    // A fresh model without a stored token is not loading even before onShow.
    expect(setup().model.state.listLoading).toBe(false)
  })

  it('stops showing the list as on its way when its reply ends the session', async () => {
    const h = setupModel(createOrderModel, { path: 'pages/order/order', storage: { userInfo: { token: { token: 't', uid: 1 } } }, replies: { ...emptyLists, [LISTS[4]]: { error_code: 500, msg: '登录已过期' } } as never })
    void h.model.onShow()
    await h.flush()
    expect(h.ui.modals.at(-1)).toMatchObject({ content: '去登录~' })
    expect(h.model.state.listLoading).toBe(false)
  })

  it('a kind change starts on "全部订单" and page 1; a tab change keeps the kind and sends its state', async () => {
    const { model, server } = setup()
    await model.getType(2, 'TabList')
    // Takeaway sends its tab as order_status, while the errand requests below use status.
    expect(server.last(LISTS[4])!.body).toEqual({ page: '1', order_status: '2' })
    // Moves off page 1 by hand so that the kind change has something to reset.
    model.state.page = 3
    await model.getType(1, 'Type')
    expect([model.state.order_statu, model.state.order_status, model.state.page]).toEqual(['*', '', 1])
    expect(server.last(LISTS[1])!.body).toEqual({ page: '1' })
    await model.getType(0, 'TabList')
    // Tab 0 is a real state and must be sent as '0'; a truthiness check on the value would drop it
    // and ask for all orders.
    expect(server.last(LISTS[1])!.body).toEqual({ page: '1', status: '0' })
    await model.getType('*', 'TabList')
    expect(server.last(LISTS[1])!.body).toEqual({ page: '1' })
  })

  it('appends the next page and stops with "已经是最后一条了" once everything is loaded', async () => {
    // The first reply holds ids 1 to 20 and the second 21 to 23, so two pages make up the 23
    // passed to page.
    const { model, server, ui } = setup({
      [LISTS[4]]: [page(many(20, (i) => takeawayRow({ order_id: i + 1 })), 23), page(many(3, (i) => takeawayRow({ order_id: 21 + i })), 23)],
    })
    await model.onShow()
    await model.onReachBottom()
    expect(server.last(LISTS[4])!.body).toEqual({ page: '2' })
    expect(model.state.orderList!.map((o) => (o as { order_id: number }).order_id)).toEqual(many(23, (i) => i + 1))
    await model.onReachBottom()
    // Still two requests: the third scroll is answered by the toast alone.
    expect(server.requests(LISTS[4])).toHaveLength(2)
    expect(ui.toasts.at(-1)).toEqual({ text: '已经是最后一条了', duration: 1000 })
  })

  it('an empty kind shows the empty view; mall rows count their pieces', async () => {
    // One count is a string on purpose: 2 and '3' must add up to 5, not join to "23".
    const two = mallRow({ getOrderItems: [{ items_nums: 2 }, { items_nums: '3' }] })
    const { model } = setup({ [LISTS[2]]: page([two]) })
    await model.onShow()
    expect(model.state.orderList).toBeNull()
    await model.getType(2, 'Type')
    expect((model.state.orderList![0] as { items_nums: number }).items_nums).toBe(5)
  })

  it('offers the log-in page on error_code 201 and keeps the list', async () => {
    const { model, ui, nav } = setup({ [LISTS[4]]: [page([takeawayRow()]), { error_code: 201, msg: '请先登录' }] })
    await model.onShow()
    // The second show takes the 201 reply, and the row from the first must survive it.
    await model.onShow()
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '去登录~' })
    expect(nav.last()).toMatchObject({ path: 'pages/login/login' })
    expect(model.state.orderList).toHaveLength(1)
  })

  it('without a network shows why and "重新加载" instead of "暂无订单"; a list already shown stays, with a toast', async () => {
    // Three replies for three loads: a failure with nothing shown, a successful retry, then a
    // failure over a visible list. Only the last one may toast, since the first has the listFailed
    // text to show instead.
    const h = setup({ [LISTS[4]]: [transportFailure(), page([takeawayRow()]), transportFailure()] })
    await h.model.onShow()
    expect([h.model.state.orderList, h.model.state.listFailed, h.model.state.listLoading]).toEqual([null, '网络连接失败，请稍后重试', false])
    expect(h.ui.toasts).toEqual([])
    await h.model.retry()
    expect([h.model.state.orderList?.length, h.model.state.listFailed]).toEqual([1, ''])
    await h.model.onShow()
    expect(h.model.state.orderList).toHaveLength(1)
    expect(h.ui.toasts.map((t) => t.text)).toEqual(['网络连接失败，请稍后重试'])
  })

  it('drops a reply for a kind the user has already left', async () => {
    const { model, flush } = setup({ [LISTS[4]]: delayed(500, page([takeawayRow()])), [LISTS[2]]: page([mallRow()]) })
    // Left unawaited because it cannot finish before the 500 ms pass; the mall list loads in the
    // meantime.
    void model.onShow()
    await model.getType(2, 'Type')
    // Lets the late takeaway reply arrive after the mall row is in place, so a model that accepted
    // it would overwrite the list and fail the check below.
    await advance(500)
    await flush()
    expect(model.state.orderList).toEqual([expect.objectContaining({ order_id: 20000001 })])
  })
})

describe('row actions', () => {
  it('a confirmed action shows the reply as a loading title, then reloads after a second', async () => {
    const { model, server, ui } = setup({ '/takeaway_order/userCancel': { error_code: 200, msg: '取消成功' } })
    await model.onShow()
    // Kept as a promise, since the tap only settles after the one-second wait that precedes the
    // reload.
    const done = button(model, takeawayRow() as AnyOrder, '取消订单')
    await Promise.resolve()
    // Moving by 0 ms lets the modal answer and the cancel reply come through without starting the
    // reload.
    await advance(0)
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '你确定取消吗' })
    expect(server.last('/takeaway_order/userCancel')!.body).toEqual({ order_id: '10000001' })
    expect(ui.loadingLog.at(-1)).toEqual({ op: 'show', text: '取消成功' })
    await advance(1000)
    await done
    expect(ui.loadingLog.at(-1)).toEqual({ op: 'hide' })
    // One request from onShow and one from the reload.
    expect(server.requests(LISTS[4])).toHaveLength(2)
  })

  it('a refused confirmed action toasts its msg and keeps the list', async () => {
    const { model, server, ui } = setup({ '/takeaway_order/userComplete': { error_code: 409, msg: '该订单当前不能确认收货' } })
    await model.onShow()
    // Status 1 with sender status 2 is a state for which the rules offer this button.
    await button(model, takeawayRow({ order_status: 1, order_sender_status: 2 }) as AnyOrder, '确认收货')
    expect(ui.toasts.at(-1)).toEqual({ text: '该订单当前不能确认收货', duration: 1000 })
    expect(server.requests(LISTS[4])).toHaveLength(1)
  })

  it('a plain action reloads whatever the reply and shows nothing', async () => {
    const { model, server, ui } = setup({ '/mall_order/userDelete': { error_code: 409, msg: '该订单当前不能删除' } })
    await model.getType(2, 'Type')
    await button(model, mallRow({ order_status: 6 }) as AnyOrder, '删除')
    expect(ui.modals.at(-1)).toMatchObject({ content: '你确定删除订单吗?' })
    expect(server.last('/mall_order/userDelete')!.body).toEqual({ order_id: '20000001' })
    expect(ui.toasts).toEqual([])
    // The second request is the reload, made even though the reply was a 409; a confirmed action
    // with the same code stays at one.
    expect(server.requests(LISTS[2])).toHaveLength(2)
  })

  it('a declined question sends nothing', async () => {
    const { model, server } = setup({}, { modalAnswer: false })
    await model.getType(3, 'Type')
    await button(model, hotelRow() as AnyOrder, '取消订单')
    expect(server.requests('/hotel/userCancel')).toEqual([])
  })

  // The record differs by kind, as payRecord builds it: an errand's id is sent as order_id and its
  // fee as money, lodging keeps id and money, and the other two use order_id and order_pay_money.
  it.each([
    [1, '立即支付', 'maphelp', errandRow(), { order_id: 40000001, money: '12.00' }],
    [2, '去支付', 'goods', mallRow(), { order_id: 20000001, order_pay_money: '54.90' }],
    [3, '去支付', 'hotel', hotelRow(), { id: 30000001, money: '168.00' }],
    [4, '去支付', 'shop', takeawayRow(), { order_id: 10000001, order_pay_money: '26.00' }],
  ] as const)('kind %i "%s" hands %s and its record to the payment screen', async (type, text, kind, row, record) => {
    const { model, nav } = setup()
    await model.getType(type, 'Type')
    await button(model, row as AnyOrder, text)
    expect(nav.last()).toMatchObject({ path: 'pages/home/pay/pay', query: { type: kind } })
    // The record travels as a JSON string in the query, so it is parsed before comparing.
    expect(JSON.parse(String(nav.last()!.query.order))).toEqual(record)
  })

  // The shop id comes from a different field for each kind: order_shop_id for mall, shop_id for
  // lodging and the nested shop's id for takeaway. The stored image is expected as a full address
  // starting with MEDIA.
  it.each([
    [2, mallRow({ order_status: 2 }), { image: `${MEDIA}/media/goods/rice.svg`, did: 20000001, sid: 5 }],
    [3, hotelRow({ status: 2 }), { image: `${MEDIA}/media/shop/inn.svg`, did: 30000001, sid: 8 }],
    [4, takeawayRow({ order_status: 2 }), { image: `${MEDIA}/media/shop/noodles.svg`, did: 10000001, sid: 3 }],
  ] as const)('kind %i "去评价" puts the evaluation record in the store', async (type, row, record) => {
    const { model, nav, store } = setup()
    await model.getType(type, 'Type')
    await button(model, row as AnyOrder, '去评价')
    expect(store._evaluation).toEqual(record)
    expect(nav.last()).toMatchObject({ path: 'pages/order/order-evaluation', query: { text: 'logistics' } })
  })

  it('tracking, detail and the lodging row open the right screens', async () => {
    const { model, nav } = setup()
    await button(model, takeawayRow({ order_status: 1 }) as AnyOrder, '配送进度')
    expect(nav.last()).toMatchObject({ path: 'pages/order/order-process', query: { order_id: '10000001', text: '外卖' } })
    model.goDetail(takeawayRow() as AnyOrder)
    expect(nav.last()).toMatchObject({ path: 'pages/order/order-detail', query: { order_id: '10000001', type: 'shop' } })
    await model.getType(2, 'Type')
    await button(model, mallRow({ order_status: 1 }) as AnyOrder, '物流查看')
    expect(nav.last()).toMatchObject({ query: { text: '商城' } })
    await model.getType(3, 'Type')
    // Remembers how many screens were opened, because goDetail on a lodging row must do nothing;
    // only its button opens the detail.
    const opened = nav.paths().length
    model.goDetail(hotelRow({ status: 1 }) as AnyOrder)
    expect(nav.paths()).toHaveLength(opened)
    await button(model, hotelRow({ status: 1 }) as AnyOrder, '查看详情')
    expect(nav.last()).toMatchObject({ path: 'pages/order/order-detail', query: { order_id: '30000001', type: 'hotel' } })
  })
})

describe('pull-down', () => {
  it('is allowed only at the top of the list', () => {
    const { model } = setup()
    model.onListScroll(120)
    expect(model.state.isSupport).toBe(false)
    model.onListScroll(0)
    expect(model.state.isSupport).toBe(true)
  })
})

/**
 * Declared last, which works because the test bodies run after the whole module has been
 * evaluated.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)
