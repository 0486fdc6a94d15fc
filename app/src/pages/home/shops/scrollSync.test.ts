/*
 * Exercises the scroll arithmetic as plain functions, with hand-picked offsets and the clock
 * passed in as a number, so no timers or rendering are needed.
 */
import { describe, expect, it } from 'vitest'
import { blockAt, columnOffset, jumpOffset, syncOnScroll, type SyncState } from './scrollSync'

describe('scroll sync', () => {
  const tops = [0, 300, 700, 1200]

  it.each([
    [0, 0],
    [299, 0],
    [300, 1],
    [1199, 2],
    [1200, 3],
    [5000, 3],
  ])('offset %s lies in block %s', (p, want) => expect(blockAt(tops, p)).toBe(want))

  it('jumps to the sum of the whole-px heights before the block', () => {
    expect(jumpOffset([300.7, 400.2, 500], 0)).toBe(0)
    // Each height is truncated before adding, 300 + 400 = 700; the raw sum would be 700.9.
    expect(jumpOffset([300.7, 400.2, 500], 2)).toBe(700)
  })

  const state = (over: Partial<SyncState> = {}): SyncState => ({ right_height: tops, left_height: 400, windows_height: 600, last: 0, ...over })

  it('highlights the last category when scrolled into it, and moves the column along', () => {
    const s = state({ left_height: 900 })
    // 1100 plus the 110 px lead is 1210, past the last top at 1200, so index 3. The column moves 3
    // × (900 − 600) / 3 = 300.
    expect(syncOnScroll(s, 1100, false, 1000)).toEqual({ currentIndex: 3, left_scroll: 300 })
  })

  it('updates at most once per 100 ms', () => {
    const s = state()
    expect(syncOnScroll(s, 200, false, 1000)?.currentIndex).toBe(1)
    // The rejected call leaves `last` at 1000, so the next one at 1100 is exactly 100 ms later and
    // passes.
    expect(syncOnScroll(s, 700, false, 1050)).toBeNull()
    expect(syncOnScroll(s, 700, false, 1100)?.currentIndex).toBe(2)
  })

  it('does nothing at the very bottom of the list', () => {
    expect(syncOnScroll(state(), 2400, true, 1000)).toBeNull()
  })

  it('leaves the column alone when it is exactly as high as the list', () => {
    expect(columnOffset(2, 600, 600, 4)).toBeNull()
  })
})
