/*
 * Keeps chat rooms, their members and messages in the database, with each member's own view of a
 * room (unread count, hidden flag, do-not-disturb, and the last message id cleared away) on the
 * chat_members row. Calls on behalf of a user in an existing room first pass through memberRoom,
 * which refuses outsiders. Sending writes one shared message row and then updates the members'
 * rows; history and the room list read the shared rows through the caller's own clearing mark.
 * Group notices live in the same message table under another kind, so they stay out of history,
 * previews and unread counts.
 */
import { chinaTime } from '../clock'
import type { DB } from '../db/db'
import { Refusal } from '../outcome'
import { picture } from '../media/picture'
import { uploadedBy } from '../uploads/store'

// Chat rooms and their messages. Every call is a member's: to anyone else a room does not exist.

export const ROOM_NOT_FOUND = '聊天不存在'
/**
 * The SQL below writes these numbers, and those of MSG_KIND, as literals, so a change here must be
 * made there too.
 */
export const ROOM_TYPE = { pair: 1, group: 2 } as const
export const MSG_KIND = { chat: 1, notice: 2 } as const
/** Message classes as the app sends them, and the type names the chat client reads. */
const CLASS_TYPES = { 1: 'text', 2: 'image', 3: 'audio', 4: 'video' } as const
export type MsgClass = keyof typeof CLASS_TYPES
export const HISTORY_LIMIT = 200
export const TEXT_MAX = 1000
const AUDIO_MAX_SEC = 600
/** The poster a video upload answers with; the sandbox cannot cut a frame from the video. */
export const VIDEO_POSTER = picture('cover', 'clapper-board')

interface RoomRow {
  id: number
  type: number
  name: string
  create_uid: number
}

interface MemberRow {
  user_id: number
  nickname: string
  head_pic: string
}

interface MessageRow {
  id: number
  room_id: number
  user_id: number
  class: MsgClass
  msg: string
  image: string
  audio: string
  video: string
  /**
   * Seconds of a voice message, 1 to 600; checkedMessage leaves it 0 for the other classes.
   */
  length: number
  created_at: number
}

/** A message as the chat client takes it. */
export interface ChatMessage {
  id: number
  type: (typeof CLASS_TYPES)[MsgClass]
  message: string
  time: number
  user: number
  image: string
  audio: string
  video: string
  length: number
}

export interface Follower extends MemberRow {
  me: 0 | 1
}

export interface RoomDetail {
  id: number
  name: string
  type: number
  create_uid: number
  forbid: 0 | 1
  followers: Follower[]
  /**
   * Left out when the room has never had a notice.
   */
  msg?: { id: number; msg: string; time: string; user: number }
}

export interface RoomListRow {
  id: number
  type: number
  name: string
  unRead: number
  /**
   * All three are empty strings when the user has no visible message in the room.
   */
  msg: { head_pic: string; msg: string; time: string }
}

export interface OutgoingMessage {
  class: MsgClass
  msg: string
  image: string
  audio: string
  video: string
  length: number
}

function toMessage(m: MessageRow): ChatMessage {
  return {
    id: m.id,
    type: CLASS_TYPES[m.class],
    message: m.msg,
    time: m.created_at,
    user: m.user_id,
    image: m.image,
    audio: m.audio,
    video: m.video,
    length: m.length,
  }
}

/** The room if the user is one of its members; anything else is "not found". */
function memberRoom(db: DB, userId: number, roomId: number): RoomRow {
  // The join demands a membership row, so a room that does not exist and one the user is not in
  // give the same empty result and the same 404.
  const room = db
    .prepare(
      `SELECT r.id, r.type, r.name, r.create_uid FROM chat_rooms r
       JOIN chat_members m ON m.room_id = r.id AND m.user_id = ? WHERE r.id = ?`,
    )
    .get(userId, roomId) as RoomRow | undefined
  if (!room) throw new Refusal(404, ROOM_NOT_FOUND)
  return room
}

