/*
 * Tests chat rooms, messages, the WebSocket hub, message centre notices and customer service
 * messages through the server's API. Most tests act as one of three signed-in users: two seeded
 * ones who share rooms, and a newly created stranger who starts with none. They share one server
 * and build on its seeded rooms, so unread counts are compared with a value read beforehand; tests
 * needing untouched data start a server of their own. Messages are sent over HTTP, and the hub
 * only pushes what was stored to the sockets of the room's members.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createUser, userByPhone } from '../src/auth/users'
import { recordUpload } from '../src/uploads/store'
import { makeServer, MAIN_PHONE, SECOND_PHONE, type TestServer } from './helpers'

interface Room {
  id: number
  type: number
  name: string
  unRead: number
  msg: { head_pic: string; msg: string; time: string }
}

let s: TestServer
let main: string
let second: string
let stranger: string
let ids: { main: number; second: number; stranger: number }

beforeAll(async () => {
  s = await makeServer()
  main = s.loginAs(MAIN_PHONE)
  second = s.loginAs(SECOND_PHONE)
  // The '!' is not in the format of a password hash, so this user gets a session only through
  // loginAs.
  const strangerId = createUser(s.db, { phone: '13800000066', passwordHash: '!', nickname: '路人' })
  stranger = s.loginAs('13800000066')
  // Gives the main user a recording of their own, so that the case of a recording without a length
  // is refused for its length and not for its owner.
  recordUpload(s.db, { name: 'mine.webm', kind: 'webm', size: 1, userId: userByPhone(s.db, MAIN_PHONE)!.id, at: 1 })
  ids = { main: userByPhone(s.db, MAIN_PHONE)!.id, second: userByPhone(s.db, SECOND_PHONE)!.id, stranger: strangerId }
})
afterAll(() => s.close())

/**
 * The default token is evaluated at each call, after beforeAll has assigned main; the list always
 * belongs to the token's user.
 */
const rooms = async (token = main) => (await s.post<{ list: Room[] }>('/chat/roomList', { type: 1 }, { token })).body.data!.list
/**
 * A one-to-one room is named after the other person, so the same room is 小莫 for the main user and
 * 小维 for the second. The ! hides a missing room from the compiler, and such a lookup fails only
 * when the result is used.
 */
const roomNamed = async (name: string, token = main) => (await rooms(token)).find((r) => r.name === name)!

describe('seeded rooms', () => {
  it('lists the main user’s rooms newest first, with unread counts and last messages', async () => {
    const list = await rooms()
    // Both sides are sorted, so this compares the set of names only; the order is checked through
    // list[0] on the next line.
    expect(list.map((r) => r.name).sort()).toEqual(['商家客服', '小莫', '广场舞小分队', '邻里互助群'].sort())
    expect(list[0]).toMatchObject({ name: '商家客服', unRead: 2, msg: { msg: '[语音]' } })
    const group = (await s.post<{ type: number; create_uid: number; followers: unknown[]; msg?: { msg: string } }>('/chat/roomDetail', { room_id: list.find((r) => r.name === '邻里互助群')!.id }, { token: main })).body.data!
    // In roomDetail, msg holds the group notice, unlike in roomList, where it is the last message.
    expect(group).toMatchObject({ type: 2, create_uid: ids.main, msg: { msg: expect.stringContaining('周六') } })
    expect(group.followers).toHaveLength(4)
    const muted = (await s.post<{ forbid: number; msg?: unknown }>('/chat/roomDetail', { room_id: list.find((r) => r.name === '广场舞小分队')!.id }, { token: main })).body.data!
    expect(muted.forbid).toBe(1)
    // A group without a notice leaves the field out altogether.
    expect(muted.msg).toBeUndefined()
  })

  it('gives the history oldest first with the senders’ ids', async () => {
    const room = await roomNamed('商家客服')
    const history = (await s.post<{ type: string; user: number; time: number }[]>('/chat/msgList', { room_id: room.id }, { token: main })).body.data!
    expect(history.map((m) => m.type)).toEqual(['text', 'text', 'text', 'text', 'image', 'audio'])
    // Sorting a copy keeps the comparison meaningful, and messages with equal times still pass.
    expect(history.map((m) => m.time)).toEqual([...history.map((m) => m.time)].sort((a, b) => a - b))
  })
})

