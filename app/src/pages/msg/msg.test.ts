/*
 * Drives the message tab's model against prepared replies. The room cases count requests to
 * /chat/roomList to show when a reload happens and when it must not, and compare the rows left
 * after bad replies and refused deletes. The notice cases go through tab(1) and tab(3). Loads
 * started by onShow, tab or an event are not awaited by the model, so h.flush() has to come before
 * their results are read.
 */
import { describe, expect, it } from 'vitest'
import { setupModel } from '../../../test/harness'
import { createMsgModel, DELETE_CONFIRM } from './msg.model'
import { ROOM_MESSAGE } from '../../chat/bindings'

const SESSION = { userInfo: { token: { token: 'tok-1', uid: 7 } } }
const ok = (data: unknown) => ({ error_code: 200, msg: '', data })
const room = (id: number, over = {}) => ({ id, type: 1, name: `房间${id}`, unRead: 0, msg: { head_pic: '', msg: 'hi', time: '12-25 10:00' }, ...over })

/**
 * Replies given by a case come last in the spread and replace the default two rooms.
 */
function setup(replies: Record<string, unknown> = {}, storage: Record<string, unknown> = SESSION) {
  return setupModel(createMsgModel, { path: 'pages/msg/msg', storage, replies: { '/chat/roomList': ok({ list: [room(1), room(2, { type: 2, unRead: 3 })] }), ...replies } as never })
}

describe('the rooms', () => {
  it('go back to 互动消息 and reload on every show, and follow roomMessage only while in front', async () => {
    const h = setup({ '/invoice/order_info': ok([]) })
    h.model.onLoad()
    h.model.onShow()
    await h.flush()
    expect(h.model.state.msgList.map((r) => r.id)).toEqual([1, 2])
    expect(h.model.state.loadStatus).toBe('noMore')
    h.model.tab(1)
    h.model.onHide()
    // The page is hidden, so the event asks for nothing and the count stays at the one request of
    // the first show.
    h.fake.platform.events.emit(ROOM_MESSAGE)
    await h.flush()
    expect(h.server.count('/chat/roomList')).toBe(1)
    h.model.onShow()
    expect(h.model.state.activeNum).toBe(2)
    h.fake.platform.events.emit(ROOM_MESSAGE)
    await h.flush()
    // One from the first show, one from the second and one from the event.
    expect(h.server.count('/chat/roomList')).toBe(3)
    h.model.onUnload()
    h.fake.platform.events.emit(ROOM_MESSAGE)
    expect(h.server.count('/chat/roomList')).toBe(3)
  })

  it.each([
    ['no data', { error_code: 200, msg: '' }],
    ['a list that is no list', ok({ list: 'x' })],
    ['a refusal', { error_code: 403, msg: 'no' }],
  ])('keep their rows and stop loading on %s', async (_what, reply) => {
    const h = setup({ '/chat/roomList': [ok({ list: [room(1)] }), reply] })
    h.model.onShow()
    await h.flush()
    await h.model.onPullDownRefresh()
    // With list: 'x' the data is still an object, so the rows are replaced by an empty list; the
    // other two replies never reach that assignment.
    expect(h.model.state.msgList.map((r) => r.id)).toEqual(_what === 'a list that is no list' ? [] : [1])
    expect(h.model.state.loadStatus).toBe('noMore')
  })

  it('send nothing without a session', async () => {
    const h = setup({}, {})
    h.model.onShow()
    await h.flush()
    expect(h.server.count('/chat/roomList')).toBe(0)
    expect(h.model.state.loadStatus).toBe('noMore')
  })

  it('open the room with ismore for a group, and a delete drops the row only once the server agrees', async () => {
    const h = setup({ '/chat/delMsg': [{ error_code: 404, msg: '聊天不存在' }, ok(null)] })
    h.model.onShow()
    await h.flush()
    // Room 2 has type 2, hence ismore 1.
    h.model.openRoom(h.model.state.msgList[1])
    expect(h.nav.last()).toMatchObject({ path: 'pages/message/chatList', query: { rid: '2', ismore: '1' } })
    // The 404 comes first and makes the removal fail, so both rows stay; the second attempt gets
    // the 200.
    await h.model.deleteRoom(h.model.state.msgList[0])
    expect(h.ui.modals.at(-1)).toMatchObject({ content: DELETE_CONFIRM })
    expect(h.model.state.msgList.map((r) => r.id)).toEqual([1, 2])
    await h.model.deleteRoom(h.model.state.msgList[0])
    expect(h.model.state.msgList.map((r) => r.id)).toEqual([2])
  })
})

describe('the notices', () => {
  it('hand a delivery card to the evaluation with logistics', async () => {
    const h = setup({ '/invoice/order_info': ok([{ name: '/p.png', content: '已送达', order_id: 5, order_shop_id: 1 }]) })
    h.model.tab(1)
    await h.flush()
    h.model.openLogistic((h.model.state.LogisticList as never[])[0])
    expect(h.store._evaluation).toMatchObject({ image: '/p.png', did: 5, sid: 1 })
    expect(h.nav.last()).toMatchObject({ path: 'pages/order/order-evaluation', query: { text: 'logistics' } })
  })

  it('end empty on an empty list and on a refusal, the refusal toasting', async () => {
    // The replies are used up in order: the empty list by the first tab call, the refusal by the
    // second.
    const h = setup({ '/invoice/order_info': [ok([]), { error_code: 403, msg: '请稍后' }] })
    h.model.tab(1)
    await h.flush()
    expect(h.model.state.LogisticList).toBe(false)
    h.model.tab(1)
    await h.flush()
    expect(h.model.state.LogisticList).toBe(false)
    expect(h.ui.toasts.at(-1)).toEqual({ text: '请稍后', duration: 1000 })
  })

  it('load coupons and news together, and a news refusal shows nothing', async () => {
    const h = setup({ '/invoice/x_sms': ok([{ name: '3.00', end_time: '2026-12-27' }]), '/business/News': { error_code: 403, msg: 'x' } })
    h.model.tab(3)
    await h.flush()
    expect(h.model.state.NoticeList).toEqual([{ name: '3.00', end_time: '2026-12-27' }])
    expect(h.model.state.MessageList).toBe(false)
    // A refused coupon list would toast its text; refused news ends as false without one.
    expect(h.ui.toasts).toEqual([])
  })
})
