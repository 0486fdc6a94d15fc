/*
 * Tests the category model without drawing it: loading and sorting, navigation by layout, flash
 * sales and the lodging search. setup builds the model with a stored position unless told
 * otherwise, and open plays the page's start by calling onLoad and then onShow. The checks read
 * the recorded requests, toasts, modals and navigation next to the model's state. Replies given as
 * an array are used in order, so the first one belongs to opening the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { delayed } from '../../../platform/fake'
import { createClassifyModel } from './classify.model'
import { catShop, house, lodgingReply, POSITION, slot, typeReply, USER } from './fixtures'

const PATH = 'pages/home/classify/classify'
const setup = (replies = {}, storage: Record<string, unknown> = POSITION) => setupModel(createClassifyModel, { path: PATH, replies, storage })
type H = ReturnType<typeof setup>

/**
 * onShow is started but not awaited until the harness has flushed, so replies still pending get a
 * chance to arrive. onLoad has to come first, because onShow loads with the id and layout it read.
 */
async function open(h: H, query: Record<string, string>) {
  h.model.onLoad(query)
  const shown = h.model.onShow()
  await h.flush()
  await shown
}

/** 11:00 China time on 25 December 2026. */
const ELEVEN = Date.UTC(2026, 11, 25, 3, 0, 0)

describe('category screen: loading and sorting', () => {
  it('loads the category for the stored position, hands the sub-categories to the store and shows the place', async () => {
    const h = setup({ '/plan/type': typeReply() })
    await open(h, { id: '1', type: '1', template_type: '1' })
    // No tab was picked, so sort_type is tab 0, sent as code 2. The recorded values are strings
    // although the model passes numbers.
    expect(h.server.requests('/plan/type')).toEqual([{ type: '1', lat: '31.7354', lng: '118.1076', page_type: '1', sort_type: '2', template_type: '1' }])
    expect(h.model.state.recommend_shop).toHaveLength(2)
    expect(h.store._classifyList).toHaveLength(3)
    expect(h.store._template_type).toBe(1)
    expect(h.model.state.address).toBe('含山县')
    expect(h.ui.loadingLog).toEqual([{ op: 'show', text: '加载中...' }, { op: 'hide' }])
  })

  it.each([
    [0, '2'],
    [1, '1'],
    [2, '2'],
    [3, '3'],
  ])('sort tab %i sends sort code %s', async (tab, code) => {
    const h = setup({ '/plan/type': typeReply() })
    await open(h, { id: '1', type: '1', template_type: '1' })
    await h.model.activebtn(tab, 'sort')
    expect(h.server.requests('/plan/type').at(-1)).toMatchObject({ sort_type: code })
  })

  it('keeps only the reply to the latest sort when an earlier one answers late', async () => {
    // Tab 1 answers after 500 ms with shop 7, tab 3 after 10 ms with shop 8. The later tap holds
    // the newest ticket, so shop 7 is discarded when it arrives.
    const h = setup({ '/plan/type': [typeReply(), delayed(500, typeReply({ recommend_shop: [catShop(7)] })), delayed(10, typeReply({ recommend_shop: [catShop(8)] }))] })
    await open(h, { id: '1', type: '1', template_type: '1' })
    const a = h.model.activebtn(1, 'sort')
    const b = h.model.activebtn(3, 'sort')
    await vi.advanceTimersByTimeAsync(600)
    await Promise.all([a, b])
    expect(h.model.state.recommend_shop.map((s) => s.id)).toEqual([8])
  })

  it('loads nothing without a stored position, and toasts a refusal keeping the lists', async () => {
    const none = setup({ '/plan/type': typeReply() }, {})
    await open(none, { id: '1', type: '1', template_type: '1' })
    expect(none.server.requests('/plan/type')).toEqual([])
    // Three replies for the opening and two getData calls: lists, a refusal that toasts, and a 200
    // with null data, which stays silent. Hence one toast, with both shops kept.
    const h = setup({ '/plan/type': [typeReply(), { error_code: 404, msg: '分类不存在' }, { error_code: 200, msg: 'ok', data: null }] })
    await open(h, { id: '1', type: '1', template_type: '1' })
    await h.model.getData()
    await h.model.getData()
    expect(h.ui.toasts).toEqual([{ text: '分类不存在', duration: 1000 }])
    expect(h.model.state.recommend_shop).toHaveLength(2)
  })

  it('takes lists that hold entries of the wrong kind, and a data of the wrong shape, without failing', async () => {
    // takeaway keeps 1 of 2 entries, the text in place of recommend_shop reads as an empty list,
    // and limited_goods keeps 1 of 3.
    const h = setup({ '/plan/type': typeReply({ takeaway: [null, { id: 101, name: '快餐简餐', image: '' }], recommend_shop: 'none', limited_goods: [null, 3, slot('午场', '12-25 10:00', '12-25 12:00')] }) })
    await open(h, { id: '1', type: '1', template_type: '1' })
    expect(h.model.state.IconList).toHaveLength(1)
    expect(h.model.state.recommend_shop).toEqual([])
    expect(h.model.state.limited_goods).toHaveLength(1)
  })

  // The rows give id, layout and expected columns: 15, 41 and 6 get four by their id, layouts 4
  // and 6 by the layout, the rest five.
  it.each([
    [15, 1, 4],
    [41, 1, 4],
    [6, 1, 4],
    [1, 1, 5],
    [42, 4, 4],
    [16, 6, 4],
    [5, 2, 5],
  ])('category %i of layout %i draws %i icons a row', (id, layout, columns) => {
    const h = setup()
    h.model.onLoad({ id: String(id), type: '1', template_type: String(layout) })
    expect(h.model.columns()).toBe(columns)
  })

  it('"更多" opens the first sub-category at index 0; another icon opens itself', async () => {
    const h = setup({ '/plan/type': typeReply() })
    await open(h, { id: '1', type: '1', template_type: '1' })
    // Index 2 is the closing 更多 of the three icons, so the query carries the first sub-category
    // and index 0, not 2.
    h.model.goItem(2)
    expect(h.nav.last()).toEqual({ kind: 'open', path: 'pages/home/classify/classify-item', query: { id: '1', type_id: '101', name: '快餐简餐', index: '0', template_type: '1' } })
    h.model.goItem(1)
    expect(h.nav.last()?.query).toMatchObject({ type_id: '102', index: '1' })
  })

  it('opens a shop by layout: the mall shop, the lodging shop, or the shop', () => {
    for (const [layout, path, extra] of [
      ['2', 'pages/home/mall/mall-shop', {}],
      ['3', 'pages/home/shops/shops', { isHotel: '1' }],
      ['1', 'pages/home/shops/shops', {}],
    ] as const) {
      const h = setup()
      h.model.onLoad({ id: '5', type: '1', template_type: layout })
      h.model.goShop(9)
      expect(h.nav.last()).toEqual({ kind: 'open', path, query: { id: '9', ...extra } })
    }
  })

  it('the mall cart asks to sign in first', async () => {
    // Layout 2 also asks for the hot goods when it opens, so that reply has to be there.
    const h = setup({ '/plan/type': typeReply(), '/crafts_category/host_shop': { error_code: 200, msg: 'ok', data: [] } })
    await open(h, { id: '5', type: '1', template_type: '2' })
    expect(h.server.requests('/crafts_category/host_shop')).toEqual([{ lat: '31.7354', lng: '118.1076' }])
    await h.model.goCart()
    expect(h.ui.modals).toEqual([{ title: '提示', content: '请登录~' }])
    expect(h.nav.last()?.path).toBe('pages/login/login')
    h.keys.user.set(USER.user)
    await h.model.goCart()
    expect(h.nav.last()?.path).toBe('pages/home/mall/order-cart')
  })
})

