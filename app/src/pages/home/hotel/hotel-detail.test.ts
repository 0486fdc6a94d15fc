/*
 * Drives the room detail model without a view, feeding it canned replies and reading back its
 * state, toasts, navigation and recorded requests. Apart from the case with a bad id, each case
 * first awaits onLoad with id 7, because the star, chat, comments and booking act on the room that
 * load leaves in state. An endpoint given a list of replies answers successive calls in turn, so a
 * first load and its reload can differ.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { delayed } from '../../../platform/fake'
import { createHotelDetailModel } from './hotel-detail.model'
import { detailReply } from './fixtures'

const PATH = 'pages/home/hotel/hotel-detail'
const setup = (replies = {}) => setupModel(createHotelDetailModel, { path: PATH, replies })

describe('room detail', () => {
  it('loads the room by id and keeps its rich text', async () => {
    const h = setup({ '/hotel/detail': detailReply() })
    await h.model.onLoad({ id: '7' })
    // The model sends the number 7, but the recorded request holds it as text, so ids in the
    // expected requests are quoted.
    expect(h.server.requests('/hotel/detail')).toEqual([{ id: '7' }])
    expect(h.model.state.hoteldetail?.hotel_name).toBe('舒适大床房')
    expect(h.model.state.abText).toContain('<p>实景</p>')
  })

  // Two of these replies carry error_code 200, so the code alone does not mean a room came back:
  // typeof gives 'object' for both [] and null, and the model has to rule out each one before it
  // stores data.
  it.each([
    ['a refusal', { error_code: 404, msg: '房源不存在或已下架' }, '房源不存在或已下架'],
    ['a list where a record was expected', { error_code: 200, msg: '数据异常', data: [] }, '数据异常'],
    ['data null', { error_code: 200, msg: '数据异常', data: null }, '数据异常'],
  ])('shows the message with "重新加载" and no room on %s', async (_what, reply, msg) => {
    const h = setup({ '/hotel/detail': [reply, detailReply()] })
    await h.model.onLoad({ id: '7' })
    expect(h.model.load).toMatchObject({ phase: 'failed', message: msg, canRetry: true })
    expect(h.model.state.hoteldetail).toBeNull()
    // The id stays in state after the failed load, so retry needs no argument; it draws the second
    // reply of the list.
    await h.model.retry()
    expect(h.model.load.phase).toBe('ready')
    expect(h.model.state.hoteldetail?.hotel_id).toBe(7)
  })

  it('a reload that fails after the room has shown keeps it and tells why', async () => {
    const h = setup({ '/hotel/detail': [detailReply(), { error_code: 503, msg: '服务繁忙' }], '/user/add_Collection': { error_code: 200, msg: '收藏成功' } })
    await h.model.onLoad({ id: '7' })
    // The add succeeds and toasts first, then the reload draws the 503 reply. The loader returns
    // that message before it assigns hoteldetail, which is why the earlier room survives.
    await h.model.toggleStar()
    expect(h.ui.toasts.map((t) => t.text)).toEqual(['收藏成功', '服务繁忙'])
    expect(h.model.state.hoteldetail?.hotel_id).toBe(7)
  })

  it('before the room has loaded, the star, contact, comments and booking send nothing', async () => {
    const h = setup()
    // Number('abc') is NaN, so the id becomes 0 and the load fails without a request. hoteldetail
    // stays null, and that is what stops the four actions below.
    await h.model.onLoad({ id: 'abc' })
    await h.model.toggleStar()
    await h.model.chat()
    h.model.anchorComments()
    h.model.book()
    expect(h.server.requests('/hotel/detail')).toEqual([])
    expect(h.server.requests('/user/add_Collection')).toEqual([])
    expect(h.server.requests('/chat/serviceInfo')).toEqual([])
    expect(h.nav.events).toEqual([])
  })

  it('the outlined star adds the room as a lodging favourite and reloads', async () => {
    // The model never flips collect_status itself; the star changes because the reload brings a
    // new room, so the second detail reply has to carry the 1.
    const h = setup({ '/hotel/detail': [detailReply(), detailReply({ collect_status: 1 })], '/user/add_Collection': { error_code: 200, msg: '收藏成功' } })
    await h.model.onLoad({ id: '7' })
    await h.model.toggleStar()
    expect(h.server.requests('/user/add_Collection')).toEqual([{ s_id: '7', type: '2' }])
    expect(h.ui.toasts).toEqual([{ text: '收藏成功', duration: 1000 }])
    expect(h.model.state.hoteldetail?.collect_status).toBe(1)
  })

  it('the filled star removes it, toasting "取消收藏" on 204, and a refusal leaves the star', async () => {
    // Removal counts as done on 204. The 404 that comes first triggers no reload, so the second
    // detail reply is still waiting when the second tap succeeds and brings collect_status 0.
    const h = setup({
      '/hotel/detail': [detailReply({ collect_status: 1 }), detailReply({ collect_status: 0 })],
      '/user/del_Collection': [{ error_code: 404, msg: '未收藏该商品' }, { error_code: 204, msg: '' }],
    })
    await h.model.onLoad({ id: '7' })
    await h.model.toggleStar()
    expect(h.model.state.hoteldetail?.collect_status).toBe(1)
    await h.model.toggleStar()
    expect(h.server.requests('/user/del_Collection')).toEqual([{ s_id: '7', type: '2' }, { s_id: '7', type: '2' }])
    expect(h.ui.toasts.map((t) => t.text)).toEqual(['未收藏该商品', '取消收藏'])
    expect(h.model.state.hoteldetail?.collect_status).toBe(0)
  })

  it('two quick taps on the star send one request', async () => {
    const h = setup({ '/hotel/detail': detailReply(), '/user/add_Collection': delayed(300, { error_code: 200, msg: '收藏成功' }) })
    await h.model.onLoad({ id: '7' })
    // Neither call is awaited here. The first sets starBusy before it reaches its own await, so
    // the second returns at once; the 400 ms step then outlasts the 300 ms reply.
    const a = h.model.toggleStar()
    const b = h.model.toggleStar()
    await vi.advanceTimersByTimeAsync(400)
    await Promise.all([a, b])
    expect(h.server.requests('/user/add_Collection')).toHaveLength(1)
  })

  it('"详情" scrolls after 50 ms; "评论" opens the reviews of the house', async () => {
    const h = setup({ '/hotel/detail': detailReply() })
    await h.model.onLoad({ id: '7' })
    // Left unawaited to look at the state in between: actNum changes at once, while the scroll
    // request is made only after the delay, so n is still 0.
    const detail = h.model.anchorDetail()
    expect(h.model.state.actNum).toBe(2)
    expect(h.model.state.scroll.n).toBe(0)
    await vi.advanceTimersByTimeAsync(50)
    await detail
    expect(h.model.state.scroll).toEqual({ to: 'detail', n: 1 })
    h.model.anchorGoods()
    expect(h.model.state).toMatchObject({ actNum: 1, scroll: { to: 'top', n: 2 } })
    h.model.anchorComments()
    // 40 is the room's hotel_shop_id; reviews belong to the house, not to room 7.
    expect(h.nav.last()).toEqual({ kind: 'open', path: 'pages/home/shops/evaluation_list', query: { id: '40' } })
  })

  it('"立即沟通" opens the chat with the house service account, or shows why not', async () => {
    // Both replies have error_code 200, yet only the first opens a chat: the model judges this
    // endpoint by status and also needs a uid.
    const h = setup({ '/hotel/detail': detailReply(), '/chat/serviceInfo': [{ error_code: 200, status: 200, msg: 'ok', data: { uid: 99 } }, { error_code: 200, status: 0, msg: '暂无客服' }] })
    await h.model.onLoad({ id: '7' })
    await h.model.chat()
    expect(h.server.requests('/chat/serviceInfo')).toEqual([{ type: '2', sid: '40' }])
    expect(h.nav.last()).toEqual({ kind: 'open', path: 'pages/message/chatList', query: { uid: '99', ismore: '1' } })
    await h.model.chat()
    expect(h.ui.toasts).toEqual([{ text: '暂无客服', duration: 1000 }])
  })

  it('"立即预定" hands the room as last loaded to the reservation', async () => {
    // 3 differs from the fixture's default of 2, so finding it in the store shows that the loaded
    // room was handed over.
    const h = setup({ '/hotel/detail': detailReply({ people_max: 3 }) })
    await h.model.onLoad({ id: '7' })
    h.model.book()
    expect(h.store._selectHotel).toMatchObject({ hotel_id: 7, people_max: 3 })
    expect(h.nav.last()?.path).toBe('pages/home/hotel/reservation')
  })
})
