/** A page parameter naming a record: digits only, above 0; anything else reads as 0. */
export function positiveId(v: unknown): number {
  const s = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
  return /^\d{1,15}$/.test(s) && Number(s) > 0 ? Number(s) : 0
}