describe('category screen: flash sales', () => {
  it('computes the slot times once per load in China time, choosing the first slot that has a tab', async () => {
    vi.useFakeTimers({ now: ELEVEN })
    const h = setup({
      '/plan/type': typeReply({ limited_goods: [slot('早场', '12-25 08:00', '12-25 10:00'), slot('午场', '12-25 10:00', '12-25 12:00'), slot('坏', '??', '12-25 12:00')] }),
    })
    vi.setSystemTime(ELEVEN)
    await open(h, { id: '1', type: '1', template_type: '1' })
    const [ended, running, broken] = h.model.state.limited_goods
    expect(running.limited_time_off).toBe('0天1:00:00')
    expect(ended.limited_time_off).toBeUndefined()
    // An unreadable start becomes NaN instead of throwing, and the slot stays in the list.
    expect(Number.isNaN(broken.limited_start)).toBe(true)
    // Index 0 has ended and has no tab, so the running slot at 1 is chosen.
    expect(h.model.state.flash_time_num).toBe(1)
    // Ten minutes later the text still says 1:00:00: the model does not count down, it computes
    // the time during a load.
    vi.setSystemTime(ELEVEN + 600_000)
    expect(h.model.state.limited_goods[1].limited_time_off).toBe('0天1:00:00')
  })

  it('"马上抢" hands one line at the flash price and the shop to the checkout, or asks to sign in', async () => {
    const h = setup({ '/plan/type': typeReply({ limited_goods: [slot('午场', '12-25 10:00', '12-25 12:00')] }) })
    await open(h, { id: '1', type: '1', template_type: '1' })
    const item = h.model.state.limited_goods[0].get_limited_items[0]
    await h.model.goShoporder(item)
    expect(h.ui.modals).toEqual([{ title: '提示', content: '请登录~' }])
    h.keys.user.set(USER.user)
    await h.model.goShoporder(item)
    // g_xprice takes the flash price and g_yprice the original one; count is fixed at one.
    expect(h.store._selectGoods).toEqual([
      { gid: 77, name: '黄焖鸡米饭', image: '/media/goods/黄焖鸡米饭.svg', brief: '现做', g_yprice: '22.00', g_xprice: '10.80', count: 1 },
    ])
    const last = h.nav.last()!
    expect(last.path).toBe('pages/home/shops/shop-cart')
    // The shop travels as JSON text inside the query, so its numbers come back as numbers.
    expect(JSON.parse(last.query.shop)).toEqual({ id: 3, lat: 31.7, lng: 118.1, name: '环峰黄焖鸡米饭', phone: '0555-1' })
  })
})

