// Money arrives from the server as decimal yuan text; these helpers keep float noise out of what is shown.

function decimals(text: string): number {
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

/** Exact decimal product: 3 × 2.5 → 3 × 25 / 10. A missing or zero value counts 0. */
export function accMul(a: unknown, b: unknown): number {
  const s1 = a ? String(a) : ''
  const s2 = b ? String(b) : ''
  const d = decimals(s1) + decimals(s2)
  return (Number(s1.replace('.', '')) * Number(s2.replace('.', ''))) / Math.pow(10, d)
}

/** Yuan with two decimals; anything that is not a number shows as 0.00. */
export function fixed2(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** Whether an original price is worth striking through: an amount above zero ("0.00" means none). */
export function hasWasPrice(value: unknown): boolean {
  const fen = toFen(value)
  return fen !== null && fen > 0
}

/** A price as a plain number, trailing zeros dropped ("12.50" → "12.5"). */
export function plainNumber(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) ? String(n) : String(value ?? '')
}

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

/** Whole fen as yuan text with two decimals: 1230 → "12.30". */
export function fenText(fen: number): string {
  const abs = Math.abs(Math.round(fen))
  return `${fen < 0 && abs ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A price rounded to whole yuan, halves up: "99.50" → "100"; not an amount → "0". */
export function wholeYuan(value: unknown): string {
  const fen = toFen(value)
  if (fen === null) return '0'
  return String(fen >= 0 ? Math.floor((fen + 50) / 100) : -Math.floor((-fen + 50) / 100))
}