function membersOf(db: DB, roomId: number): MemberRow[] {
  return db
    .prepare(
      `SELECT u.id AS user_id, u.nickname, u.image AS head_pic FROM chat_members m
       JOIN users u ON u.id = m.user_id WHERE m.room_id = ? ORDER BY m.rowid`,
    )
    .all(roomId) as MemberRow[]
}

/** The ids of a room's members, whom a new message is pushed to. */
export function memberIds(db: DB, roomId: number): number[] {
  // Makes no membership check of its own, and includes the sender.
  return db.prepare('SELECT user_id FROM chat_members WHERE room_id = ? ORDER BY rowid').pluck().all(roomId) as number[]
}

/** A one-to-one room is called after the other party; a group by its own name. */
function roomName(db: DB, room: RoomRow, userId: number): string {
  if (room.type === ROOM_TYPE.group) return room.name
  const other = db
    .prepare('SELECT u.nickname FROM chat_members m JOIN users u ON u.id = m.user_id WHERE m.room_id = ? AND m.user_id <> ?')
    .pluck()
    .get(room.id, userId) as string | undefined
  return other ?? room.name
}

export function createGroup(db: DB, creator: number, name: string, members: readonly number[], now: number): number {
  // One transaction, so a failed member insert leaves no half-filled group behind.
  return db.transaction(() => {
    const id = Number(
      db.prepare('INSERT INTO chat_rooms (type, name, create_uid, created_at) VALUES (2, ?, ?, ?)').run(name, creator, now).lastInsertRowid,
    )
    // OR IGNORE skips a row that hits a uniqueness constraint, so a repeated id need not undo the
    // whole group.
    const add = db.prepare('INSERT OR IGNORE INTO chat_members (room_id, user_id) VALUES (?, ?)')
    // The creator goes in first because membersOf lists by rowid.
    for (const uid of [creator, ...members]) add.run(id, uid)
    return id
  })()
}

/** The pair's one room, made on first asking. */
export function pairRoom(db: DB, userId: number, otherId: number, now: number): number {
  if (otherId === userId) throw new Refusal(400, '不能和自己聊天')
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(otherId)) throw new Refusal(404, '用户不存在')
  // Smaller id first, so users 9 and 4 get the key 4:9 whichever of them asks.
  const key = `${Math.min(userId, otherId)}:${Math.max(userId, otherId)}`
  // Run as an immediate transaction, which takes SQLite's write lock before the lookup; otherwise
  // two connections could both find no room and both go on to insert one.
  return db.transaction(() => {
    const found = db.prepare('SELECT id FROM chat_rooms WHERE pair_key = ?').pluck().get(key) as number | undefined
    if (found !== undefined) return found
    const id = Number(
      db
        .prepare("INSERT INTO chat_rooms (type, name, create_uid, pair_key, created_at) VALUES (1, '', ?, ?, ?)")
        .run(userId, key, now).lastInsertRowid,
    )
    const add = db.prepare('INSERT INTO chat_members (room_id, user_id) VALUES (?, ?)')
    add.run(id, userId)
    add.run(id, otherId)
    return id
  }).immediate()
}

export function roomDetail(db: DB, userId: number, roomId: number): RoomDetail {
  const room = memberRoom(db, userId, roomId)
  const forbid = db.prepare('SELECT forbid FROM chat_members WHERE room_id = ? AND user_id = ?').pluck().get(roomId, userId) as 0 | 1
  // The highest id wins, so a new notice replaces the earlier one in view while the old row stays.
  const notice = db
    .prepare('SELECT id, msg, created_at, user_id FROM chat_messages WHERE room_id = ? AND kind = 2 ORDER BY id DESC LIMIT 1')
    .get(roomId) as { id: number; msg: string; created_at: number; user_id: number } | undefined
  return {
    id: room.id,
    name: roomName(db, room, userId),
    type: room.type,
    create_uid: room.create_uid,
    forbid,
    followers: membersOf(db, roomId).map((m) => ({ ...m, me: m.user_id === userId ? 1 : 0 })),
    ...(notice && { msg: { id: notice.id, msg: notice.msg, time: chinaTime(notice.created_at), user: notice.user_id } }),
  }
}

