/*
 * Runs the real chat client and its bindings against fake sockets and scripted server replies. The
 * cases cover signing in, filtering pushes, reconnecting, sending, uploading and the hooks'
 * handling of refusals. setup opens the client through the same access object the app uses, and
 * flush lets pending promises finish before results are checked.
 */
import { describe, expect, it } from 'vitest'
import { setupModel } from '../../test/harness'
import type { ChatClient, ChatMessage } from './client'
import { messageClass, ROOM_MESSAGE } from './bindings'
import { retryDelay, RETRY_CAP_MS } from './client'

const SESSION = { userInfo: { token: { token: 'tok-1', uid: 7 } } }
/**
 * Sent by user 8 while the session belongs to uid 7, so these are messages from someone else.
 * msg(2) has the text "m2" and the time 1700000002.
 */
const msg = (id: number, over: Partial<ChatMessage> = {}): ChatMessage => ({ id, type: 'text', message: `m${id}`, time: 1700000000 + id, user: 8, ...over })

async function setup(options: Parameters<typeof setupModel>[1] = {}) {
  // Options are spread last, so a test can replace the stored session, as the one without a log-in
  // does.
  const h = setupModel(() => ({}), { storage: SESSION, ...options })
  const client: ChatClient = await h.ctx.chat.client()
  await h.flush()
  // Looked up on each call, so after a reconnect it gives the new socket and not the dropped one.
  const socket = () => h.fake.sockets.at(-1)!
  return { ...h, client, socket }
}

describe('the connection', () => {
  it('signs in with the token first, and a listening room gets pushes of its own room only', async () => {
    const { client, socket, flush, server } = await setup({ replies: { '/chat/msgList': { error_code: 200, msg: '', data: [] } } })
    socket().accept()
    expect(socket().frames()).toEqual([{ event: 'auth', token: 'tok-1' }])
    socket().push({ event: 'ready', uid: 7 })
    const room = await client.openChatRoom(3)
    const got: ChatMessage[] = []
    room.on('message', (m) => got.push(m))
    await room.listen()
    // Four frames that must be ignored without an error: text that is not JSON, an array, a
    // message for room 4, and a message for room 3 with no content.
    for (const frame of ['not json', '[1]', { event: 'message', room: 'velmoraChatRoom_4', message: msg(1) }, { event: 'message', room: 'velmoraChatRoom_3', message: null }])
      socket().push(frame)
    socket().push({ event: 'message', room: 'velmoraChatRoom_3', message: msg(2) })
    // The same id is pushed twice; the listener must still see it once.
    socket().push({ event: 'message', room: 'velmoraChatRoom_3', message: msg(2) })
    await flush()
    expect(got.map((m) => m.id)).toEqual([2])
    // This room never loaded its history, so listening must not fetch it either.
    expect(server.count('/chat/msgList')).toBe(0)
  })

  it('reconnects after a drop and appends only the history it lacks', async () => {
    const history = [msg(1), msg(2), msg(3)]
    // The reply is a function, so it returns the list as it stands at request time, including
    // messages pushed after the drop.
    const { client, socket, flush, fake } = await setup({ replies: { '/chat/msgList': () => ({ error_code: 200, msg: '', data: history }) } })
    socket().accept()
    socket().push({ event: 'ready', uid: 7 })
    const room = await client.openChatRoom(3)
    const got: (number | string)[] = []
    room.on('message', (m) => got.push(m.id))
    // Loading the history first tells the room that it already holds 1 to 3, which is why they are
    // absent from the final comparison.
    await room.getHistoryMessage()
    await room.listen()
    await flush()
    const first = socket()
    first.drop()
    history.push(msg(4), msg(5))
    await flush()
    // Flushing promises alone opens no second socket, because the retry waits on a timer.
    expect(fake.sockets).toHaveLength(1)
    // Each retry delay is shorter than the cap, so advancing by the whole cap is enough whatever
    // delay was drawn.
    await vi_advance(flush, RETRY_CAP_MS)
    expect(fake.sockets).toHaveLength(2)
    socket().accept()
    socket().push({ event: 'ready', uid: 7 })
    await flush()
    // Messages 4 and 5 arrived while the socket was down, so they can only come from the history
    // read after the reconnect.
    expect(got).toEqual([4, 5])
  })

  it('spreads retries with full jitter under a 30 s cap', () => {
    // The upper bound doubles from 1000 ms per attempt: 0.999 of 1000 is 999 and of 2000 is 1998.
    // Attempt 5 would reach 32000 and is cut to 30000, giving 29970, the same as attempt 20.
    expect([0, 1, 5, 20].map((n) => retryDelay(n, () => 0.999))).toEqual([999, 1998, 29970, 29970])
    expect(retryDelay(20, () => 0.9999999)).toBeLessThan(RETRY_CAP_MS)
    expect(retryDelay(3, () => 0)).toBe(0)
  })
})