describe('room calls are for members only', () => {
  it('answers a non-member like a missing room on every call and changes nothing', async () => {
    const room = await roomNamed('邻里互助群')
    const before = s.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get()
    // Both kinds of sendMsg are listed, type 1 for a chat message and type 2 for the group notice,
    // since each needs its own membership check.
    const calls: [string, Record<string, unknown>][] = [
      ['/chat/roomDetail', { room_id: room.id }],
      ['/chat/msgList', { room_id: room.id }],
      ['/chat/sendMsg', { room_id: room.id, class: 1, msg: '你好', type: 1 }],
      ['/chat/sendMsg', { room_id: room.id, msg: '公告', type: 2 }],
      ['/chat/delMsg', { room_id: room.id }],
      ['/chat/readMsg', { room_id: room.id }],
      ['/chat/forbid', { room_id: room.id, state: 1 }],
    ]
    for (const [path, fields] of calls) {
      const theirs = await s.post(path, fields, { token: stranger })
      // The same call with a room id that does not exist. Both replies have to be identical, so a
      // stranger can't learn from them whether a room exists.
      const missing = await s.post(path, { ...fields, room_id: 999999 }, { token: stranger })
      expect(theirs.body, path).toEqual({ error_code: 404, msg: '聊天不存在' })
      expect(missing.body).toEqual(theirs.body)
    }
    // The refused sends must not have left a row behind.
    expect(s.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get()).toBe(before)
    expect(await rooms(stranger)).toEqual([])
  })
})

describe('one-to-one rooms', () => {
  it('gives one room for a pair however often and however fast it is asked for', async () => {
    // The pair is asked for from both sides and twice from one side, all at once, so a lookup
    // followed by an unguarded insert could create two rooms.
    const asks = await Promise.all([
      s.post<{ id: number }>('/chat/createRoom', { user_id: ids.stranger, type: 1 }, { token: main }),
      s.post<{ id: number }>('/chat/createRoom', { user_id: ids.main, type: 1 }, { token: stranger }),
      s.post<{ id: number }>('/chat/createRoom', { user_id: ids.stranger, type: 1 }, { token: main }),
    ])
    const roomIds = new Set(asks.map((a) => a.body.data!.id))
    expect(roomIds.size).toBe(1)
    // The same room carries a different name for each caller: the name of the other person.
    expect(asks[0].body.data).toMatchObject({ name: '路人', type: 1 })
    expect(asks[1].body.data).toMatchObject({ name: '小维' })
  })

  // The ids are wrapped in functions because vitest reads this table while collecting tests,
  // before beforeAll has filled ids.
  it.each([
    ['oneself', () => ids.main, 400],
    ['an unknown user', () => 999999, 404],
  ])('refuses a room with %s', async (_what, uid, code) => {
    expect((await s.post('/chat/createRoom', { user_id: uid(), type: 1 }, { token: main })).body.error_code).toBe(code)
  })
})

