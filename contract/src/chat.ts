import { Type } from 'typebox'
import { Any, endpoint, Int, Num, Text } from './define.js'

const RoomId = Type.Object({ room_id: Int() })

export const ChatMessage = Type.Object({
  id: Type.Integer(),
  type: Type.Union([Type.Literal('text'), Type.Literal('image'), Type.Literal('audio'), Type.Literal('video')]),
  message: Type.String(),
  time: Type.Integer(),
  user: Type.Integer(),
  image: Type.String(),
  audio: Type.String(),
  video: Type.String(),
  length: Type.Integer(),
})

export const ChatFollower = Type.Object({
  user_id: Type.Integer(),
  nickname: Type.String(),
  head_pic: Type.String(),
  me: Type.Union([Type.Literal(0), Type.Literal(1)]),
})

export const ChatRoomDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  type: Type.Integer(),
  create_uid: Type.Integer(),
  forbid: Type.Union([Type.Literal(0), Type.Literal(1)]),
  followers: Type.Array(ChatFollower),
  msg: Type.Optional(Type.Object({ id: Type.Integer(), msg: Type.String(), time: Type.String(), user: Type.Integer() })),
})

export const ChatRoomRow = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  name: Type.String(),
  unRead: Type.Integer(),
  msg: Type.Object({ head_pic: Type.String(), msg: Type.String(), time: Type.String() }),
})

const Path = () => Type.String({ maxLength: 300 })

export const chat = {
  /** `status` 200: the shop has a service account `data.uid`. */
  serviceInfo: endpoint('/chat/serviceInfo', 'httpTokenRequest', Type.Object({ type: Int(), sid: Int() }), Type.Object({ uid: Type.Integer() })),
  /** The pair's one-to-one room (made on first asking); `type` 1. */
  createRoom: endpoint('/chat/createRoom', 'httpTokenRequest', Type.Object({ user_id: Int(), type: Type.Optional(Int()) }), ChatRoomDetail),
  roomDetail: endpoint('/chat/roomDetail', 'httpTokenRequest', RoomId, ChatRoomDetail),
  /** The newest messages, oldest first. */
  msgList: endpoint('/chat/msgList', 'httpTokenRequest', RoomId, Type.Array(ChatMessage)),
  /** `type` 1 a chat message of `class` 1 text, 2 image, 3 audio, 4 video; `type` 2 a group notice. */
  sendMsg: endpoint(
    '/chat/sendMsg',
    'httpTokenRequest',
    Type.Object({
      room_id: Int(),
      type: Type.Optional(Int()),
      class: Type.Optional(Int()),
      msg: Type.Optional(Text(4000)),
      image: Type.Optional(Path()),
      audio: Type.Optional(Path()),
      video: Type.Optional(Path()),
      length: Type.Optional(Num()),
    }),
    ChatMessage,
  ),
  delMsg: endpoint('/chat/delMsg', 'httpTokenRequest', RoomId, Any()),
  readMsg: endpoint('/chat/readMsg', 'httpTokenRequest', RoomId, Any()),
  /** `state` 1 do-not-disturb on, 2 off. */
  forbid: endpoint('/chat/forbid', 'httpTokenRequest', Type.Object({ room_id: Int(), state: Int() }), Any()),
  roomList: endpoint('/chat/roomList', 'httpTokenRequest', Type.Object({ type: Type.Optional(Int()) }), Type.Object({ list: Type.Array(ChatRoomRow) })),
}

/** The hub's frames, both ways, as JSON text. */
export type ChatFrame =
  | { event: 'auth'; token: string }
  | { event: 'ready'; uid: number }
  | { event: 'error'; msg: string }
  | { event: 'message'; room: string; message: unknown }

export const CHAT_ROOM_PREFIX = 'velmoraChatRoom_'

export const DeliveryNotice = Type.Object({ name: Type.String(), content: Type.String(), order_id: Type.Integer(), order_shop_id: Type.Integer() })
export const CouponNotice = Type.Object({ name: Type.String(), end_time: Type.String() })

/** The message centre's delivery and coupon-expiry notices (JSON bodies). */
export const messageNotices = {
  order_info: endpoint('/invoice/order_info', 'httpTokenRequests', Type.Object({}), Type.Array(DeliveryNotice)),
  x_sms: endpoint('/invoice/x_sms', 'httpTokenRequests', Type.Object({}), Type.Array(CouponNotice)),
  /** A message to customer service; `fid` must be the caller's own "us_" + id. */
  add_sms: endpoint(
    '/invoice/add_sms',
    'httpTokenRequest',
    Type.Object({ fid: Text(40), uid: Text(40), content: Text(4000) }),
    Type.Object({ id: Type.Integer(), fid: Type.String(), uid: Type.String(), content: Type.String(), time: Type.Integer() }),
  ),
}
