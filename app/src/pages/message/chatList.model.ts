/*
 * Runs one chat room: it opens the room, turns its record, history and live events into rows, and
 * sends text, pictures and voice. Loading goes through `load`, which opens and subscribes to the
 * room first and then reads members and history, since rows are built from the member list. What
 * the user sends is drawn from the room's events rather than by the send methods. `gone` is set on
 * unload and checked after waits, so late results do not touch a closed page.
 */
import { reactive } from 'vue'
import type { ChatMessage, ChatRoom, Failure, Follower, RoomRecord } from '../../chat/client'
import type { PageDeps } from '../../frame/page'
import type { Query } from '../../frame/query'
import type { PickedFile } from '../../platform/types'
import { createPageLoad } from '../../components/kit/pageState'
import { EMOJIS, type Emoji } from './emoji'
import { insertAt, toRow, type Row } from './chatRoom'
import { positiveId } from './roomId'

export const TOAST_MS = 500
/**
 * Counted in code points, so an emoji stored as a surrogate pair counts as one.
 */
export const TEXT_MAX = 1000
const FOCUS_GRACE_MS = 500

/**
 * Accepts whatever was thrown: without a non-empty text `msg` the general message is used.
 */
function failureMsg(f: unknown): string {
  const msg = f !== null && typeof f === 'object' ? (f as Failure).msg : undefined
  return typeof msg === 'string' && msg ? msg : '操作失败，请重试'
}

