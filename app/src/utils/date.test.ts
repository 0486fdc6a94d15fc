import { describe, expect, it } from 'vitest'
import { formatDate, formatSeconds } from './date'

describe('formatDate', () => {
  it.each([
    [new Date(2026, 0, 5, 9, 3, 7).getTime(), 'yyyy-MM-dd hh:mm:ss', '2026-01-05 09:03:07'],
    [new Date(2026, 11, 31, 23, 59, 0).getTime(), 'yyyy-MM-dd hh:mm:ss', '2026-12-31 23:59:00'],
    [new Date(2026, 11, 31).getTime(), 'MM/dd', '12/31'],
    ['not a time', 'yyyy', ''],
    [null, 'yyyy', ''],
  ])('%s by "%s" reads "%s"', (ms, pattern, text) => expect(formatDate(ms, pattern)).toBe(text))

  it('reads server seconds, and a missing time as empty', () => {
    expect(formatSeconds(new Date(2026, 5, 1, 12, 0, 0).getTime() / 1000)).toBe('2026-06-01 12:00:00')
    expect(formatSeconds(null)).toBe('')
  })
})