describe('category screen: lodging search', () => {
  const lodgingOpen = async (replies: Record<string, unknown>) => {
    const h = setup({ '/plan/type': typeReply(), ...replies })
    await open(h, { id: '8', type: '1', template_type: '3' })
    return h
  }

  it('loads the offers and recommendations, and takes only the banners of the category data', async () => {
    const h = await lodgingOpen({ '/hotel/getList': lodgingReply() })
    expect(h.server.requests('/hotel/getList')).toEqual([{ lat: '31.7354', lng: '118.1076', sort_type: '2' }])
    expect(h.model.state.RoomListHome).toHaveLength(2)
    // The recommendations come from the hotel reply; the shops in the category reply are ignored
    // in this layout.
    expect(h.model.state.recommend_shop).toEqual([house(3, 1)])
    expect(h.model.state.IconList).toEqual([])
    expect(h.model.state.home_banner).toHaveLength(1)
  })

  it('searches by the typed place, kind, first day and sort, and opens the list of houses with rooms', async () => {
    const h = await lodgingOpen({ '/hotel/getList': lodgingReply() })
    h.model.state.addresstext = '老街'
    h.model.activebtn(2, 'address')
    h.model.dateChange({ choiceDate: [{ re: '2026-12-26' }, { re: '2026-12-28' }], dayCount: 2 })
    // Set directly, because activebtn with sort would send another lodging request.
    h.model.state.sort_type = 3
    await h.model.searchRooms()
    // Sort tab 3 is sent as 1 here, where the category request sends 3: the lodging search has its
    // own mapping.
    expect(h.server.requests('/hotel/getList').at(-1)).toEqual({ lat: '31.7354', lng: '118.1076', address: '老街', hotel_type: '2', sort_type: '1', time: '2026-12-26' })
    const last = h.nav.last()!
    expect(last.path).toBe('pages/home/hotel/hotel')
    // Of the two offers only house 1 has rooms.
    expect(JSON.parse(last.query.List).map((x: { id: number }) => x.id)).toEqual([1])
    expect(JSON.parse(last.query.time)).toEqual([{ re: '2026-12-26' }, { re: '2026-12-28' }])
    expect(last.query.hotel_type).toBe('2')
  })

  it('a region confirmed before its area shows "请选择" but searches by the city', async () => {
    const h = await lodgingOpen({ '/hotel/getList': lodgingReply() })
    h.model.openRegion()
    // The area is not chosen yet, so address shows 请选择 and the search takes addresstext. Once the
    // area is confirmed further down, address itself is sent.
    h.model.regionSure('安徽省', '马鞍山市', '请选择', '请选择')
    expect(h.model.state).toMatchObject({ regionaStatus: false, address: '请选择', addresstrue: true, addresstext: '马鞍山市' })
    await h.model.searchRooms()
    expect(h.server.requests('/hotel/getList').at(-1)).toMatchObject({ address: '马鞍山市' })
    h.model.regionSure('安徽省', '马鞍山市', '含山县', '环峰镇')
    await h.model.searchRooms()
    expect(h.server.requests('/hotel/getList').at(-1)).toMatchObject({ address: '含山县' })
  })

  it('says "暂未搜到房源信息" when no house has a room, and a second tap while searching sends nothing', async () => {
    // First reply for the opening, second for the search; the house in it has no rooms. Two
    // requests in all therefore mean that the second tap sent none.
    const h = await lodgingOpen({ '/hotel/getList': [lodgingReply(), delayed(300, lodgingReply([house(2, 0)]))] })
    const first = h.model.searchRooms()
    const second = h.model.searchRooms()
    await vi.advanceTimersByTimeAsync(400)
    await Promise.all([first, second])
    expect(h.server.requests('/hotel/getList')).toHaveLength(2)
    expect(h.ui.toasts).toEqual([{ text: '暂未搜到房源信息', duration: 1000 }])
    expect(h.model.state.searching).toBe(false)
  })

  it('shows the message of a refused search and stays', async () => {
    // The opening already uses up one lodging reply, so the refusal goes to the search; its msg is
    // not 200 and is shown as it is.
    const h = await lodgingOpen({ '/hotel/getList': [lodgingReply(), { error_code: 400, msg: '参数错误' }] })
    await h.model.searchRooms()
    expect(h.ui.toasts).toEqual([{ text: '参数错误', duration: 1000 }])
    expect(h.nav.last()?.path).not.toBe('pages/home/hotel/hotel')
  })
})
