/*
 * A client holds one socket, one retry timer, a table of hooks and the set of listening rooms, all
 * shared through the closure of createChatClient. Requests go out through ask, which turns a
 * callback hook into a promise, while pushed frames come in through onFrame and are handed to
 * rooms by id. Nothing connects before start, and a room gets no pushed messages before its
 * listen. Each room keeps the ids it has seen, so a message that arrives by push, by history and
 * by its own send is not reported twice once its id is recorded.
 */
import type { ChatSocket, Sockets } from '../platform/types'

// The chat client: one live connection to the chat hub and the rooms opened over it. It does no
// platform-server work itself; it asks the app through named service hooks.

export type MessageType = 'text' | 'image' | 'audio' | 'video'

export interface ChatMessage {
  id: number | string
  type: MessageType
  message: string
  /** 10-digit seconds or milliseconds. */
  time: number
  user: number | string
  error?: boolean
  image?: string
  audio?: string
  video?: string
  length?: number
}

export interface Outgoing {
  type: MessageType
  message: string
  image?: string
  audio?: string
  video?: string
  length?: number
}

export interface Follower {
  user_id: number | string
  nickname: string
  head_pic: string
  me?: number
}

export interface RoomRecord {
  id: number
  name: string
  type: number
  followers: Follower[]
  [k: string]: unknown
}

export interface Media {
  type: 'cardimg' | 'audio' | 'vedio'
  file: { name: string; blob: Blob; path: string }
  error?: boolean
}

export interface MediaRecord {
  url: string
  image?: string
}

export interface Failure {
  status: number
  msg: string
}

/** A hook's arguments, then the two callbacks that complete the request. */
export interface Hooks {
  getUserId: (resolve: (r: { uid: number | string }) => void, reject: (f: Failure) => void) => void
  createRoom: (uid: number | string, resolve: (r: RoomRecord) => void, reject: (f: Failure) => void) => void
  uploadMedia: (media: Media, resolve: (r: MediaRecord) => void, reject: (f: Failure) => void) => void
  sendMessage: (roomId: number, msg: Outgoing, resolve: (m: ChatMessage) => void, reject: (f: Failure) => void) => void
  getRoomInfo: (roomId: number, resolve: (r: RoomRecord) => void, reject: (f: Failure) => void) => void
  getRoomHistoryMessage: (roomId: number, resolve: (m: ChatMessage[]) => void, reject: (f: Failure) => void) => void
  removeRoomByRoomId: (roomId: number, resolve: (r: unknown) => void, reject: (f: Failure) => void) => void
  readRoomMsg: (roomId: number, resolve: (r: unknown) => void, reject: (f: Failure) => void) => void
  message: (resolve: (r: unknown) => void, reject: (f: Failure) => void) => void
}
export type HookName = keyof Hooks

/**
 * Head drops the trailing resolve and reject, and Result reads what resolve accepts: for
 * sendMessage, ask takes (roomId, msg) and yields a ChatMessage.
 */
type Args<K extends HookName> = Hooks[K] extends (...a: infer A) => void ? A : never
type Head<A extends unknown[]> = A extends [...infer H, unknown, unknown] ? H : never
type Result<K extends HookName> = Args<K> extends [...unknown[], (v: infer R) => void, unknown] ? R : never

/**
 * Also the rejection when a hook throws synchronously, so callers see the same shape in both
 * cases.
 */
export const NO_HOOK: Failure = { status: 0, msg: '聊天服务不可用' }

export interface ClientOptions {
  url: string
  prefix: string
  sockets: Sockets
  /** The log-in token to sign the socket in with, read at each connection; '' when signed out. */
  token: () => string
  /** Random in [0, 1) for the reconnection delay's jitter. */
  random?: () => number
  setTimeout?: (fn: () => void, ms: number) => unknown
  clearTimeout?: (t: unknown) => void
}

export const RETRY_BASE_MS = 1000
export const RETRY_CAP_MS = 30_000

/** Full jitter: anywhere between 0 and the capped exponential step. */
export function retryDelay(attempt: number, random: () => number): number {
  // Attempt 0 gives 0 to 999 ms and attempt 3 gives 0 to 7999; from attempt 5 on, 32000 is cut to
  // 30000, however large the power grows.
  return Math.floor(random() * Math.min(RETRY_CAP_MS, RETRY_BASE_MS * 2 ** attempt))
}

export type RoomEvent = 'message' | 'localMessage' | 'localMessageSent' | 'localMessageError'

export interface ChatRoom {
  readonly id: number
  on(event: RoomEvent, fn: (m: ChatMessage, stored?: ChatMessage) => void): void
  readMsg(): void
  listen(): Promise<void>
  destroy(): void
  getRoomInfo(): Promise<RoomRecord>
  getHistoryMessage(): Promise<ChatMessage[]>
  send(text: string): Promise<ChatMessage>
  sendByMessage(m: ChatMessage): Promise<ChatMessage>
  uploadMedia(media: Media): Promise<MediaRecord>
  sendImage(image: string): Promise<ChatMessage>
  sendAudio(audio: string, length: number): Promise<ChatMessage>
  sendVideo(video: string, image: string): Promise<ChatMessage>
}

