// How a shop or guest-house row draws its rating.

/** Whole filled stars, 0 to 5. */
export function filledStars(num: unknown): number {
  return Math.max(0, Math.min(5, Math.trunc(Number(num)) || 0))
}

/** "4.0" above zero, "0" otherwise. */
export function scoreText(num: unknown): string {
  const n = Number(num) || 0
  return n > 0 ? `${n}.0` : `${n}`
}
