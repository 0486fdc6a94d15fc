import type { Range } from '@tanstack/vue-virtual'

/**
 * A windowed list's drawn rows, always the same number of them (the most the view has needed),
 * keyed by slot: the row scrolled out and the row scrolled in share a key, so the view reuses
 * the one's elements for the other instead of removing and building a row on every step.
 */
export function steadyWindow() {
  let size = 1
  return {
    range(r: Range): number[] {
      size = Math.max(size, r.endIndex - r.startIndex + 1 + 2 * r.overscan)
      const n = Math.min(size, r.count)
      const first = Math.max(0, Math.min(r.startIndex - r.overscan, r.count - n))
      return Array.from({ length: n }, (_, i) => first + i)
    },
    /** Unique among the indexes of one range. */
    key: (index: number) => index % size,
  }
}