/** The newest messages the user has not removed, oldest first. */
export function history(db: DB, userId: number, roomId: number): ChatMessage[] {
  // Without this an outsider would get an empty list from the join instead of a refusal.
  memberRoom(db, userId, roomId)
  // The inner query takes the newest 200 and the outer one turns them back to oldest first: of
  // visible ids 1 to 250, it returns 51 to 250 in rising order. Ids up to cleared_to were removed
  // by this user.
  const rows = db
    .prepare(
      `SELECT * FROM (
         SELECT msg.* FROM chat_messages msg JOIN chat_members m ON m.room_id = msg.room_id AND m.user_id = ?
         WHERE msg.room_id = ? AND msg.kind = 1 AND msg.id > m.cleared_to ORDER BY msg.id DESC LIMIT ?
       ) ORDER BY id`,
    )
    .all(userId, roomId, HISTORY_LIMIT) as MessageRow[]
  return rows.map(toMessage)
}

/**
 * Copies only the fields that belong to the class into a blank message, so text sent along with an
 * image, for example, is dropped rather than stored.
 */
function checkedMessage(db: DB, userId: number, m: OutgoingMessage): OutgoingMessage {
  // Media must be the sender's own upload; an empty path fails without a lookup.
  const own = (path: string) => path !== '' && uploadedBy(db, userId, path)
  const out: OutgoingMessage = { class: m.class, msg: '', image: '', audio: '', video: '', length: 0 }
  switch (m.class) {
    case 1: {
      const text = m.msg.trim()
      if (!text) throw new Refusal(400, '请先输入内容')
      // Spreading counts code points, so an emoji made of a surrogate pair counts as one, not two.
      if ([...text].length > TEXT_MAX) throw new Refusal(400, `消息不能超过${TEXT_MAX}字`)
      out.msg = text
      break
    }
    case 2:
      if (!own(m.image)) throw new Refusal(400, '图片无效，请重新上传')
      out.image = m.image
      break
    case 3:
      if (!own(m.audio)) throw new Refusal(400, '语音无效，请重新录制')
      // isInteger also turns away NaN and fractions; 1 and 600 themselves pass.
      if (!Number.isInteger(m.length) || m.length < 1 || m.length > AUDIO_MAX_SEC) throw new Refusal(400, '语音时长无效')
      out.audio = m.audio
      out.length = m.length
      break
    case 4:
      // The poster may be the shared one, which no user uploaded, or an image of the sender's own.
      if (!own(m.video) || !(m.image === VIDEO_POSTER || own(m.image))) throw new Refusal(400, '视频无效，请重新上传')
      out.video = m.video
      out.image = m.image
      break
  }
  return out
}