describe('sending', () => {
  // Each row breaks one rule: three spaces are empty once trimmed, 1001 characters is one over the
  // limit, and the recording belongs to the sender but has length 0.
  it.each([
    ['an empty text', { class: 1, msg: '   ' }],
    ['a text over 1000 characters', { class: 1, msg: '字'.repeat(1001) }],
    ['a picture the sender did not upload', { class: 2, image: '/uploads/someone-elses.png' }],
    ['a picture from the web', { class: 2, image: 'https://example.org/a.png' }],
    ['a recording without a length', { class: 3, audio: '/uploads/mine.webm', length: 0 }],
    ['an unknown class', { class: 9, msg: 'x' }],
  ])('refuses %s and stores nothing', async (_what, fields) => {
    const room = await roomNamed('小莫')
    const before = s.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get()
    const res = await s.post('/chat/sendMsg', { room_id: room.id, type: 1, ...fields }, { token: main })
    expect(res.body.error_code).toBe(400)
    expect(s.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get()).toBe(before)
  })

  it('stores a text trimmed, counts it unread for the other, and reading zeroes the count', async () => {
    const room = await roomNamed('小莫')
    // Read first and compared as unread + 1 below, so the test does not depend on how many
    // messages were already unread.
    const unread = (await roomNamed('小维', second)).unRead
    const res = await s.post<{ type: string; message: string; user: number }>('/chat/sendMsg', { room_id: room.id, type: 1, class: 1, msg: '  下午见[微笑]  ' }, { token: main })
    // Only the outer spaces go; the bracketed part stays in the text as it was typed.
    expect(res.body.data).toMatchObject({ type: 'text', message: '下午见[微笑]', user: ids.main })
    const theirs = await roomNamed('小维', second)
    expect(theirs).toMatchObject({ unRead: unread + 1, msg: { msg: '下午见[微笑]' } })
    await s.post('/chat/readMsg', { room_id: room.id }, { token: second })
    // Reading is per member: the second user's own call brings their count to 0.
    expect((await roomNamed('小维', second)).unRead).toBe(0)
  })

  it('takes a picture from the sender’s own upload', async () => {
    // The upload record alone decides ownership here; no file is written.
    recordUpload(s.db, { name: 'own.png', kind: 'png', size: 1, userId: ids.main, at: 1 })
    const room = await roomNamed('小莫')
    const res = await s.post<{ type: string; image: string }>('/chat/sendMsg', { room_id: room.id, type: 1, class: 2, image: '/uploads/own.png' }, { token: main })
    expect(res.body.data).toMatchObject({ type: 'image', image: '/uploads/own.png' })
    // The second user belongs to this room too, so the 400 comes from the picture being someone
    // else's upload.
    expect((await s.post('/chat/sendMsg', { room_id: room.id, type: 1, class: 2, image: '/uploads/own.png' }, { token: second })).body.error_code).toBe(400)
  })
})

describe('removing a room', () => {
  it('hides the room and its history for this user only, until a new message comes', async () => {
    // A server of its own, because removing the room would hide its history from the other tests
    // that use 小莫.
    const own = await makeServer()
    try {
      const [a, b] = [own.loginAs(MAIN_PHONE), own.loginAs(SECOND_PHONE)]
      const list = (await own.post<{ list: Room[] }>('/chat/roomList', {}, { token: a })).body.data!.list
      const room = list.find((r) => r.name === '小莫')!
      expect((await own.post('/chat/delMsg', { room_id: room.id }, { token: a })).body.error_code).toBe(200)
      const after = (await own.post<{ list: Room[] }>('/chat/roomList', {}, { token: a })).body.data!.list
      expect(after.map((r) => r.id)).not.toContain(room.id)
      expect((await own.post<unknown[]>('/chat/msgList', { room_id: room.id }, { token: a })).body.data).toEqual([])
      // The other member still has the messages, so removal hides them for one user and deletes
      // nothing.
      expect(((await own.post<unknown[]>('/chat/msgList', { room_id: room.id }, { token: b })).body.data ?? []).length).toBeGreaterThan(0)
      await own.post('/chat/sendMsg', { room_id: room.id, type: 1, class: 1, msg: '在吗' }, { token: b })
      const back = (await own.post<{ list: Room[] }>('/chat/roomList', {}, { token: a })).body.data!.list
      expect(back[0]).toMatchObject({ id: room.id, unRead: 1, msg: { msg: '在吗' } })
      // The room returns with only the new message; what was hidden before stays hidden, which
      // also explains the unread count of 1.
      expect((await own.post<{ message: string }[]>('/chat/msgList', { room_id: room.id }, { token: a })).body.data!.map((m) => m.message)).toEqual(['在吗'])
    } finally {
      await own.close()
    }
  })
})

