import { describe, expect, it } from 'vitest'
import { readJsonRecord } from './json'

describe('JSON page parameters', () => {
  it.each([
    ['a record', '{"id":3}', { id: 3 }],
    ['a list', '[1,2]', [1, 2]],
    ['text that is not JSON', '{id:3', null],
    ['a bare number', '3', null],
    ['null', 'null', null],
    ['nothing', undefined, null],
  ])('%s', (_, text, expected) => {
    expect(readJsonRecord(text)).toEqual(expected)
  })
})
