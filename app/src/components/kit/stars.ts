// How a shop or guest-house row of the lazy screens draws its rating. The home screen keeps its own
// copy (pages/home/shopRow.ts): sharing one module would split it into a chunk of its own and add
// a request to the first screen.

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
