/*
 * Drives the chat page's model against a scripted server and fake page, toast and voice objects. A
 * test usually builds the model, loads a room, flushes pending work, acts as the user would, then
 * reads the state together with the requests the server recorded. The request counts matter as
 * much as the state, since several cases must send nothing. The voice cases also move fake time
 * forward, because the recording's length comes from the seconds held.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../test/harness'
import { createChatListModel } from './chatList.model'

const SESSION = { userInfo: { token: { token: 'tok-1', uid: 7 } } }
const ok = (data: unknown) => ({ error_code: 200, msg: '', data })
/**
 * Follower 7 carries me: 1 and has the session's uid, so messages from user 7 become 'user' rows
 * and those from user 8 become 'other' rows.
 */
const ROOM = { id: 3, name: '小莫', type: 1, create_uid: 7, forbid: 0, followers: [{ user_id: 7, nickname: '小维', head_pic: '', me: 1 }, { user_id: 8, nickname: '小莫', head_pic: '', me: 0 }] }
const HISTORY = [{ id: 1, type: 'text', message: '在吗[微笑]', time: 1766620800, user: 8 }]

/**
 * The test's replies are spread last, so they replace the default for the same path. An array is
 * answered in order, one reply per request.
 */
function setup(replies: Record<string, unknown> = {}) {
  return setupModel(createChatListModel, {
    path: 'pages/message/chatList',
    storage: SESSION,
    replies: { '/chat/roomDetail': ok(ROOM), '/chat/msgList': ok(HISTORY), '/chat/readMsg': ok(null), ...replies } as never,
  })
}

describe('opening', () => {
  it('shows 收取中, then the room name and its history as rows', async () => {
    const h = setup()
    // Not awaited here, so the title can be read while the room is still loading.
    const loading = h.model.onLoad({ rid: '3' })
    expect(h.page.title).toBe('收取中')
    await loading
    await h.flush()
    expect(h.page.title).toBe('小莫')
    expect(h.model.state.chatList.map((r) => [r.type, r.name, r.textCts.map((t) => t.kind)])).toEqual([['other', '小莫', ['text', 'emoji']]])
    expect(h.server.requests('/chat/readMsg')).toEqual([{ room_id: '3' }])
  })

  // None of these yields a usable id: nothing given, letters, the text 'NaN', and zero beside an
  // empty uid.
  it.each([[{}], [{ rid: 'abc' }], [{ uid: 'NaN' }], [{ rid: '0', uid: '' }]])('toasts and sends nothing for %o', async (query) => {
    const h = setup()
    await h.model.onLoad(query)
    await h.flush()
    expect(h.ui.lastToast()).toBe('聊天参数错误')
    expect(h.server.all.filter((r) => r.path.startsWith('/chat/'))).toEqual([])
  })

  it('opens a one-to-one room by uid', async () => {
    const h = setup({ '/chat/createRoom': ok(ROOM) })
    await h.model.onLoad({ uid: '8', ismore: '1' })
    await h.flush()
    expect(h.server.requests('/chat/createRoom')).toEqual([{ user_id: '8', type: '1' }])
    // The query held no rid, so this id can come only from the createRoom reply.
    expect(h.model.state.roomId).toBe(3)
  })
})

describe('sending', () => {
  it('toasts 请先输入内容 for blank text and sends nothing', async () => {
    const h = setup()
    await h.model.onLoad({ rid: '3' })
    h.model.onInput('   ')
    await h.model.sendText()
    expect(h.ui.lastToast()).toBe('请先输入内容')
    expect(h.server.count('/chat/sendMsg')).toBe(0)
  })

  it('marks a refused message failed with its toast, and re-sends it from the row', async () => {
    const stored = { id: 9, type: 'text', message: '你好', time: 1766620900, user: 7, image: '', audio: '', video: '', length: 0 }
    // The first send takes the refusal and the resend takes the stored message.
    const h = setup({ '/chat/sendMsg': [{ error_code: 403, msg: '发送失败了' }, ok(stored)] })
    await h.model.onLoad({ rid: '3' })
    await h.flush()
    h.model.onInput('你好')
    await h.model.sendText()
    await h.flush()
    expect(h.ui.toasts.at(-1)).toEqual({ text: '发送失败了', duration: 500 })
    const failed = h.model.state.chatList.at(-1)!
    expect(failed).toMatchObject({ type: 'user', content: '你好', error: true })
    // The input is emptied even though the send was refused; the text lives on in the failed row.
    expect(h.model.state.messageStr).toBe('')
    await h.model.resend(failed)
    await h.flush()
    // Filtering by text shows that the stored message took the failed row's place: a leftover row
    // would give a second entry here.
    expect(h.model.state.chatList.filter((r) => r.content === '你好').map((r) => [r.id, r.error])).toEqual([[9, false]])
  })

  it('puts an emoji at the cursor and switches + to 发送', async () => {
    const h = setup()
    await h.model.onLoad({ rid: '3' })
    h.model.onInput('早上')
    // Leaving the field at 1 puts the cursor between the two characters. The inserted '[微笑]' is
    // four characters long, so the cursor ends at 1 + 4 = 5.
    h.model.onBlur(1)
    h.model.insertEmoji(h.model.state.emjs[0])
    expect(h.model.state).toMatchObject({ messageStr: '早[微笑]上', cursorIndex: 5, hasInputValue: true })
  })

  it('hides 处理中 and toasts when the picture upload is refused', async () => {
    const h = setup({ '/index/uploadMedia': { error_code: 400, msg: '只能上传图片' } })
    await h.model.onLoad({ rid: '3' })
    await h.flush()
    await h.model.sendPicture()
    await h.flush()
    // Compares the whole log, so a missing or repeated hide fails as well.
    expect(h.ui.loadingLog.map((l) => l.op + (l.text ?? ''))).toEqual(['show处理中', 'hide'])
    expect(h.ui.lastToast()).toBe('只能上传图片')
    expect(h.server.count('/chat/sendMsg')).toBe(0)
  })
})

