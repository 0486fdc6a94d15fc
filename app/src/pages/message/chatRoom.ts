import type { ChatMessage, Follower } from '../../chat/client'
import { chinaParts } from '../../utils/date'
import { emojiOfText } from './emoji'

// The chat room's rules: splitting text into emoji and text runs, time labels, and turning a
// chat-client message into a row.

export type Run = { kind: 'emoji'; name: string; index: number } | { kind: 'text'; text: string }


/** Plain runs and bracket tokens in order; a token that is an emoji's text becomes that emoji. */
export function splitRuns(text: string): Run[] {
  const runs: Run[] = []
  let at = 0
  for (const m of text.matchAll(/\[[^\n]+?\]/g)) {
    if (m.index > at) runs.push({ kind: 'text', text: text.slice(at, m.index) })
    const e = emojiOfText(m[0])
    runs.push(e ? { kind: 'emoji', name: e.name, index: Number(e.name.slice('Expression_'.length)) } : { kind: 'text', text: m[0] })
    at = m.index + m[0].length
  }
  if (at < text.length) runs.push({ kind: 'text', text: text.slice(at) })
  return runs
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "hh:mm"; another day adds "MM月dd日 " in front, another year "yyyy年" before that. */
export function timeLabel(ms: number, nowMs: number): string {
  const t = chinaParts(ms)
  const now = chinaParts(nowMs)
  if (!t || !now) return ''
  let label = `${pad(t.hour)}:${pad(t.minute)}`
  const sameDay = t.year === now.year && t.month === now.month && t.day === now.day
  if (!sameDay) label = `${pad(t.month)}月${pad(t.day)}日 ${label}`
  if (t.year !== now.year) label = `${t.year}年${label}`
  return label
}

/** Minutes and seconds, two digits each; whole hours are dropped. */
export function lengthText(sec: unknown): string {
  const n = Math.max(0, Math.floor(Number(sec) || 0)) % 3600
  return `${pad(Math.floor(n / 60))}:${pad(n % 60)}`
}

export interface Row {
  id: number | string
  type: 'user' | 'other'
  msgType: ChatMessage['type']
  content: string
  textCts: Run[]
  name: string
  logo: string
  time: number
  error: boolean
  image: string
  audio: string
  video: string
  length: number
  orgMsg: ChatMessage
}

export const LABEL_GAP_MS = 60_000
const TYPES = new Set(['text', 'image', 'audio', 'video'])

/** Seconds when the time has exactly ten digits, else milliseconds. */
export const messageMs = (time: unknown) => (String(time).length === 10 ? Number(time) * 1000 : Number(time))

/**
 * Builds rows, labelling a row when it is more than 60 s from the last labelled one. `label`
 * carries that last labelled time across calls.
 */
export function toRow(m: ChatMessage, users: readonly Follower[], label: { last: number }): Row | null {
  if (!m || typeof m !== 'object' || !TYPES.has(m.type)) return null
  const ms = messageMs(m.time)
  let time = 0
  if (Number.isFinite(ms) && (label.last === 0 || Math.abs(ms - label.last) > LABEL_GAP_MS)) {
    time = ms
    label.last = ms
  }
  const sender = users.find((u) => String(u.user_id) === String(m.user))
  const text = typeof m.message === 'string' ? m.message : ''
  return {
    id: m.id,
    type: sender && Number(sender.me) === 1 ? 'user' : 'other',
    msgType: m.type,
    content: text,
    textCts: m.type === 'text' ? splitRuns(text) : [],
    name: sender?.nickname ?? '',
    logo: sender?.head_pic ?? '',
    time,
    error: m.error === true,
    image: m.image ?? '',
    audio: m.audio ?? '',
    video: m.video ?? '',
    length: Number(m.length) || 0,
    orgMsg: m,
  }
}

/** Puts an emoji's text at the insertion point: the front at 0, the end at or past it. */
export function insertAt(text: string, index: number, insert: string): string {
  if (index <= 0) return insert + text
  if (index >= text.length) return text + insert
  return text.slice(0, index) + insert + text.slice(index)
}