async function vi_advance(flush: () => Promise<void>, ms: number) {
  const { vi } = await import('vitest')
  // Needs fake timers to be in place already; the async form also lets promises run between
  // timers.
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

describe('sending', () => {
  it('shows an own message at once and marks it failed when the server refuses it', async () => {
    const { client, server, flush } = await setup({ replies: { '/chat/sendMsg': { error_code: 403, msg: '你已被移出群聊' } } })
    const room = await client.openChatRoom(3)
    const events: string[] = []
    room.on('localMessage', (m) => events.push(`local ${m.id} ${m.message}`))
    room.on('localMessageError', (m) => events.push(`failed ${m.id} ${m.error}`))
    // Not awaited yet, so the next check proves that the local message appears before the server
    // has answered.
    const sent = room.send('你好[微笑]')
    expect(events).toEqual(['local local_1 你好[微笑]'])
    await expect(sent).rejects.toEqual({ status: 403, msg: '你已被移出群聊' })
    await flush()
    // The failure event carries the same local id, which lets a screen mark the message it has
    // already drawn.
    expect(events).toEqual(['local local_1 你好[微笑]', 'failed local_1 true'])
    // The numbers are compared as strings because the recorded body holds the values as text.
    expect(server.last('/chat/sendMsg')?.body).toMatchObject({ room_id: '3', class: '1', msg: '你好[微笑]', type: '1' })
  })

  it.each([
    ['video', 4],
    ['audio', 3],
    ['image', 2],
    ['text', 1],
    [undefined, 1],
    ['sticker', 1],
  ])('sends a %s message as class %i', (type, cls) => {
    expect(messageClass(type)).toBe(cls)
  })

  it('uploads media as the part "file" with its kind, and a refused upload rejects with its text', async () => {
    // Replies in a list are used up in order: the first upload is accepted and the second refused.
    const { client, server } = await setup({
      replies: { '/index/uploadMedia': [{ error_code: 200, msg: '', data: { url: '/uploads/a.png' } }, { error_code: 400, msg: '只能上传图片' }] },
    })
    const room = await client.openChatRoom(3)
    const file = { name: 'a.png', blob: new Blob(['x']), path: 'blob:a' }
    await expect(room.uploadMedia({ type: 'cardimg', file })).resolves.toEqual({ url: '/uploads/a.png', image: undefined })
    expect(server.last('/index/uploadMedia')).toMatchObject({ body: { type: 'cardimg', file: 'a.png' }, headers: { Token: 'tok-1' } })
    await expect(room.uploadMedia({ type: 'cardimg', file })).rejects.toEqual({ status: 400, msg: '只能上传图片' })
  })

  it('rejects an upload that fails in transport with 上传失败！请重试', async () => {
    const { client } = await setup({ replies: { '/index/uploadMedia': { kind: 'fail', reason: 'network' } } })
    const room = await client.openChatRoom(3)
    // An upload that fails in transport gets the upload failure with status 500, not the network
    // failure with status 0 that settle gives.
    await expect(room.uploadMedia({ type: 'audio', file: { name: 'v.webm', blob: new Blob(['x']), path: 'blob:v' } })).rejects.toEqual({ status: 500, msg: '上传失败！请重试' })
  })
})

describe('the hooks', () => {
  it('tells roomMessage before marking read, even when the call fails', async () => {
    const { client, fake, server, flush } = await setup({ replies: { '/chat/readMsg': { kind: 'fail', reason: 'network' } } })
    let told = 0
    fake.platform.events.on(ROOM_MESSAGE, () => told++)
    const room = await client.openChatRoom(3)
    room.readMsg()
    // Checked before any flush, so the event must fire synchronously inside readMsg.
    expect(told).toBe(1)
    await flush()
    expect(server.count('/chat/readMsg')).toBe(1)
  })

  it('opens no socket without a session, and connects once a log-in is there', async () => {
    const { client, fake, flush, ctx } = await setup({ storage: {} })
    expect(fake.sockets).toHaveLength(0)
    ctx.keys.userInfo.set(SESSION.userInfo)
    // The existing client is reused: it reads the token anew, finds the one just stored and opens
    // its first socket.
    client.reconnect()
    await flush()
    expect(fake.sockets).toHaveLength(1)
  })

  it('resolves only a 200: a refused room record rejects with its code and text', async () => {
    const { client } = await setup({ replies: { '/chat/roomDetail': { error_code: 404, msg: '聊天不存在', data: null } } })
    const room = await client.openChatRoom(3)
    // The envelope's code 404 becomes the failure's status, and its null data is never passed on
    // as a room.
    await expect(room.getRoomInfo()).rejects.toEqual({ status: 404, msg: '聊天不存在' })
  })
})
