// Flash-sale slot times. The server sends "MM-DD HH:MM" texts of China wall-clock time without a
// year; they are read as UTC+8 whatever the device's zone, once per load.

import { chinaParts, chinaTime } from '../../utils/date'

const DAY_SEC = 86400

export interface SlotTimes {
  limited_start: number
  limited_end: number
  limited_time: number
  /** Set while the slot runs: the remaining time, e.g. "1天2:03:04". */
  limited_time_off?: string
}

const TEXT = /^(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})$/

/** Unix seconds of "MM-DD HH:MM" in `year`, China time; NaN when the text is unreadable. */
export function chinaSeconds(year: number, text: unknown): number {
  const m = typeof text === 'string' ? TEXT.exec(text.trim()) : null
  if (!m) return NaN
  const [mo, d, h, mi] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return NaN
  return chinaTime(year, mo, d, h, mi) / 1000
}

/** The China calendar year at `nowSec`. */
export function chinaYear(nowSec: number): number {
  return chinaParts(nowSec * 1000)?.year ?? new Date(nowSec * 1000).getUTCFullYear()
}

/** "1天2:03:04": whole days, hours without a leading zero, minutes and seconds with one. */
export function remainingText(seconds: number): string {
  const r = Math.max(0, Math.floor(seconds))
  const days = Math.floor(r / DAY_SEC)
  const hours = Math.floor((r % DAY_SEC) / 3600)
  const minutes = Math.floor((r % 3600) / 60)
  const secs = r % 60
  const two = (n: number) => (n < 10 ? `0${n}` : String(n))
  return `${days}天${hours}:${two(minutes)}:${two(secs)}`
}

/**
 * A slot's start and end: the start is taken in the year that puts it nearest to now (a slot
 * seen on 1 January may have started on 31 December), and an end that reads earlier than its
 * start lies in the following year.
 */
export function slotTimes(startText: unknown, endText: unknown, nowSec: number): SlotTimes {
  const year = chinaYear(nowSec)
  const starts = [year - 1, year, year + 1].map((y) => ({ y, at: chinaSeconds(y, startText) }))
  const nearest = starts.reduce((a, b) => (Math.abs(b.at - nowSec) < Math.abs(a.at - nowSec) ? b : a))
  const start = nearest.at
  let end = chinaSeconds(nearest.y, endText)
  if (end <= start) end = chinaSeconds(nearest.y + 1, endText)
  const times: SlotTimes = { limited_start: start, limited_end: end, limited_time: nowSec }
  if (start < nowSec && nowSec < end) times.limited_time_off = remainingText(end - nowSec)
  return times
}

/** Ended (or unreadable) slots get no tab. */
export const slotShown = (s: SlotTimes) => s.limited_time < s.limited_end
export const slotRunning = (s: SlotTimes) => s.limited_start < s.limited_time && s.limited_time < s.limited_end
