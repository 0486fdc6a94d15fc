// Calendar days as the date picker sends them ("YYYY-MM-DD"), counted as whole days.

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
