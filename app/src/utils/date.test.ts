/*
 * Checks the date helpers against instants built with chinaTime or Date.UTC, so the expected texts
 * hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { chinaDay, chinaParts, chinaTime, chinaToday, formatDate, formatSeconds } from './date'

describe('formatDate shows China time whatever the device zone', () => {
  it.each([
    [chinaTime(2026, 1, 5, 9, 3, 7), 'yyyy-MM-dd hh:mm:ss', '2026-01-05 09:03:07'],
    [chinaTime(2026, 12, 31, 23, 59, 0), 'yyyy-MM-dd hh:mm:ss', '2026-12-31 23:59:00'],
    // 16:30 UTC is half past midnight of the next day in China.
    [Date.UTC(2026, 2, 8, 16, 30), 'yyyy-MM-dd hh:mm', '2026-03-09 00:30'],
    [chinaTime(2026, 12, 31), 'MM/dd', '12/31'],
    [String(chinaTime(2026, 7, 1, 8)), 'hh:mm', '08:00'],
    ['not a time', 'yyyy', ''],
    [null, 'yyyy', ''],
    [Number.NaN, 'yyyy', ''],
  ])('%s by "%s" reads "%s"', (ms, pattern, text) => expect(formatDate(ms, pattern)).toBe(text))

  it('reads server seconds, and a missing time as empty', () => {
    // chinaTime returns milliseconds, so the division gives the seconds this helper takes.
    expect(formatSeconds(chinaTime(2026, 6, 1, 12) / 1000)).toBe('2026-06-01 12:00:00')
    // Number(null) and Number('') are both 0, which would read as 1970-01-01 08:00:00 without the
    // helper's own check for missing values.
    expect(formatSeconds(null)).toBe('')
    expect(formatSeconds('')).toBe('')
  })

  it('names the China day and weekday', () => {
    const late = Date.UTC(2026, 11, 24, 17) // Friday 01:00 in China, still Thursday in UTC
    expect(chinaDay(late)).toBe('2026-12-25')
    expect(chinaParts(late)?.weekday).toBe(5)
    expect(chinaParts('x')).toBeNull()
    const today = chinaToday(late)
    // The result is a local midnight, so the local getters give China's date; UTC getters could
    // fall on a neighbouring day.
    expect([today.getFullYear(), today.getMonth() + 1, today.getDate(), today.getHours()]).toEqual([2026, 12, 25, 0])
  })
})
