// Money arrives from the server as decimal yuan text; these helpers keep float noise out of what is shown.
import { toFen } from './fen'

export { hasWasPrice, toFen } from './fen'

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

/** A price as a plain number, trailing zeros dropped ("12.50" → "12.5"). */
export function plainNumber(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) ? String(n) : String(value ?? '')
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
