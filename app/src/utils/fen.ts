// Yuan read as whole fen: small enough for the shop cards of the first screen, without the rest of
// the money helpers.

const YUAN = /^(-?)(\d{1,12})(?:\.(\d+))?$/

/**
 * Yuan (text or number) as whole fen, read digit by digit so no float error creeps in; digits past
 * the second decimal round half up. Null for anything that is not an amount.
 */
export function toFen(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  if (/e/i.test(text)) return toFen(Number(text).toFixed(4))
  const m = YUAN.exec(text)
  if (!m) return null
  const frac = (m[3] ?? '').padEnd(3, '0')
  const fen = Number(m[2]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] === '-' && fen !== 0 ? -fen : fen
}

/** Whether an original price is worth striking through: an amount above zero ("0.00" means none). */
export function hasWasPrice(value: unknown): boolean {
  const fen = toFen(value)
  return fen !== null && fen > 0
}
