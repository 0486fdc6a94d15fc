/*
 * Slot times are checked against instants passed in as now, so the results do not hang on the
 * clock. The china helper builds those instants by taking 8 hours off for UTC, so 11:00 becomes
 * 03:00 UTC. Each case feeds the result of slotTimes to slotShown and slotRunning.
 */
import { describe, expect, it } from 'vitest'
import { remainingText, slotRunning, slotShown, slotTimes } from './flashTimes'

/** Seconds of a China wall-clock time. */
const china = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) => Date.UTC(y, mo - 1, d, h - 8, mi, s) / 1000

describe('flash slot times', () => {
  // The two New Year rows use the same texts with now on either side of midnight: from 23:00 to
  // 02:00 leaves 3 hours, from 01:00 leaves 1.
  it.each([
    ['a running slot shows its remaining time', '12-25 10:00', '12-25 12:00', china(2026, 12, 25, 11), true, true, '0天1:00:00'],
    ['one that ended before loading has no tab', '12-25 08:00', '12-25 10:00', china(2026, 12, 25, 11), false, false, undefined],
    ['one still to come has a tab and no remaining time', '12-25 14:00', '12-25 16:00', china(2026, 12, 25, 11), true, false, undefined],
    ['one across New Year runs past midnight', '12-31 22:00', '01-01 02:00', china(2026, 12, 31, 23), true, true, '0天3:00:00'],
    ['the same slot seen on New Year night still runs', '12-31 22:00', '01-01 02:00', china(2027, 1, 1, 1), true, true, '0天1:00:00'],
    ['an unreadable time gives no tab', '明天', '12-25 12:00', china(2026, 12, 25, 11), false, false, undefined],
  ])('%s', (_what, start, end, now, shown, running, off) => {
    const t = slotTimes(start, end, now)
    expect(slotShown(t)).toBe(shown)
    expect(slotRunning(t)).toBe(running)
    expect(t.limited_time_off).toBe(off)
    expect(t.limited_time).toBe(now)
  })

  it('reads the texts as China time, so the instants do not depend on the device zone', () => {
    const t = slotTimes('12-25 10:00', '12-25 12:00', china(2026, 12, 25, 11))
    expect(t.limited_start).toBe(china(2026, 12, 25, 10))
    expect(t.limited_end - t.limited_start).toBe(7200)
  })

  // The last row is one second short of four days, where every unit is at its largest.
  it.each([
    [86400 + 2 * 3600 + 3 * 60 + 4, '1天2:03:04'],
    [59, '0天0:00:59'],
    [3 * 86400 + 23 * 3600 + 59 * 60 + 59, '3天23:59:59'],
  ])('%i seconds remaining read %s', (sec, text) => {
    expect(remainingText(sec)).toBe(text)
  })
})