export function createChatListModel({ chat, ui, nav, platform, images }: PageDeps) {
  const state = reactive({
    roomId: 0,
    chatRoom: null as ChatRoom | null,
    users: [] as Follower[],
    meInfo: null as Follower | null,
    chatList: [] as Row[],
    historyMessage: [] as ChatMessage[],
    lastMsgTime: 0,
    messageStr: '',
    cursorIndex: 0,
    hasInputValue: false,
    inputHasFocus: false,
    inputReHasFocus: true,
    showFaceEmj: false,
    showSendMore: false,
    emjs: EMOJIS,
    /** The view scrolls to the newest row whenever this changes. */
    scrollSeq: 0,
    /** A picture or video shown full-screen over the room. */
    preview: null as { kind: 'image' | 'video'; url: string } | null,
    inputMode: 'input' as 'input' | 'record',
    recordStatus: 'stop' as 'stop' | 'start' | 'error',
    recordStr: '按住 说话',
    recordStatusShow: false,
    recordLength: 0,
    recordTouchStart: null as number | null,
    recordCancel: false,
    /** The voice row playing, and the whole seconds played. */
    playingId: null as number | string | null,
    playedSec: 0,
  })
  let counter: ReturnType<typeof setInterval> | null = null
  let gone = false
  let blurTimer: ReturnType<typeof setTimeout> | null = null
  // Carries the time of the last label through toRow calls. Callers load it from state.lastMsgTime
  // before and write it back after, so the labels continue from one batch of rows to the next.
  const label = { last: 0 }

  function scrollToEnd() {
    state.scrollSeq++
  }

  function append(m: ChatMessage, own = false) {
    label.last = state.lastMsgTime
    const row = toRow(m, state.users, label)
    state.lastMsgTime = label.last
    // toRow can yield null for a message that has no row; the list and the scroll position then
    // stay as they are.
    if (!row) return
    if (own) {
      // An own message is drawn as the signed-in member's even before the room record came.
      row.type = 'user'
      row.logo = state.meInfo?.head_pic ?? ''
    }
    state.chatList.push(row)
    scrollToEnd()
  }

  function loadHistory() {
    // Without members the rows cannot be attributed, and without history there is nothing to
    // merge.
    if (!state.users.length || !state.historyMessage.length) return
    label.last = state.lastMsgTime
    const rows = state.historyMessage.map((m) => toRow(m, state.users, label)).filter((r): r is Row => r !== null)
    state.lastMsgTime = label.last
    // Rows that arrived live while the history was out stay after it.
    const seen = new Set(rows.map((r) => String(r.id)))
    // Ids are compared as text, so 3 and '3' are the same row. With history 1, 2, 3 and live rows
    // 3, 4 the list becomes 1, 2, 3, 4, and row 3 is the one from the history.
    state.chatList = [...rows, ...state.chatList.filter((r) => !seen.has(String(r.id)))]
    state.historyMessage = []
    scrollToEnd()
  }

  function applyRoom(info: RoomRecord) {
    if (!info || typeof info !== 'object') return
    // A room opened by uid begins with roomId 0 and learns its number from the record; one opened
    // by rid keeps the number it has.
    if (!state.roomId && Number(info.id) > 0) state.roomId = Number(info.id)
    if (typeof info.name === 'string') nav.setTitle(info.name)
    state.users = Array.isArray(info.followers) ? info.followers.filter((f) => f && typeof f === 'object') : []
    // The signed-in member is the one flagged `me`; with none flagged, own rows get an empty logo.
    state.meInfo = state.users.find((u) => Number(u.me) === 1) ?? null
  }

  /** The room record, then its history; a failure is the load's (the room cannot be drawn without its members). */
  async function initRoom(room: ChatRoom) {
    applyRoom(await room.getRoomInfo())
    // The page may have been left during the wait; stopping here avoids a history request for a
    // closed room.
    if (gone) return
    const history = await room.getHistoryMessage()
    if (gone) return
    state.historyMessage = history
    loadHistory()
  }

  function subscribe(room: ChatRoom) {
    // Draws an own message as soon as the room announces it; the two handlers for sent and failed
    // messages later find that row by its local id.
    room.on('localMessage', (m) => append(m, true))
    room.on('localMessageSent', (local, stored) => {
      const row = state.chatList.find((r) => r.id === local.id)
      if (row && stored && stored.id !== undefined) {
        // The row takes over the stored id, so a history read later recognises it as the same
        // message and does not draw it twice.
        row.id = stored.id
        row.orgMsg = { ...local, ...stored }
      }
    })
    room.on('message', (m) => {
      // A trial conversion with a throwaway label object: it shows whose message this is without
      // moving the shared label time. append converts the message again with the real one.
      const probe = toRow(m, state.users, { last: state.lastMsgTime })
      // An own message pushed back is already shown under its local row.
      if (!probe || probe.type === 'user') return
      append(m)
      room.readMsg()
    })
    room.on('localMessageError', (m) => {
      const row = state.chatList.find((r) => r.id === m.id)
      if (row) row.error = true
    })
  }

  // Kept outside onLoad because a retry runs the load again without the query.
  let target = { rid: 0, uid: 0 }

  // Opens the room once, then reads its record and history; offline, the error view's
  // "重新加载" runs it again instead of leaving "收取中" over an empty room.
  const load = createPageLoad(ui, async () => {
    nav.setTitle('收取中')
    try {
      // After a failure in reading the record or history the room is already open, so a retry
      // skips this block; subscribing a second time would draw each message twice.
      if (!state.chatRoom) {
        const client = await chat.client()
        const room = target.rid ? await client.openChatRoom(target.rid) : await client.createChatRoom(target.uid)
        // The page was left while the room was opening. onUnload had no room to destroy then, so
        // it is done here.
        if (gone) {
          room.destroy()
          return true
        }
        state.chatRoom = room
        subscribe(room)
        room.readMsg()
        // Not awaited, so the history does not wait for it; the empty catch keeps a rejection from
        // going unhandled.
        void room.listen().catch(() => {})
      }
      await initRoom(state.chatRoom)
      return true
    } catch (f) {
      nav.setTitle('')
      // The load function returns true when it worked and the text of the failure when it did not.
      return failureMsg(f)
    }
  })

  async function onLoad(query: Query) {
    nav.setTitle('收取中')
    const rid = positiveId(query.rid)
    const uid = positiveId(query.uid)
    state.roomId = rid
    // Either id is enough; when both are given, the load opens the room by rid and ignores uid.
    if (!rid && !uid) {
      ui.toast('聊天参数错误', TOAST_MS)
      nav.setTitle('')
      return load.fail('聊天参数错误')
    }
    target = { rid, uid }
    await load.run()
  }

  const stopCounter = () => {
    // Clearing and nulling together makes repeated calls harmless, as happens when a stop is
    // followed by unload.
    if (counter) clearInterval(counter)
    counter = null
  }

  function switchMode() {
    state.inputMode = state.inputMode === 'input' ? 'record' : 'input'
    if (state.inputMode === 'record') state.showFaceEmj = false
  }

  /** Uploads a recording or picture under "处理中", then sends the stored address; a failure of either is toasted. */
  async function uploadAndSend(room: ChatRoom, type: 'audio' | 'cardimg', file: PickedFile, send: (url: string) => Promise<unknown>) {
    ui.showLoading('处理中')
    let url: string
    try {
      url = (await room.uploadMedia({ type, file })).url
    } catch (f) {
      ui.hideLoading()
      // Without an address there is nothing to send, so the method ends here; the second try below
      // deals with the sending alone.
      return ui.toast(failureMsg(f), TOAST_MS)
    }
    ui.hideLoading()
    try {
      await send(url)
    } catch (f) {
      ui.toast(failureMsg(f), TOAST_MS)
    }
  }

  function sendRecording(file: PickedFile, length: number) {
    const room = state.chatRoom
    // The room is captured once, so the upload and the message that follows go to the same one.
    if (room) void uploadAndSend(room, 'audio', file, (url) => room.sendAudio(url, length))
  }

  /** A press on the hold-to-talk bar at page height `y`. After an error the press only resets. */
  function recordPress(y: number) {
    if (state.recordStatus !== 'stop') {
      platform.recorder.stop()
      stopCounter()
      state.recordStatus = 'stop'
      state.recordStr = '按住 说话'
      return
    }
    platform.recorder.stop()
    state.recordLength = 0
    state.recordTouchStart = y
    // Clears a cancel left over from the previous press, which would otherwise discard this
    // recording.
    state.recordCancel = false
    platform.recorder.start({
      onStart() {
        // The recorder can report its start after the page was left; it is stopped at once and no
        // counter begins.
        if (gone) return platform.recorder.stop()
        state.recordStatus = 'start'
        state.recordStatusShow = true
        state.recordStr = '放开 发送'
        stopCounter()
        // Counts whole seconds. A recording stopped within the first second still has length 0 and
        // is answered with 说话时间太短.
        counter = setInterval(() => state.recordLength++, 1000)
      },
      onStop(file) {
        stopCounter()
        state.recordStatus = 'stop'
        state.recordStr = '按住 说话'
        state.recordStatusShow = false
        // A cancelled recording, or one ended by leaving the page, is dropped before its length is
        // looked at.
        if (state.recordCancel || gone) return
        if (state.recordLength > 0) sendRecording(file, state.recordLength)
        else ui.toast('说话时间太短', TOAST_MS)
      },
      onError() {
        stopCounter()
        // The error status stays until the next press, which resets the bar and starts no
        // recording.
        state.recordStatus = 'error'
        state.recordStr = '录音错误'
        state.recordStatusShow = false
      },
    })
  }

  function recordMove(y: number) {
    if (state.recordTouchStart === null || state.recordStatus !== 'start') return
    const d = Math.abs(y - state.recordTouchStart)
    // The distance counts in both directions. From a start at 500, a finger at 485 (15 away) reads
    // 放开 发送, at 440 (60) 上滑 取消, and at 390 (110) 松开 取消.
    state.recordStr = d > 100 ? '松开 取消' : d > 20 ? '上滑 取消' : '放开 发送'
  }

  function recordRelease(y: number) {
    // Same limit of 100 as the label in recordMove. The cancel must be set before the recorder is
    // stopped, because onStop reads it to decide whether to send.
    if (state.recordTouchStart !== null && Math.abs(y - state.recordTouchStart) > 100) state.recordCancel = true
    if (state.recordStatus === 'start') platform.recorder.stop()
    // Released before the recorder started: nothing is kept.
    else if (state.recordStatus === 'stop') {
      state.recordCancel = true
      platform.recorder.stop()
    }
  }

  function playAudio(row: Row) {
    if (!row.audio) return
    state.playingId = row.id
    state.playedSec = 0
    platform.audio.play(images.full(row.audio), {
      onTime: (sec) => {
        // Callbacks compare the row with playingId, so a late one from an earlier recording does
        // not disturb the row now playing.
        if (state.playingId === row.id) state.playedSec = sec
      },
      onStop: () => {
        if (state.playingId === row.id) state.playingId = null
      },
    })
  }

  function onUnload() {
    // Set first, because stopping the recorder below can lead to onStop, which must then send
    // nothing.
    gone = true
    stopCounter()
    platform.recorder.stop()
    platform.audio.stop()
    if (blurTimer) clearTimeout(blurTimer)
    state.chatRoom?.destroy()
  }

  function onNavButton() {
    if (state.roomId && state.chatRoom) nav.open('pages/message/groupInformation', { rid: state.roomId })
  }

  function onInput(text: string) {
    // Spreading the text splits it by code point, so the cut at 1000 cannot leave half of a
    // surrogate pair.
    state.messageStr = [...text].slice(0, TEXT_MAX).join('')
    state.showSendMore = false
    state.hasInputValue = state.messageStr.length > 0
  }

  function onFocus() {
    state.inputHasFocus = true
    state.inputReHasFocus = true
  }

  function onBlur(cursor: number) {
    // Remembers where the caret was, since insertEmoji puts its text there after the field has
    // lost focus.
    state.cursorIndex = cursor
    state.inputReHasFocus = false
    if (blurTimer) clearTimeout(blurTimer)
    // Focus that returns within 500 ms sets inputReHasFocus again, and inputHasFocus then stays
    // true throughout; otherwise it drops when the timer fires.
    blurTimer = setTimeout(() => {
      if (!state.inputReHasFocus) state.inputHasFocus = false
    }, FOCUS_GRACE_MS)
  }

  function toggleEmoji() {
    // inputHasFocus outlasts a blur by up to 500 ms, so a tap in that time leaves an open emoji
    // panel open.
    if (state.inputHasFocus && state.showFaceEmj) return
    state.showFaceEmj = !state.showFaceEmj
    if (state.showFaceEmj) {
      state.inputMode = 'input'
      state.showSendMore = false
    }
  }

  function toggleMore() {
    state.showSendMore = !state.showSendMore
    if (state.showSendMore) state.showFaceEmj = false
  }

  function closePanels() {
    state.showFaceEmj = false
    state.showSendMore = false
  }

  function insertEmoji(e: Emoji) {
    // An emoji text goes in whole or not at all: at 998 characters, one of 4 would make 1002 and
    // is ignored.
    if ([...state.messageStr].length + [...e.text].length > TEXT_MAX) return
    state.messageStr = insertAt(state.messageStr, state.cursorIndex, e.text)
    // The length minus the new text is the old length, which caps a caret that points past the
    // end. With 'ab', caret 5 and a 3-character text, the result is min(5, 2) + 3 = 5, the new
    // end.
    state.cursorIndex = Math.min(state.cursorIndex, state.messageStr.length - e.text.length) + e.text.length
    state.hasInputValue = state.messageStr.length > 0
  }

  async function sendText() {
    const room = state.chatRoom
    const text = state.messageStr.trim()
    if (!text) return ui.toast('请先输入内容', TOAST_MS)
    if (!room) return ui.toast('聊天尚未打开', TOAST_MS)
    // Emptied before the wait, so a second tap finds no text to send and the user can go on
    // typing. A failure does not put the text back.
    state.messageStr = ''
    state.cursorIndex = 0
    state.hasInputValue = false
    state.showFaceEmj = false
    try {
      await room.send(text)
    } catch (f) {
      ui.toast(failureMsg(f), TOAST_MS)
    }
  }

  async function sendPicture() {
    const room = state.chatRoom
    state.showSendMore = false
    if (!room) return ui.toast('聊天尚未打开', TOAST_MS)
    let file
    try {
      ;[file] = await platform.media.pickImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      // A rejected pick, such as a cancelled one, ends without a toast.
      return
    }
    if (!file || gone) return
    await uploadAndSend(room, 'cardimg', file, (url) => room.sendImage(url))
  }

  async function resend(row: Row) {
    const room = state.chatRoom
    if (!room || !row.error) return
    // The failed row is removed before the new attempt, because a message announced again by the
    // room is appended as a new row at the end.
    state.chatList = state.chatList.filter((r) => r !== row)
    try {
      await room.sendByMessage({ ...row.orgMsg, error: false })
    } catch (f) {
      ui.toast(failureMsg(f), TOAST_MS)
    }
  }

  function openPreview(row: Row) {
    // A picture or video row without an address opens nothing, and neither does a row of another
    // type.
    if (row.msgType === 'image' && row.image) state.preview = { kind: 'image', url: row.image }
    else if (row.msgType === 'video' && row.video) state.preview = { kind: 'video', url: row.video }
  }

  const closePreview = () => void (state.preview = null)

  return {
    state,
    load: load.state,
    retry: load.retry,
    onLoad,
    onUnload,
    onNavButton,
    onInput,
    onFocus,
    onBlur,
    toggleEmoji,
    toggleMore,
    closePanels,
    insertEmoji,
    sendText,
    sendPicture,
    resend,
    openPreview,
    closePreview,
    switchMode,
    recordPress,
    recordMove,
    recordRelease,
    playAudio,
  }
}
