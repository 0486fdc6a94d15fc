/*
 * Checks the row arithmetic of `steadyWindow` first, then how `useSteadySlots` writes those rows
 * into its slot records. The slot tests replace the virtualizer with a fake, whose `show` computes
 * the drawn rows through the same window object the slots use, so keys and distances agree. Frames
 * are queued and run by hand, which lets a test look at the slots between two writes. A window
 * keeps its largest size, so the order of the `show` calls matters within a test.
 */
import { describe, expect, it } from 'vitest'
import { effect, nextTick, ref, shallowRef, triggerRef } from 'vue'
import type { VirtualItem, Virtualizer } from '@tanstack/vue-virtual'
import { steadyWindow, useSteadySlots } from './steadyWindow'

const range = (startIndex: number, endIndex: number, count: number, overscan = 2) => ({ startIndex, endIndex, count, overscan })

describe('steady window', () => {
  it('draws as many rows at every offset, covers the view, and hands the row that leaves its key to the row that comes', () => {
    const w = steadyWindow()
    // The views need 8, 9, 8, 8 and 9 rows plus 2 of overscan on either side: 12, 13, 12, 12, 13.
    // The size never shrinks, so from the second range on 13 are drawn. The last range would start
    // at 489 but is pulled back to 487, so that 13 rows end at 499.
    const ranges = [range(0, 7, 500), range(1, 9, 500), range(3, 10, 500), range(4, 11, 500), range(491, 499, 500)]
    const drawn = ranges.map((r) => w.range(r))
    ranges.forEach((r, i) => {
      expect(drawn[i][0]).toBeLessThanOrEqual(Math.max(0, r.startIndex - r.overscan))
      expect(drawn[i].at(-1)).toBeGreaterThanOrEqual(Math.min(r.count - 1, r.endIndex + r.overscan))
    })
    expect(drawn.map((d) => d.length)).toEqual([12, 13, 13, 13, 13])
    for (const d of drawn) expect(d).toEqual(Array.from({ length: d.length }, (_, i) => d[0] + i))
    expect(drawn[3]).toEqual(Array.from({ length: 13 }, (_, i) => 2 + i))
        expect(drawn[4].at(-1)).toBe(499)
    // Keys are taken after all the ranges, so each is the index modulo the final size, 13.
    const keys = (d: number[]) => d.map(w.key)
    for (const d of drawn.slice(1)) expect(new Set(keys(d)).size).toBe(d.length)
    // One row further: the same keys, the first row's now on the new last row.
    expect(keys(drawn[3]).sort()).toEqual(keys(drawn[2]).sort())
    // The ranges are 1 to 13 and 2 to 14: row 14 gets key 14 % 13 = 1, the key row 1 had.
    expect(w.key(drawn[3].at(-1)!)).toBe(w.key(drawn[2][0]))
  })

  it('draws every row of a list shorter than the window', () => {
    const w = steadyWindow()
    // The size becomes 4 + 2 * 2 = 8, but the list's count caps the rows at 4. The next call keeps
    // size 8 and is capped at 1.
    expect(w.range(range(0, 3, 4))).toEqual([0, 1, 2, 3])
    expect(w.range(range(0, 0, 1))).toEqual([0])
  })
})

describe('steady slots', () => {
  /** A virtualizer of rows 100 px high whose window is set by hand. */
  function setup() {
    const w = steadyWindow()
    let items: VirtualItem[] = []
    // `getVirtualItems` is the one method `useSteadySlots` calls, so the cast is enough.
    const fake = { getVirtualItems: () => items } as unknown as Virtualizer<HTMLElement, Element>
    const virtualizer = shallowRef(fake)
    const margin = ref(50)
    const frames: Array<() => void> = []
    // The queue is emptied before its callbacks run, so a frame asked for by a callback waits for
    // the next `frame()`.
    const frame = () => frames.splice(0).forEach((run) => run())
    const show = (startIndex: number, endIndex: number, count = 500) => {
      // Starts include the initial margin of 50, so a slot's y comes out as index * 100.
      items = w.range({ startIndex, endIndex, count, overscan: 1 }).map((index) => ({ index, key: index, start: 50 + index * 100, end: 150 + index * 100, size: 100, lane: 0 }))
      // `items` is a plain variable, and swapping it notifies nobody; without this the watcher in
      // `useSteadySlots` would not run.
      triggerRef(virtualizer)
      return nextTick()
    }
    return { w, show, margin, frame, slots: useSteadySlots(virtualizer, w, margin, (run) => frames.push(run)) }
  }

  it('keeps its slot records and changes only the slot whose row the window handed on', async () => {
    const { w, show, frame, slots } = setup()
    await show(5, 9)
    const records = [...slots]
    // With size 7 the rows 4 to 10 lie in slot order 7, 8, 9, 10, 4, 5, 6, hence the sort.
    expect(slots.map((s) => s.index).sort((a, b) => a - b)).toEqual([4, 5, 6, 7, 8, 9, 10])
    expect(slots[w.key(7)]).toMatchObject({ index: 7, y: 700 })
    const seen: number[][] = records.map(() => [])
    // Each effect notes its slot's index once now and again on every change, so a slot left alone
    // has a single entry.
    records.forEach((r, k) => effect(() => seen[k].push(r.index)))
    await show(6, 10)
    // Row 11 is one row below the screen, so its write waits for this frame.
    frame()
    expect([...slots]).toEqual(records)
    // Only the slot of row 4 moved on, to row 11; every other slot was left alone.
    expect(seen.filter((runs) => runs.length > 1)).toEqual([[4, 11]])
    expect(slots[w.key(11)]).toMatchObject({ index: 11, y: 1100 })
  })

  it('writes a row handed on beyond the screen in a later frame, one a frame, and a row on screen at once', async () => {
    const { w, show, frame, slots } = setup()
    await show(5, 9)
    // Two rows on: rows 4 and 5 go to 11 and 12, both beyond the screen (6 to 11 shows 11).
    await show(7, 11)
    expect(slots[w.key(11)].index).toBe(11)
    expect(slots[w.key(12)].index).toBe(5)
    // Row 11 was written at once and used up this frame; the callback only clears that mark and
    // asks for another frame.
    frame()
    expect(slots[w.key(12)].index).toBe(5)
    frame()
    expect(slots[w.key(12)]).toMatchObject({ index: 12, y: 1200 })
    // Rows 6 and 7 go to 13 and 14, two and three rows below the screen: the nearer first.
    await show(9, 11)
    const at = () => [13, 14].map((i) => slots[w.key(i)].index === i)
    expect(at()).toEqual([false, false])
    frame()
    expect(at()).toEqual([true, false])
    frame()
    expect(at()).toEqual([true, true])
  })

  it('drops the slots a shorter list does not need and follows the list moving down the page', async () => {
    const { show, margin, slots } = setup()
    await show(5, 9)
    // Three rows need the slots 0 to 2. They held rows 7 to 9 and now take rows 0 to 2, which are
    // on screen, so no frame is needed.
    await show(0, 2, 3)
    expect(slots.map((s) => [s.index, s.y])).toEqual([[0, 0], [1, 100], [2, 200]])
    margin.value = 80
    await nextTick()
    // The fake items keep their starts, so the first y is 50 - 80 = -30.
    expect(slots.map((s) => s.y)).toEqual([-30, 70, 170])
  })
})
