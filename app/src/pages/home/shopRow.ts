// How a shop row of the home and category lists draws its rating.

/** Whole filled stars (0 to 5) and the grey ones that make up five. */
export function stars(num: unknown): { filled: number; grey: number } {
  const n = Math.max(0, Math.min(5, Math.trunc(Number(num)) || 0))
  return { filled: n, grey: 5 - n }
}

/** "4.0" above zero, "0" otherwise. */
export function scoreText(num: unknown): string {
  const n = Number(num) || 0
  return n > 0 ? `${n}.0` : `${n}`
}
