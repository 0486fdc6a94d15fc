// Wall-clock texts of the platform's zone (UTC+8, no daylight saving), from seconds since the epoch.

const OFFSET_SEC = 8 * 3600
const pad = (n: number) => String(n).padStart(2, '0')

function parts(sec: number) {
  const d = new Date((sec + OFFSET_SEC) * 1000)
  return { y: d.getUTCFullYear(), mo: d.getUTCMonth() + 1, d: d.getUTCDate(), h: d.getUTCHours(), mi: d.getUTCMinutes(), s: d.getUTCSeconds() }
}

/** "12-31 22:00" */
export function monthDayMinute(sec: number): string {
  const p = parts(sec)
  return `${pad(p.mo)}-${pad(p.d)} ${pad(p.h)}:${pad(p.mi)}`
}

/** "2026-12-25" */
export function chinaDay(sec: number): string {
  const p = parts(sec)
  return `${p.y}-${pad(p.mo)}-${pad(p.d)}`
}

/** "20261225183005" */
export function stampText(sec: number): string {
  const p = parts(sec)
  return `${p.y}${pad(p.mo)}${pad(p.d)}${pad(p.h)}${pad(p.mi)}${pad(p.s)}`
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** Days since the epoch of a "YYYY-MM-DD" text that names a real day, else null. */
export function dayNumber(text: string): number | null {
  const m = DAY.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = Date.UTC(y, mo - 1, d)
  const back = new Date(t)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return t / 86_400_000
}

/** The "YYYY-MM-DD" text of a day number. */
export function dayText(n: number): string {
  return new Date(n * 86_400_000).toISOString().slice(0, 10)
}
