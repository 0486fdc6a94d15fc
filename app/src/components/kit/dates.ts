/** A day as the screens send it to the server: "2020-04-11". */
export type DayText = string

const DAY_MS = 86_400_000

function pad(n: number) {
  return n < 10 ? `0${n}` : String(n)
}

/** Local midnight of the given moment. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

export function formatDay(date: Date): DayText {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Local midnight of a "YYYY-MM-DD" text, or null when the text is no real day. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  // Date rolls 2020-02-30 over into March; such a text is refused instead.
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

/** Nights between two days; counted on the calendar, so a daylight-saving change cannot skew it. */
export function nightsBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate())
  return Math.round((b - a) / DAY_MS)
}

/** The days a range picker offers: from today, `daysCount` days long (at least two, or no stay fits). */
export function offeredRange(today: Date, daysCount: number): { minDate: Date; maxDate: Date } {
  const span = Number.isFinite(daysCount) ? Math.max(2, Math.floor(daysCount)) : 2
  const minDate = startOfDay(today)
  return { minDate, maxDate: addDays(minDate, span - 1) }
}

/**
 * The pair selected when the picker opens: the screen's own days when they form a stay
 * inside the offered range, otherwise today and tomorrow.
 */
export function initialRange(startText: string, endText: string, minDate: Date, maxDate: Date): [Date, Date] {
  const start = parseDay(startText)
  const end = parseDay(endText)
  if (start && end && start >= minDate && end <= maxDate && start < end) return [start, end]
  return [minDate, addDays(minDate, 1)]
}
