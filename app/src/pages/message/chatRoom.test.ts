/*
 * Checks the chat room's pure rules with plain inputs, without a model or server.
 */
import { describe, expect, it } from 'vitest'
import { chinaTime } from '../../utils/date'
import { insertAt, lengthText, splitRuns, timeLabel, toRow } from './chatRoom'

describe('rich-text split', () => {
  // A token runs from the first '[' to the nearest ']', so '[[微笑]' is one unknown token and stays
  // text. '[]' has nothing between its brackets and is no token.
  it.each([
    ['[微笑]你好[朋友]', [{ kind: 'emoji', name: 'Expression_1', index: 1 }, { kind: 'text', text: '你好' }, { kind: 'text', text: '[朋友]' }]],
    ['[[微笑]', [{ kind: 'text', text: '[[微笑]' }]],
    ['没有表情', [{ kind: 'text', text: '没有表情' }]],
    ['[右太极][]', [{ kind: 'emoji', name: 'Expression_105', index: 105 }, { kind: 'text', text: '[]' }]],
    ['<b>[OK]</b>', [{ kind: 'text', text: '<b>' }, { kind: 'emoji', name: 'Expression_90', index: 90 }, { kind: 'text', text: '</b>' }]],
  ])('%s splits into its runs', (text, runs) => {
    expect(splitRuns(text)).toEqual(runs)
  })
})

describe('time labels', () => {
  const now = chinaTime(2026, 12, 25, 15, 0)
  // The calendar day decides, not elapsed time: 23:59 the evening before is only about 15 hours
  // back, yet gets its date.
  it.each([
    [chinaTime(2026, 12, 25, 9, 5), '09:05'],
    [chinaTime(2026, 12, 24, 23, 59), '12月24日 23:59'],
    [chinaTime(2026, 11, 25, 8, 0), '11月25日 08:00'],
    [chinaTime(2025, 12, 25, 8, 0), '2025年12月25日 08:00'],
  ])('%i reads %s', (ms, label) => {
    expect(timeLabel(ms, now)).toBe(label)
  })

  it('labels a row only more than 60 s after the last labelled one', () => {
    const users = [{ user_id: '7', nickname: '我', head_pic: '/me.png', me: 1 }]
    const label = { last: 0 }
    // 59 is within 60 s of 0; 61 is not and becomes the new reference, so 122 is measured from 61.
    const rows = [0, 59, 61, 122].map((s) => toRow({ id: s, type: 'text', message: 'x', time: 1700000000 + s, user: 7 }, users, label)!)
    expect(rows.map((r) => r.time > 0)).toEqual([true, false, true, true])
    expect(rows[0]).toMatchObject({ type: 'user', name: '我', logo: '/me.png' })
    expect(toRow({ id: 1, type: undefined as never, message: '', time: 1, user: 7 }, users, label)).toBeNull()
  })
})

// 3675 s is 1 h 1 min 15 s, and the hour is dropped.
it.each([
  [0, '00:00'],
  [75, '01:15'],
  [3675, '01:15'],
])('a %i s recording reads %s', (sec, text) => expect(lengthText(sec)).toBe(text))

it.each([
  ['abc', 0, 'X', 'Xabc'],
  ['abc', 3, 'X', 'abcX'],
  ['abc', 9, 'X', 'abcX'],
  ['abc', 1, 'X', 'aXbc'],
])('inserting into %s at %i', (text, at, ins, out) => expect(insertAt(text, at, ins)).toBe(out))