describe('group notice and do-not-disturb', () => {
  it('takes a notice from the group’s creator only; a refused one changes nothing', async () => {
    const room = await roomNamed('邻里互助群')
    // The notice is read back through roomDetail. The optional chaining covers a group without
    // one, which gives undefined.
    const notice = async () => (await s.post<{ msg?: { msg: string } }>('/chat/roomDetail', { room_id: room.id }, { token: main })).body.data!.msg?.msg
    const before = await notice()
    const refused = await s.post('/chat/sendMsg', { room_id: room.id, type: 2, msg: '我改的公告' }, { token: second })
    // A member gets 403 with the reason, while a non-member gets the same 404 as for a missing
    // room.
    expect(refused.body).toEqual({ error_code: 403, msg: '只有群主可以修改群公告' })
    expect(await notice()).toBe(before)
    const saved = await s.post('/chat/sendMsg', { room_id: room.id, type: 2, msg: '新公告' }, { token: main })
    expect(saved.body).toMatchObject({ error_code: 200, msg: '保存成功' })
    expect(await notice()).toBe('新公告')
    // A notice is not a chat message.
    const history = (await s.post<{ message: string }[]>('/chat/msgList', { room_id: room.id }, { token: main })).body.data!
    expect(history.map((m) => m.message)).not.toContain('新公告')
  })

  it('switches do-not-disturb for the caller only', async () => {
    const room = await roomNamed('邻里互助群')
    // Reads the switch as seen by the given token's user, so both members' settings can be
    // compared.
    const forbid = async (token: string) => (await s.post<{ forbid: number }>('/chat/roomDetail', { room_id: room.id }, { token })).body.data!.forbid
    await s.post('/chat/forbid', { room_id: room.id, state: 1 }, { token: second })
    // State 1 turns it on for the second user and leaves the main user at 0.
    expect([await forbid(second), await forbid(main)]).toEqual([1, 0])
    // State 2 means off and reads back as 0, so the value sent differs from the value stored or
    // shown; any third state is refused.
    await s.post('/chat/forbid', { room_id: room.id, state: 2 }, { token: second })
    expect(await forbid(second)).toBe(0)
    expect((await s.post('/chat/forbid', { room_id: room.id, state: 3 }, { token: second })).body.error_code).toBe(400)
  })
})

