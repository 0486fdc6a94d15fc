// Category highlight for a long scrolling menu. Block offsets are measured once (the view hands
// them over) and a scroll updates the highlight at most once per 100 ms, so that a fast fling
// costs one cheap lookup per frame at most.

export const SYNC_INTERVAL_MS = 100
/** The category title sits this far below the list's top edge when its block counts as current. */
export const SYNC_LEAD_PX = 110

/** Index of the block that contains offset p: its top at most p, the next one's above p. */
export function blockAt(tops: number[], p: number): number {
  let lo = 0
  let hi = tops.length - 1
  if (hi < 0 || p < tops[0]) return 0
  // Offsets ascend, so a binary search finds the last top at most p.
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (tops[mid] <= p) lo = mid
    else hi = mid - 1
  }
  return lo
}

/** Where the list goes for category i: the sum of the whole-px heights of the blocks before it. */
export function jumpOffset(heights: number[], i: number): number {
  let sum = 0
  for (let k = 0; k < i && k < heights.length; k++) sum += Math.trunc(heights[k])
  return sum
}

/** Where the category column scrolls so that the highlighted one stays in view. */
export function columnOffset(i: number, leftHeight: number, windowsHeight: number, groups: number): number | null {
  if (leftHeight === windowsHeight || groups < 2) return null
  return Math.round((i * (leftHeight - windowsHeight)) / (groups - 1))
}

export interface SyncState {
  right_height: number[]
  left_height: number
  windows_height: number
  last: number
}

export interface SyncResult {
  currentIndex: number
  left_scroll: number | null
}

/**
 * One scroll event at list offset `scrollTop`; null when nothing is to change: too soon, or held at
 * the very bottom, where a short last block cannot reach the top and the tapped category stays lit.
 */
export function syncOnScroll(s: SyncState, scrollTop: number, held: boolean, now: number): SyncResult | null {
  if (held) return null
  const p = scrollTop + SYNC_LEAD_PX
  if (now - s.last < SYNC_INTERVAL_MS) return null
  s.last = now
  if (!s.right_height.length) return null
  const i = blockAt(s.right_height, p)
  return { currentIndex: i, left_scroll: columnOffset(i, s.left_height, s.windows_height, s.right_height.length) }
}
