const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Local date and time by a pattern of yyyy, MM, dd, hh (0 to 23), mm, ss: formatDate(ms, 'yyyy-MM-dd hh:mm:ss').
 * A time that is not a number reads as ''.
 */
export function formatDate(ms: unknown, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : NaN
  if (!Number.isFinite(n)) return ''
  const d = new Date(n)
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    MM: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (k) => parts[k])
}

/** Seconds since the epoch, as the server sends detail times, shown by the pattern. */
export const formatSeconds = (sec: unknown, pattern?: string) =>
  sec === null || sec === undefined || sec === '' ? '' : formatDate(Number(sec) * 1000, pattern)