describe('hold to talk', () => {
  const stored = { id: 11, type: 'audio', message: '', time: 1766620900, user: 7, image: '', audio: '/uploads/v.webm', video: '', length: 2 }
  // Leaves the room loaded and the input in voice mode, but records nothing yet; each test makes
  // its own press.
  async function recording(replies: Record<string, unknown> = {}) {
    const h = setup({ '/index/uploadMedia': ok({ url: '/uploads/v.webm' }), '/chat/sendMsg': ok(stored), ...replies })
    await h.model.onLoad({ rid: '3' })
    await h.flush()
    h.model.switchMode()
    return h
  }

  it('records while held, counts seconds, and sends the recording with its length on release', async () => {
    const h = await recording()
    h.model.recordPress(600)
    // The press alone is not enough: the state is checked after the recorder reports that it has
    // begun.
    h.fake.voice.begin()
    expect(h.model.state).toMatchObject({ recordStatus: 'start', recordStatusShow: true, recordStr: '放开 发送' })
    await vi.advanceTimersByTimeAsync(2000)
    // 570 is 30 above the press at 600 and changes the hint; 590 is only 10 above it, so letting
    // go there still sends.
    h.model.recordMove(570)
    expect(h.model.state.recordStr).toBe('上滑 取消')
    h.model.recordMove(590)
    h.model.recordRelease(590)
    await h.flush()
    expect(h.model.state).toMatchObject({ recordStatus: 'stop', recordStatusShow: false, recordStr: '按住 说话' })
    expect(h.server.last('/index/uploadMedia')?.body).toMatchObject({ type: 'audio' })
    expect(h.server.last('/chat/sendMsg')?.body).toMatchObject({ class: '3', audio: '/uploads/v.webm', length: '2' })
  })

  // Each row gives the time held, the release position and the toast. An undefined toast means
  // that cancelling by distance, 120 either way from 600, is silent.
  it.each([
    ['released with no whole second', 0, 600, '说话时间太短'],
    ['released far above the press', 3000, 480, undefined],
    ['released far below the press', 3000, 720, undefined],
  ])('sends nothing when %s', async (_what, heldMs, releaseY, toast) => {
    const h = await recording()
    h.model.recordPress(600)
    h.fake.voice.begin()
    await vi.advanceTimersByTimeAsync(heldMs)
    h.model.recordMove(releaseY)
    if (releaseY !== 600) expect(h.model.state.recordStr).toBe('松开 取消')
    h.model.recordRelease(releaseY)
    await h.flush()
    // A voice message carries the url from the upload, so counting uploads catches the attempt at
    // its first step.
    expect(h.server.count('/index/uploadMedia')).toBe(0)
    expect(h.ui.lastToast()).toBe(toast)
  })

  it('after a recorder error the next press only resets, and the one after records', async () => {
    const h = await recording()
    h.model.recordPress(600)
    h.fake.voice.fail()
    expect(h.model.state).toMatchObject({ recordStatus: 'error', recordStr: '录音错误' })
    h.model.recordPress(600)
    expect(h.model.state).toMatchObject({ recordStatus: 'stop', recordStr: '按住 说话' })
    // With the earlier handlers dropped, reaching 'start' below depends on the third press setting
    // up its own.
    h.fake.voice.handlers = null
    h.model.recordPress(600)
    h.fake.voice.begin()
    expect(h.model.state.recordStatus).toBe('start')
  })

  it('plays a voice row, showing the seconds played until the player stops', async () => {
    const h = await recording({ '/chat/msgList': ok([stored]) })
    await h.model.onLoad({ rid: '3' })
    await h.flush()
    const row = h.model.state.chatList.find((r) => r.msgType === 'audio')!
    h.model.playAudio(row)
    h.fake.voice.tick(1)
    expect(h.model.state).toMatchObject({ playingId: 11, playedSec: 1 })
    h.fake.voice.endPlay()
    // The end of playback clears the playing id, and the same row can then be played again from
    // the start.
    expect(h.model.state.playingId).toBeNull()
    h.model.playAudio(row)
    expect(h.fake.voice.plays).toEqual(['http://media.test/uploads/v.webm', 'http://media.test/uploads/v.webm'])
  })
})
