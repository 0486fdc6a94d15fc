/*
 * Checks the calendar-day helpers with tables of day texts. Texts become local dates through
 * `parseDay` and results are turned back with `formatDay`, so the expectations stay readable and
 * do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import { formatDay, initialRange, nightsBetween, offeredRange, parseDay } from './dates'

/**
 * Throws on an unreadable text, so a mistyped table row fails by name instead of passing null on.
 */
const day = (text: string) => {
  const d = parseDay(text)
  if (!d) throw new Error(text)
  return d
}

describe('day texts', () => {
  it.each([
    ['2020-04-11', '2020-04-11'],
    ['2020-4-1', '2020-04-01'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2020-13-01', null],
    ['2020/04/11', null],
    ['', null],
  ])('%s reads as %s', (text, expected) => {
    const d = parseDay(text)
    // `d &&` lets null through, so one assertion covers both readable and refused texts.
    expect(d && formatDay(d)).toBe(expected)
  })
})

describe('nights between two days', () => {
  // 11 April to 1 June is 19 + 31 + 1 = 51. The last two rows span the European clock changes of
  // 2021, where local midnights lie 47 or 49 hours apart.
  it.each([
    ['2020-04-11', '2020-04-12', 1],
    ['2020-04-11', '2020-06-01', 51],
    ['2020-12-31', '2021-01-02', 2],
    ['2021-03-27', '2021-03-29', 2],
    ['2021-10-30', '2021-11-01', 2],
  ])('%s to %s is %i', (a, b, n) => {
    expect(nightsBetween(day(a), day(b))).toBe(n)
  })
})

describe('the offered range and the days selected at first', () => {
  // Month 3 is April. The first day counts, so 130 days end 129 days after 10 April, on 17 August.
  const { minDate, maxDate } = offeredRange(new Date(2020, 3, 10, 15, 30), 130)

  it('starts today at midnight and spans the given number of days', () => {
    expect(formatDay(minDate)).toBe('2020-04-10')
    expect(formatDay(maxDate)).toBe('2020-08-17')
    expect(minDate.getHours()).toBe(0)
  })

  it.each([
    ['the screen\'s days inside the range are kept', '2020-04-11', '2020-06-01', ['2020-04-11', '2020-06-01']],
    ['days in the past fall back to today and tomorrow', '2019-12-06', '2019-12-07', ['2020-04-10', '2020-04-11']],
    ['an end beyond the range falls back', '2020-04-11', '2020-08-18', ['2020-04-10', '2020-04-11']],
    ['an end before the start falls back', '2020-05-02', '2020-05-01', ['2020-04-10', '2020-04-11']],
    ['unreadable texts fall back', 'soon', '', ['2020-04-10', '2020-04-11']],
  ])('%s', (_name, start, end, expected) => {
    expect(initialRange(start, end, minDate, maxDate).map(formatDay)).toEqual(expected)
  })
})