export interface ChatClient {
  on<K extends HookName>(name: K, handler: Hooks[K]): void
  start(): void
  end(): void
  ready(cb: () => void): void
  openChatRoom(roomId: number): Promise<ChatRoom>
  createChatRoom(uid: number | string): Promise<ChatRoom>
  removeRoomByRoomId(roomId: number): Promise<unknown>
  /** Connects now if it is not connected (after a log-in, say). */
  reconnect(): void
}

/**
 * Arrays, bare values and broken JSON all become null, so onFrame can read properties without
 * further checks.
 */
function parseFrame(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Looks at the id alone, which is what the seen sets depend on; the other fields are not verified
 * here.
 */
const isMessage = (v: unknown): v is ChatMessage =>
  v !== null && typeof v === 'object' && (typeof (v as ChatMessage).id === 'number' || typeof (v as ChatMessage).id === 'string')

export function createChatClient(opts: ClientOptions): ChatClient {
  const hooks: Partial<Hooks> = {}
  const rooms = new Set<RoomImpl>()
  const later = opts.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
  const cancel = opts.clearTimeout ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>))
  const random = opts.random ?? Math.random
  let socket: ChatSocket | null = null
  // Covers the time while sockets.open is pending and socket is still null; without it a second
  // connect would open another socket.
  let connecting = false
  let running = false
  // Grows with each scheduled retry and returns to 0 on a ready frame, not on opening, so a socket
  // that drops before ready still lengthens the wait.
  let attempt = 0
  let retry: unknown = null
  // Shared by all rooms of the client, which keeps local ids distinct across them.
  let localSeq = 0

  function ask<K extends HookName>(name: K, ...args: Head<Args<K>>): Promise<Result<K>> {
    return new Promise((resolve, reject) => {
      const h = hooks[name] as ((...a: unknown[]) => void) | undefined
      if (!h) return reject(NO_HOOK)
      try {
        h(...args, resolve, reject)
      } catch {
        reject(NO_HOOK)
      }
    })
  }

  function scheduleRetry() {
    if (!running || retry !== null) return
    retry = later(() => {
      // Cleared before connect, because connect may call scheduleRetry again when there is no
      // token, and a non-null retry would make that call return and end the retrying.
      retry = null
      connect()
    }, retryDelay(attempt++, random))
  }

  function connect() {
    if (!running || socket || connecting) return
    const token = opts.token()
    // Signed out: try again later; a log-in is seen at the next attempt or room opening.
    if (!token) return scheduleRetry()
    connecting = true
    void opts.sockets.open(opts.url).then(
      (s) => {
        connecting = false
        // end was called while the socket was opening; it had no socket to close then, so the late
        // one is closed here.
        if (!running) return s.close()
        socket = s
        // The token is read afresh for signing in; the earlier read only decides whether
        // connecting is worthwhile.
        s.onOpen(() => s.send(JSON.stringify({ event: 'auth', token: opts.token() })))
        s.onMessage((text) => onFrame(text))
        s.onClose(() => {
          // A socket dropped by end may report its closing late; it must not clear a newer socket
          // or schedule a retry.
          if (socket !== s) return
          socket = null
          scheduleRetry()
        })
      },
      () => {
        connecting = false
        scheduleRetry()
      },
    )
  }

  function onFrame(text: string) {
    const f = parseFrame(text)
    if (!f) return
    if (f.event === 'ready') {
      attempt = 0
      // Signed in (again): the open rooms fetch what they missed meanwhile, known ids skipped.
      for (const r of rooms) void r.catchUp()
      return
    }
    if (f.event === 'message' && typeof f.room === 'string' && f.room.startsWith(opts.prefix) && isMessage(f.message)) {
      // With prefix "p_", room "p_12" gives 12. A remainder that is not numeric gives NaN, which
      // equals no room id.
      const id = Number(f.room.slice(opts.prefix.length))
      // Several room objects may share an id, and each one listening gets the message.
      for (const r of rooms) if (r.id === id) r.remote(f.message)
      // Asked once per accepted frame, even when no open room matches; a failure is dropped
      // because nothing waits for it.
      void ask('message').catch(() => {})
    }
  }

  class RoomImpl implements ChatRoom {
    private handlers = new Map<RoomEvent, ((m: ChatMessage, stored?: ChatMessage) => void)[]>()
    /**
     * Ids are stored as strings, so 5 and "5" count as the same message.
     */
    private seen = new Set<string>()
    private listening = false
    constructor(readonly id: number) {}

    private emit(event: RoomEvent, m: ChatMessage, stored?: ChatMessage) {
      for (const fn of this.handlers.get(event) ?? []) fn(m, stored)
    }
    on(event: RoomEvent, fn: (m: ChatMessage, stored?: ChatMessage) => void) {
      // Builds a new array rather than pushing, so a handler added during an emit does not join
      // the loop in progress.
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn])
    }
    remote(m: ChatMessage) {
      if (!this.listening || this.seen.has(String(m.id))) return
      // Recorded before emitting, so a handler that leads back here with the same message cannot
      // report it twice.
      this.seen.add(String(m.id))
      this.emit('message', m)
    }
    async catchUp() {
      if (!this.listening) return
      // A failed fetch counts as an empty list. Unlike getHistoryMessage, the results go through
      // remote, which emits the unseen ones and drops everything if the room was destroyed during
      // the wait.
      const list = await ask('getRoomHistoryMessage', this.id).catch(() => [] as ChatMessage[])
      for (const m of Array.isArray(list) ? list.filter(isMessage) : []) this.remote(m)
    }
    readMsg() {
      void ask('readRoomMsg', this.id).catch(() => {})
    }
    async listen() {
      // Resolves without waiting for the connection. If a retry is pending, connect runs now and
      // the timer later finds nothing to do.
      this.listening = true
      rooms.add(this)
      connect()
    }
    destroy() {
      // The shared socket stays open for other rooms; a send still in flight completes but has no
      // handlers left to tell.
      this.listening = false
      rooms.delete(this)
      this.handlers.clear()
    }
    getRoomInfo() {
      return ask('getRoomInfo', this.id)
    }
    async getHistoryMessage() {
      const list = await ask('getRoomHistoryMessage', this.id)
      const messages = Array.isArray(list) ? list.filter(isMessage) : []
      // History is returned rather than emitted, and marking it here keeps a later push or
      // catch-up from repeating it.
      for (const m of messages) this.seen.add(String(m.id))
      return messages
    }
    uploadMedia(media: Media) {
      return ask('uploadMedia', media)
    }
    /** Shown at once under a local id; marked failed when the send is refused. */
    async sendByMessage(m: ChatMessage): Promise<ChatMessage> {
      // The overrides follow the spread, so resending a failed message gets a fresh local id and
      // time and a cleared error, and the caller's object stays unchanged.
      const local: ChatMessage = { ...m, id: `local_${++localSeq}`, time: Date.now(), error: false }
      this.emit('localMessage', local)
      const out: Outgoing = { type: local.type, message: local.message, image: local.image, audio: local.audio, video: local.video, length: local.length }
      try {
        const stored = await ask('sendMessage', this.id, out)
        // Recorded under the stored id, so a later push of this same message is skipped.
        if (isMessage(stored)) this.seen.add(String(stored.id))
        this.emit('localMessageSent', local, stored)
        return stored
      } catch (f) {
        // This is the object already given out with localMessage, so a listener that kept it finds
        // the flag there; the rethrow informs the caller as well.
        local.error = true
        this.emit('localMessageError', local)
        throw f
      }
    }
    private sendNew(m: Omit<ChatMessage, 'id' | 'time' | 'user'>) {
      // The id and time are placeholders that sendByMessage replaces.
      return this.sendByMessage({ ...m, id: '', time: 0, user: '' })
    }
    send(text: string) {
      return this.sendNew({ type: 'text', message: text })
    }
    sendImage(image: string) {
      return this.sendNew({ type: 'image', message: '', image })
    }
    sendAudio(audio: string, length: number) {
      return this.sendNew({ type: 'audio', message: '', audio, length })
    }
    sendVideo(video: string, image: string) {
      return this.sendNew({ type: 'video', message: '', video, image })
    }
  }

  return {
    on(name, handler) {
      // One handler per name: registering again replaces the earlier one. The signature of on ties
      // name to handler, which the cast hides from the compiler here.
      hooks[name] = handler as never
    },
    start() {
      running = true
      connect()
    },
    end() {
      // Set first, so a close event fired during close() cannot schedule a retry. Rooms stay in
      // the set and resume if start is called again.
      running = false
      if (retry !== null) cancel(retry)
      retry = null
      socket?.close()
      socket = null
    },
    ready(cb) {
      // Runs the callback synchronously, whatever the state of the connection.
      cb()
    },
    async openChatRoom(roomId) {
      return new RoomImpl(roomId)
    },
    async createChatRoom(uid) {
      const room = await ask('createRoom', uid)
      // A numeric text such as "12" is accepted; a null reply becomes NaN and is refused, as are 0
      // and 1.5.
      const id = Number((room as RoomRecord | null)?.id)
      if (!Number.isInteger(id) || id <= 0) throw { status: 0, msg: '打开聊天失败' } satisfies Failure
      return new RoomImpl(id)
    },
    removeRoomByRoomId(roomId) {
      return ask('removeRoomByRoomId', roomId)
    },
    reconnect() {
      if (!running || socket || connecting) return
      // The waiting timer has to go before connect, or a signed-out connect could not schedule its
      // own retry.
      if (retry !== null) cancel(retry)
      retry = null
      connect()
    },
  }
}
