import { describe, expect, it } from 'vitest'
import { steadyWindow } from './steadyWindow'

const range = (startIndex: number, endIndex: number, count: number, overscan = 2) => ({ startIndex, endIndex, count, overscan })

describe('steady window', () => {
  it('draws as many rows at every offset, covers the view, and hands the row that leaves its key to the row that comes', () => {
    const w = steadyWindow()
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
    const keys = (d: number[]) => d.map(w.key)
    for (const d of drawn.slice(1)) expect(new Set(keys(d)).size).toBe(d.length)
    // One row further: the same keys, the first row's now on the new last row.
    expect(keys(drawn[3]).sort()).toEqual(keys(drawn[2]).sort())
    expect(w.key(drawn[3].at(-1)!)).toBe(w.key(drawn[2][0]))
  })

  it('draws every row of a list shorter than the window', () => {
    const w = steadyWindow()
    expect(w.range(range(0, 3, 4))).toEqual([0, 1, 2, 3])
    expect(w.range(range(0, 0, 1))).toEqual([0])
  })
})
