/*
 * Pins the search history rules and the distance text with tables of input and expected output.
 */
import { describe, expect, it } from 'vitest'
import { juliText, readHistory, withKeyword } from './history'

describe('search history', () => {
  it.each([
    ['a keyword already in it moves to the front', ['A', 'B', 'C'], 'B', ['B', 'A', 'C']],
    ['a new keyword goes first', ['A'], 'B', ['B', 'A']],
    ['the eleventh distinct keyword pushes the oldest out', ['k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1', 'k0'], 'new', ['new', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1']],
    ['a keyword is kept as typed', [], ' 面 ', [' 面 ']],
  ])('%s', (_what, before, keyword, after) => {
    expect(withKeyword(before, keyword)).toEqual(after)
  })

  // Text that is empty, broken or not a list gives an empty history; in a mixed list just the
  // non-strings are dropped.
  it.each([
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["面", 3, "饭"]', ['面', '饭']],
  ])('reads %j as %j', (text, list) => {
    expect(readHistory(text)).toEqual(list)
  })
})

describe('mutual-aid distance', () => {
  // 1000 itself stays in metres; kilometres start at 1001, rounded to two decimals.
  it.each([
    [800, '800m'],
    [1000, '1000m'],
    [1001, '1.00km'],
    [2345, '2.35km'],
    ['x', ''],
  ])('%j metres read %j', (m, text) => {
    expect(juliText(m)).toBe(text)
  })
})
