/*
 * Connects the chat's two channels: clients read and write rooms over HTTP, and the WebSocket hub
 * pushes new messages out to room members. A sent message is stored first, then pushed, and also
 * returned to its sender. Room functions receive the caller's id with the room id, which arrives
 * as a number or text and is converted here.
 */
import { chat, CHAT_ROOM_PREFIX } from '@velmora/contract'
import { userByToken } from '../auth/tokens'
import { createHub } from '../chat/hub'
import {
  history,
  markRead,
  memberIds,
  pairRoom,
  postNotice,
  removeForUser,
  roomDetail,
  roomList,
  sendMessage,
  setForbid,
  MSG_KIND,
  type MsgClass,
} from '../chat/rooms'
import { ok, Refusal } from '../http/envelope'
import type { Router } from '../http/route'
import { chimeWav, DEMO_VOICE_PATH } from '../media/tone'
import { openShop } from '../shoproad/records'
import { shopServiceUser } from '../shoproad/reviews'

const SHOP = 2

/**
 * Accepts a number or its text, so "3" gives 3, and a missing value gives 1. An empty string
 * becomes 0 and is refused like 5 would be.
 */
function msgClass(v: number | string | undefined): MsgClass {
  const n = Number(v ?? 1)
  if (n === 1 || n === 2 || n === 3 || n === 4) return n
  throw new Refusal(400, '消息类型错误')
}

export default function (r: Router) {
  const { db, clock } = r
  // One hub serves all sockets and the send handler below, and it is closed together with the
  // server.
  const hub = createHub()
  r.app.addHook('onClose', async () => hub.close())

  // The hub: the first frame signs the socket in with a log-in token, then it only receives.
  r.app.get('/chat', { websocket: true }, (socket) => {
    // The hub gets a user id, or null when the token belongs to nobody.
    hub.accept(socket, (token) => userByToken(db, token)?.id ?? null)
  })

  // Built once at registration; each request sends the same bytes.
  const chime = chimeWav()
  r.app.get(DEMO_VOICE_PATH, async (_req, reply) =>
    reply.type('audio/wav').header('Cache-Control', 'public, max-age=86400').send(chime),
  )

  r.post(chat.serviceInfo, { auth: 'required' }, async (req) => {
    // Any type other than the shop one leaves shop undefined, as does a shop that openShop does
    // not find. Both then end in the same 404 reply as a shop without a service user.
    const shop = req.body.type === SHOP ? openShop(db, req.body.sid) : undefined
    const uid = shop && shopServiceUser(db, shop.id)
    if (!uid) return { error_code: 404, status: 0, msg: '本店暂无客服' }
    return { error_code: 200, status: 200, msg: 'success', data: { uid } }
  })

  r.post(chat.createRoom, { auth: 'required' }, async (req) => {
    const id = pairRoom(db, req.user.id, Number(req.body.user_id), clock.nowSeconds())
    return ok(roomDetail(db, req.user.id, id))
  })

  r.post(chat.roomDetail, { auth: 'required' }, async (req) => ok(roomDetail(db, req.user.id, Number(req.body.room_id))))

  r.post(chat.msgList, { auth: 'required' }, async (req) => ok(history(db, req.user.id, Number(req.body.room_id))))

  r.post(chat.sendMsg, { auth: 'required' }, async (req) => {
    const b = req.body
    const roomId = Number(b.room_id)
    // A notice is saved through postNotice and returns here, so it is neither stored as a chat
    // message nor pushed to the sockets. A missing type counts as chat.
    if (Number(b.type ?? MSG_KIND.chat) === MSG_KIND.notice) {
      postNotice(db, req.user.id, roomId, b.msg ?? '', clock.nowSeconds())
      return ok<never>(undefined, '保存成功')
    }
    const message = sendMessage(
      db,
      req.user.id,
      roomId,
      { class: msgClass(b.class), msg: b.msg ?? '', image: b.image ?? '', audio: b.audio ?? '', video: b.video ?? '', length: Number(b.length ?? 0) },
      clock.nowSeconds(),
    )
    // Must follow sendMessage, since the pushed frame carries the message it returned; if that
    // call throws, nobody is notified.
    hub.push(memberIds(db, roomId), { event: 'message', room: CHAT_ROOM_PREFIX + roomId, message })
    return ok(message, '发送成功')
  })

  r.post(chat.delMsg, { auth: 'required' }, async (req) => {
    removeForUser(db, req.user.id, Number(req.body.room_id))
    return ok(undefined, '删除成功')
  })

  r.post(chat.readMsg, { auth: 'required' }, async (req) => {
    markRead(db, req.user.id, Number(req.body.room_id))
    return ok(undefined)
  })

  r.post(chat.forbid, { auth: 'required' }, async (req) => {
    setForbid(db, req.user.id, Number(req.body.room_id), Number(req.body.state))
    return ok(undefined, '设置成功')
  })

  r.post(chat.roomList, { auth: 'required' }, async (req) => ok({ list: roomList(db, req.user.id) }))
}