/** Stores a chat message: counted unread for the others, and the room back on every member's list. */
export function sendMessage(db: DB, userId: number, roomId: number, m: OutgoingMessage, now: number): ChatMessage {
  // Membership comes before the content checks, so an outsider learns only that the room is not
  // found. Both run before the transaction, so a refused message changes nothing.
  memberRoom(db, userId, roomId)
  const out = checkedMessage(db, userId, m)
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO chat_messages (room_id, user_id, kind, class, msg, image, audio, video, length, created_at)
           VALUES (@room, @user, 1, @class, @msg, @image, @audio, @video, @length, @now)`,
        )
        .run({ room: roomId, user: userId, now, ...out }).lastInsertRowid,
    )
    // The sender's own unread count stays as it was.
    db.prepare('UPDATE chat_members SET un_read = un_read + 1 WHERE room_id = ? AND user_id <> ?').run(roomId, userId)
    // Brings the room back for members who removed it, but leaves cleared_to alone, so they see
    // only what came after the removal.
    db.prepare('UPDATE chat_members SET hidden = 0 WHERE room_id = ?').run(roomId)
    // Reading the row back gives the caller the same shape and values that history returns.
    return toMessage(db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as MessageRow)
  })()
}

/** A group's notice, written by its creator only. */
export function postNotice(db: DB, userId: number, roomId: number, text: string, now: number): void {
  const room = memberRoom(db, userId, roomId)
  if (room.type !== ROOM_TYPE.group) throw new Refusal(400, '只有群聊可以发布公告')
  if (room.create_uid !== userId) throw new Refusal(403, '只有群主可以修改群公告')
  // Blank text is accepted and becomes the newest notice, with an empty msg in roomDetail.
  const t = text.trim()
  if ([...t].length > TEXT_MAX) throw new Refusal(400, `群公告不能超过${TEXT_MAX}字`)
  // Touches no member row, so a notice neither raises unread counts nor unhides the room.
  db.prepare("INSERT INTO chat_messages (room_id, user_id, kind, class, msg, created_at) VALUES (?, ?, 2, 1, ?, ?)").run(roomId, userId, t, now)
}

export function markRead(db: DB, userId: number, roomId: number): void {
  memberRoom(db, userId, roomId)
  db.prepare('UPDATE chat_members SET un_read = 0 WHERE room_id = ? AND user_id = ?').run(roomId, userId)
}

/** Removes the room and its history from this user's view only, until a new message comes. */
export function removeForUser(db: DB, userId: number, roomId: number): void {
  memberRoom(db, userId, roomId)
  // If the newest id is 57, cleared_to becomes 57 and message 58 is the first this user sees
  // again. The message rows stay for the other members; a room without messages gets 0.
  db.prepare(
    `UPDATE chat_members SET hidden = 1, un_read = 0,
       cleared_to = COALESCE((SELECT MAX(id) FROM chat_messages WHERE room_id = ?), 0)
     WHERE room_id = ? AND user_id = ?`,
  ).run(roomId, roomId, userId)
}

/** Do-not-disturb: state 1 switches it on, 2 off. */
export function setForbid(db: DB, userId: number, roomId: number, state: number): void {
  memberRoom(db, userId, roomId)
  if (state !== 1 && state !== 2) throw new Refusal(400, '参数错误')
  db.prepare('UPDATE chat_members SET forbid = ? WHERE room_id = ? AND user_id = ?').run(state === 1 ? 1 : 0, roomId, userId)
}

/**
 * Text has no entry, so roomList falls through to the message itself.
 */
const PREVIEW: Record<number, string> = { 2: '[图片]', 3: '[语音]', 4: '[视频]' }

/** The user's rooms with their last visible message, newest activity first. */
export function roomList(db: DB, userId: number): RoomListRow[] {
  // The left joins keep rooms with no visible message; those sort by when the room was made. The
  // subquery picks the newest chat message past the user's clearing mark, so a removed message
  // cannot return as a preview.
  const rows = db
    .prepare(
      `SELECT r.id, r.type, r.name, r.create_uid, m.un_read, last.user_id AS last_user, last.class AS last_class,
              last.msg AS last_msg, last.created_at AS last_at, u.image AS last_pic
       FROM chat_members m
       JOIN chat_rooms r ON r.id = m.room_id
       LEFT JOIN chat_messages last ON last.id = (
         SELECT MAX(id) FROM chat_messages WHERE room_id = r.id AND kind = 1 AND id > m.cleared_to)
       LEFT JOIN users u ON u.id = last.user_id
       WHERE m.user_id = ? AND m.hidden = 0
       ORDER BY COALESCE(last.created_at, r.created_at) DESC, r.id DESC`,
    )
    .all(userId) as (RoomRow & {
    un_read: number
    last_user: number | null
    /**
     * Null marks a room without a visible message.
     */
    last_class: number | null
    last_msg: string | null
    last_at: number | null
    last_pic: string | null
  })[]
  // roomName runs one more query for each one-to-one room in the list.
  return rows.map((r) => ({
    id: r.id,
    type: r.type,
    name: roomName(db, r, userId),
    unRead: r.un_read,
    msg: {
      head_pic: r.last_pic ?? '',
      msg: r.last_class === null ? '' : (PREVIEW[r.last_class] ?? r.last_msg ?? ''),
      time: r.last_at === null ? '' : chinaTime(r.last_at).slice(5, 16),
    },
  }))
}
