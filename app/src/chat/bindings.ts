/*
 * Connects the chat client to the app by answering its hooks with server calls, the stored session
 * and app-wide events. initChat creates the client, registers the hooks and then starts it. Most
 * server answers pass through settle, which turns an envelope into a resolve or a Failure; media
 * upload reads its own reply because it goes through the platform's upload. Incoming messages and
 * read marks are announced with one event that carries no data.
 */
import type { Envelope } from '@velmora/contract'
import type { Api } from '../api'
import { readEnvelope, TIMEOUT_MS } from '../api/client'
import type { Platform } from '../platform/types'
import type { Keys } from '../store/keys'
import { sessionToken } from '../store/keys'
import { createChatClient, type ChatClient, type ChatMessage, type Failure, type MediaRecord, type RoomRecord } from './client'

// The app's side of the chat client: each service hook answered by a platform-server call.

export const ROOM_PREFIX = 'velmoraChatRoom_'
export const ROOM_MESSAGE = 'roomMessage'
export const NEED_LOGIN: Failure = { status: 100, msg: '需要登录' }
const UPLOAD_FAILED: Failure = { status: 500, msg: '上传失败！请重试' }
/**
 * Used when a call rejects, so no reply code exists.
 */
const NETWORK: Failure = { status: 0, msg: '网络连接失败，请稍后重试' }

/** Message classes of "/chat/sendMsg". */
export function messageClass(type: unknown): 1 | 2 | 3 | 4 {
  // Anything unrecognised counts as class 1: "sticker" and undefined are sent the same way as
  // "text".
  return type === 'video' ? 4 : type === 'audio' ? 3 : type === 'image' ? 2 : 1
}

export interface ChatDeps {
  platform: Platform
  api: Pick<Api, 'chat'>
  keys: Keys
  chatUrl: string
  /** The media base address. */
  src: () => string
}

/** Only a 200 resolves; any other code rejects with it and the reply's text. */
function settle<D>(p: Promise<Envelope<D>>, resolve: (d: D) => void, reject: (f: Failure) => void) {
  // Both handlers go to a single then, so an error thrown inside resolve is not reported as a
  // network failure. A token call answered with code 500 stays pending, and then neither callback
  // runs.
  p.then(
    (env) => (Number(env.error_code) === 200 ? resolve(env.data as D) : reject({ status: Number(env.error_code) || 0, msg: String(env.msg ?? '') })),
    () => reject(NETWORK),
  )
}

/**
 * Each call makes and starts a new client, so createChatAccess keeps the promise of the first call
 * and reuses it.
 */
export function initChat(deps: ChatDeps): ChatClient {
  const { platform, api, keys } = deps
  // The token is passed as a function so that a later log-in or log-out is seen without building a
  // new client.
  const client = createChatClient({ url: deps.chatUrl, prefix: ROOM_PREFIX, sockets: platform.sockets, token: () => sessionToken(keys) })
  const chat = api.chat

  client.on('getUserId', (resolve, reject) => {
    const info = keys.userInfo.get()
    const uid = info && typeof info === 'object' ? info.token?.uid : undefined
    // Both a token and a uid are required. The uid is tested by type and not by truth, so a uid of
    // 0 still counts.
    if (sessionToken(keys) && (typeof uid === 'number' || typeof uid === 'string')) resolve({ uid })
    else reject(NEED_LOGIN)
  })
  client.on('createRoom', (uid, resolve, reject) => settle(chat.createRoom({ user_id: uid, type: 1 }), (d) => resolve(d as RoomRecord), reject))
  client.on('uploadMedia', (media, resolve, reject) => {
    const token = sessionToken(keys)
    if (!token) return reject(NEED_LOGIN)
    platform.http
      .upload({
        url: deps.src() + '/api/index/uploadMedia',
        fieldName: 'file',
        file: media.file,
        fields: { type: media.type },
        headers: { Token: token },
        timeoutMs: TIMEOUT_MS,
      })
      .then(
        (res) => {
          // Written to the caller's own media object before the body is parsed, so the HTTP status
          // is recorded there even if the body is unreadable.
          media.error = res.status !== 200
          let env: Envelope
          try {
            env = readEnvelope(res.text)
          } catch {
            return reject(UPLOAD_FAILED)
          }
          const data = env.data as Partial<MediaRecord> | undefined
          // A 200 counts only with a non-empty url string; the data is cast, not validated, so
          // this check is what protects the resolved record.
          if (Number(env.error_code) === 200 && data && typeof data.url === 'string' && data.url) resolve({ url: data.url, image: data.image })
          else reject({ status: Number(env.error_code) || 500, msg: env.msg || UPLOAD_FAILED.msg })
        },
        () => reject(UPLOAD_FAILED),
      )
  })
  // Absent parts become '' or 0, so each field has a value: a text "hi" goes out as class 1, msg
  // "hi", empty image, audio and video, and length 0.
  client.on('sendMessage', (roomId, m, resolve, reject) =>
    settle(
      chat.sendMsg({
        room_id: roomId,
        class: messageClass(m.type),
        msg: m.message ?? '',
        image: m.image ?? '',
        audio: m.audio ?? '',
        video: m.video ?? '',
        length: m.length ?? 0,
        type: 1,
      }),
      (d) => resolve(d as ChatMessage),
      reject,
    ),
  )
  client.on('getRoomInfo', (roomId, resolve, reject) => settle(chat.roomDetail({ room_id: roomId }), (d) => resolve(d as RoomRecord), reject))
  // Data that is not a list, such as null for an empty room, becomes an empty array so the client
  // can iterate over it.
  client.on('getRoomHistoryMessage', (roomId, resolve, reject) =>
    settle(chat.msgList({ room_id: roomId }), (d) => resolve(Array.isArray(d) ? (d as ChatMessage[]) : []), reject),
  )
  client.on('removeRoomByRoomId', (roomId, resolve, reject) => settle(chat.delMsg({ room_id: roomId }), resolve, reject))
  client.on('readRoomMsg', (roomId, resolve, reject) => {
    // Emitted before the call and whatever its result, so listeners do not wait for the server.
    platform.events.emit(ROOM_MESSAGE)
    settle(chat.readMsg({ room_id: roomId }), resolve, reject)
  })
  client.on('message', () => platform.events.emit(ROOM_MESSAGE))
  // Started last, so that no hook is still unregistered when the client begins to use them.
  client.start()
  return client
}
