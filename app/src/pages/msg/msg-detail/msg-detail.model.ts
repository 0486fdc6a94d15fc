import { reactive } from 'vue'
import { SESSION_ENDED } from '../../../api/client'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { signedInUid } from '../../../store/signedIn'
import { formatDate } from '../../../utils/date'
import { readJsonRecord } from '../../../utils/json'

// A two-party thread with customer service, started from one message handed over as JSON. Ids
// carry a three-character tag before the number; the user's own is "us_" + their id.

export interface ServiceMessage {
  fid: string
  uid: string
  nickname: string
  img: string
  content: string
  /** As shown. */
  time: string
}

export const UNREADABLE = '消息读取失败'
export const NO_PARTY = '没有可回复的会话'
export const EMPTY = '请输入消息'
export const CONTENT_MAX = 1000
const TOAST_MS = 1000

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A time as sent: seconds (ten digits) or milliseconds are formatted, a display text stays. */
export function shownTime(v: unknown): string {
  const t = text(v).trim()
  if (!/^\d+$/.test(t)) return t
  return formatDate(t.length === 10 ? Number(t) * 1000 : Number(t), 'yyyy-MM-dd hh:mm')
}

/** The handed-over message, or null when it does not parse or names no sender and receiver. */
export function readMessage(json: string | undefined): ServiceMessage | null {
  const r = readJsonRecord<Record<string, unknown>>(json)
  if (!r || Array.isArray(r)) return null
  const m = { fid: text(r.fid), uid: text(r.uid), nickname: text(r.nickname), img: text(r.img), content: text(r.content), time: shownTime(r.time) }
  return m.fid && m.uid ? m : null
}

export const ownId = (userId: number) => `us_${userId}`

/**
 * The one the user answers: the receiver of a message they sent, the sender of one sent to them.
 * Whole ids are compared, tag and all: service account 1 ("kf_1") is not user 1 ("us_1").
 */
export function otherParty(m: Pick<ServiceMessage, 'fid' | 'uid'>, userId: number): string | null {
  const me = ownId(userId)
  if (m.fid === me) return m.uid
  if (m.uid === me) return m.fid
  return null
}

export const isOwn = (m: Pick<ServiceMessage, 'fid'>) => m.fid.startsWith('us')

export function createMsgDetailModel({ api, ui, nav, keys, platform, clock }: PageDeps) {
  const state = reactive({ list: [] as ServiceMessage[], content: '', sending: false })
  let first: ServiceMessage | null = null
  let unsubscribe: (() => void) | null = null

  function onLoad(query: Query) {
    first = readMessage(query.msgitem)
    if (first) state.list = [first]
    else ui.toast(UNREADABLE, TOAST_MS)
    // A send whose reply ended the session never completes: the button must not stay dead.
    unsubscribe = platform.events.on(SESSION_ENDED, () => (state.sending = false))
  }

  function onUnload() {
    unsubscribe?.()
    unsubscribe = null
  }

  function onInput(value: string) {
    state.content = [...value].slice(0, CONTENT_MAX).join('')
  }

  async function send() {
    if (state.sending) return
    const userId = signedInUid(keys)
    if (userId === null) {
      const r = await ui.showModal({ title: '提示', content: '去登录~' })
      if (r.confirm) nav.open('pages/login/login')
      return
    }
    const other = first && otherParty(first, userId)
    if (!other) return ui.toast(first ? NO_PARTY : UNREADABLE, TOAST_MS)
    const typed = state.content
    if (!typed.trim()) return ui.toast(EMPTY, TOAST_MS)
    const fid = ownId(userId)
    state.sending = true
    try {
      const reply = await api.chat.add_sms({ fid, uid: other, content: typed })
      if (Number(reply.error_code) !== 200) return ui.toast(reply.msg, TOAST_MS)
      const user = keys.user.get()
      const d = reply.data && typeof reply.data === 'object' ? reply.data : null
      state.list.push({
        fid,
        uid: other,
        nickname: user ? text(user.nickname) : '',
        img: user ? text(user.image) : '',
        content: text(d?.content) || typed.trim(),
        time: shownTime(d?.time) || formatDate(clock.now(), 'yyyy-MM-dd hh:mm'),
      })
      // Only what was sent goes; anything typed meanwhile stays.
      if (state.content === typed) state.content = ''
    } finally {
      state.sending = false
    }
  }

  return { state, onLoad, onUnload, onInput, send }
}