describe('the hub', () => {
  let base: string
  // WebSocket clients need a real port, unlike the injected HTTP calls. Port 0 lets the system
  // pick a free one, and replacing the leading http with ws turns the returned address into a
  // socket address.
  beforeAll(async () => {
    base = (await s.app.listen({ host: '127.0.0.1', port: 0 })).replace(/^http/, 'ws')
  })

  interface Client {
    ws: WebSocket
    frames: Record<string, unknown>[]
    /**
     * Resolves with the first frame that satisfies pred, whether it has already arrived or is
     * still to come.
     */
    next(pred: (f: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>
    closed: Promise<number>
  }

  // Opens a socket and, if a token is given, signs in before resolving. Without a token the
  // promise resolves on open, leaving the connection unauthenticated so a test can send its own
  // first frames.
  function connect(token?: string): Promise<Client> {
    const ws = new WebSocket(`${base}/chat`)
    const frames: Record<string, unknown>[] = []
    // Pairs of a predicate and the resolver of the promise waiting for it.
    const waiters: [(f: Record<string, unknown>) => boolean, (f: Record<string, unknown>) => void][] = []
    ws.on('message', (d) => {
      const f = JSON.parse(String(d)) as Record<string, unknown>
      frames.push(f)
      // Loops over a copy, because a satisfied waiter is removed from the array inside the loop
      // and the next one would otherwise be skipped.
      for (const w of [...waiters]) {
        if (!w[0](f)) continue
        waiters.splice(waiters.indexOf(w), 1)
        w[1](f)
      }
    })
    // Registered at once, so a close that happens before the test awaits it is still recorded.
    const closed = new Promise<number>((res) => ws.on('close', (code) => res(code)))
    const client: Client = {
      ws,
      frames,
      closed,
      next: (pred) =>
        new Promise((res) => {
          // Frames already received are searched first, and the waiter is added in the same
          // synchronous step, so none can arrive unnoticed in between. Frames are not used up: the
          // same predicate returns the same frame again. There is no timeout here, so a frame that
          // never comes ends in vitest's own.
          const had = frames.find(pred)
          if (had) return res(had)
          waiters.push([pred, res])
        }),
    }
    return new Promise((res, rej) => {
      ws.on('open', async () => {
        if (token !== undefined) {
          ws.send(JSON.stringify({ event: 'auth', token }))
          // An error frame also ends the wait, so connecting with a dead token still resolves and
          // the test can inspect the reply.
          await client.next((f) => f.event === 'ready' || f.event === 'error')
        }
        res(client)
      })
      ws.on('error', rej)
    })
  }

  it('answers ready with the uid for a live token, and 需要登录 then closes for an ended one', async () => {
    const ok = await connect(main)
    expect(ok.frames[0]).toEqual({ event: 'ready', uid: ids.main })
    const bad = await connect('not-a-token')
    expect(bad.frames[0]).toEqual({ event: 'error', msg: '需要登录' })
    // Waiting for the close shows that the server ends the connection; the test itself never
    // closes this socket.
    await bad.closed
    ok.ws.close()
  })

  it('pushes a stored message to every socket of every member, the sender’s too, and to nobody else', async () => {
    const room = await roomNamed('小莫')
    // Two sockets for the main user show that every connection gets the message, not just the
    // latest one.
    const [mine, mine2, theirs, outsider] = await Promise.all([connect(main), connect(main), connect(second), connect(stranger)])
    const sent = await s.post<{ id: number }>('/chat/sendMsg', { room_id: room.id, type: 1, class: 1, msg: '实时消息' }, { token: second })
    // Matches on the id returned by the HTTP call, so frames from other messages on these sockets
    // are passed over.
    const isIt = (f: Record<string, unknown>) => f.event === 'message' && (f.message as { id: number }).id === sent.body.data!.id
    for (const c of [mine, mine2, theirs]) expect(await c.next(isIt)).toMatchObject({ room: `velmoraChatRoom_${room.id}`, message: { message: '实时消息', user: ids.second } })
    // A message of another room afterwards shows the outsider's socket is live and got nothing before.
    const own = (await s.post<{ id: number }>('/chat/createRoom', { user_id: ids.main }, { token: stranger })).body.data!
    await s.post('/chat/sendMsg', { room_id: own.id, type: 1, class: 1, msg: '你好' }, { token: stranger })
    // Proving that nothing was sent needs a later frame that does arrive. Once this one is in, a
    // wrongly pushed 实时消息 would be expected ahead of it in the list.
    await outsider.next((f) => f.event === 'message')
    expect(outsider.frames.filter((f) => f.event === 'message').map((f) => (f.message as { message: string }).message)).toEqual(['你好'])
    for (const c of [mine, mine2, theirs, outsider]) c.ws.close()
  })

  it('ignores unknown, malformed and oversize frames, and keeps at most five sockets per user', async () => {
    // Connects without a token so that the bad frames go out before the session is established.
    const c = await connect()
    c.ws.send('not json')
    // The token inside is valid, so only the size of the frame, over 5000 characters, can be the
    // reason it is ignored.
    c.ws.send(JSON.stringify({ event: 'auth', token: main, pad: 'x'.repeat(5000) }))
    c.ws.send(JSON.stringify({ event: 'hello' }))
    c.ws.send(JSON.stringify({ event: 'auth', token: main }))
    expect(await c.next((f) => f.event === 'ready')).toEqual({ event: 'ready', uid: ids.main })
    // The valid sign-in was sent last, so a single frame in total means the three before it got no
    // answer.
    expect(c.frames).toHaveLength(1)
    // Together with c that makes six sockets for one user, one over the limit; the oldest is the
    // one closed, with code 4002.
    const more = await Promise.all([1, 2, 3, 4, 5].map(() => connect(main)))
    expect(await c.closed).toBe(4002)
    for (const m of more) m.ws.close()
  })
})

describe('message centre notices', () => {
  it('lists the user’s delivered orders awaiting review and only their coupons ending within 3 days', async () => {
    const own = await makeServer()
    try {
      const a = own.loginAs(MAIN_PHONE)
      const delivered = (await own.post<{ order_id: number; name: string; content: string }[]>('/invoice/order_info', {}, { token: a, json: true })).body.data!
      // The expected orders are read straight from the table. ids comes from the shared server, so
      // this relies on both servers seeding their users with the same ids.
      const awaiting = own.db.prepare('SELECT order_id FROM takeaway_orders WHERE user_id = ? AND order_status = 2').pluck().all(ids.main)
      // Both sides use the default sort, which compares numbers as strings, so they end up in the
      // same order all the same.
      expect(delivered.map((d) => d.order_id).sort()).toEqual([...awaiting].sort())
      // The seed's two: one from the orders of every state, one from another shop.
      expect(new Set(delivered.map((d) => d.order_id)).size).toBe(2)
      expect((await own.post('/invoice/order_info', {}, { token: own.loginAs(SECOND_PHONE), json: true })).body.data).toEqual([])
      // Days are counted from the server's own clock, so the test and the server agree on what
      // today is.
      const today = own.router.clock.today()
      // Parsing and formatting both use UTC, so no time zone can shift the day, and the arithmetic
      // carries over month ends: the 30th of a 31-day month plus 2 gives the 1st.
      const inDays = (n: number) => new Date(Date.parse(`${today}T00:00:00Z`) + n * 86400_000).toISOString().slice(0, 10)
      const coupon = own.db.prepare("INSERT INTO shop_coupons (shop_id, name, money_fen, add_time, end_time) VALUES (1, 't', ?, ?, ?)")
      const claim = own.db.prepare('INSERT INTO user_coupons (user_id, coupon_id, used_order_id, created_at) VALUES (?, ?, ?, 0)')
      // Of the four claims, only this one qualifies. The second ends after 4 days, the third has
      // already been used on an order and the fourth belongs to the other user.
      claim.run(ids.main, coupon.run(300, today, inDays(2)).lastInsertRowid, null)
      claim.run(ids.main, coupon.run(400, today, inDays(4)).lastInsertRowid, null)
      claim.run(ids.main, coupon.run(500, today, inDays(1)).lastInsertRowid, 10000006)
      claim.run(ids.second, coupon.run(600, today, inDays(1)).lastInsertRowid, null)
      const soon = (await own.post<{ name: string; end_time: string }[]>('/invoice/x_sms', {}, { token: a, json: true })).body.data!
      // The seed's own 限时满30减5 (5.00) ends within the three days as well.
      expect(soon.map((c) => c.name).sort()).toEqual(['3.00', '5.00'])
      expect(soon.find((c) => c.name === '3.00')?.end_time).toBe(inDays(2))
    } finally {
      await own.close()
    }
  })
})

describe('messages to customer service', () => {
  it('stores a trimmed message under the caller’s own sender id and refuses others’ ids and bad lengths, changing nothing', async () => {
    const count = () => s.db.prepare('SELECT COUNT(*) FROM service_messages').pluck().get()
    const before = count()
    // One fault per body: another user's id, the caller's id without the us_ prefix, blank
    // content, and 1001 characters. The check asks only that the call is refused, not with which
    // code.
    for (const body of [
      { fid: `us_${ids.second}`, uid: 'kf_1', content: '你好' },
      { fid: `${ids.main}`, uid: 'kf_1', content: '你好' },
      { fid: `us_${ids.main}`, uid: 'kf_1', content: '   ' },
      { fid: `us_${ids.main}`, uid: 'kf_1', content: 'x'.repeat(1001) },
    ]) expect((await s.post('/invoice/add_sms', body, { token: main })).body.error_code).not.toBe(200)
    // An otherwise valid message without a token, so only the missing session can cause the
    // refusal.
    expect((await s.post('/invoice/add_sms', { fid: `us_${ids.main}`, uid: 'kf_1', content: 'hi' })).body.error_code).not.toBe(200)
    expect(count()).toBe(before)
    const sent = await s.post<{ fid: string; content: string }>('/invoice/add_sms', { fid: `us_${ids.main}`, uid: 'kf_1', content: '  在吗  ' }, { token: main })
    expect(sent.body).toMatchObject({ error_code: 200, data: { fid: `us_${ids.main}`, uid: 'kf_1', content: '在吗' } })
    // One more row than before all the refused attempts, so only the accepted message was stored.
    expect(count()).toBe(Number(before) + 1)
  })
})
