const pad = (n: number) => String(n).padStart(2, '0')

// Every time the app shows is China time, whatever zone the device is set to. China keeps
// UTC+8 the whole year (no daylight saving since 1991), so a fixed shift is exact.
const CHINA_OFFSET_MS = 8 * 3_600_000

export interface ChinaParts {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 0 Sunday to 6 Saturday. */
  weekday: number
}

function toMs(ms: unknown): number {
  return typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : ms instanceof Date ? ms.getTime() : NaN
}

/** The calendar fields of an instant in China time, or null when it is no time. */
export function chinaParts(ms: unknown): ChinaParts | null {
  const n = toMs(ms)
  if (!Number.isFinite(n)) return null
  const d = new Date(n + CHINA_OFFSET_MS)
  if (Number.isNaN(d.getTime())) return null
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  }
}

/**
 * China time by a pattern of yyyy, MM, dd, hh (0 to 23), mm, ss: formatDate(ms, 'yyyy-MM-dd hh:mm:ss').
 * A time that is not a number reads as ''.
 */
export function formatDate(ms: unknown, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  const p = chinaParts(ms)
  if (!p) return ''
  const parts: Record<string, string> = {
    yyyy: String(p.year),
    MM: pad(p.month),
    dd: pad(p.day),
    hh: pad(p.hour),
    mm: pad(p.minute),
    ss: pad(p.second),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (k) => parts[k])
}

/** Seconds since the epoch, as the server sends detail times, shown by the pattern. */
export const formatSeconds = (sec: unknown, pattern?: string) =>
  sec === null || sec === undefined || sec === '' ? '' : formatDate(Number(sec) * 1000, pattern)

/** The instant of a China wall-clock time (month 1 to 12). */
export function chinaTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS
}

/** Today in China as "yyyy-MM-dd", the way day fields are sent to the server. */
export const chinaDay = (nowMs: number) => formatDate(nowMs, 'yyyy-MM-dd')

/**
 * Today in China as a local-midnight Date, for calendar widgets that count days in the device's
 * zone: its year, month and day are China's, whatever the zone.
 */
export function chinaToday(nowMs: number): Date {
  const p = chinaParts(nowMs)!
  return new Date(p.year, p.month - 1, p.day)
}
