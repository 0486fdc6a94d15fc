/*
 * Holds toJsonBytes to the exact text of JSON.stringify over plain, odd, kept and self-writing
 * values, then checks that keepJson freezes deeply. The kept sample and the objects from knowing
 * go through the same comparison table.
 */
import { describe, expect, it } from 'vitest'
import { keepJson, toJsonBytes, WRITE_JSON, type JsonWriter } from '../src/json'

class Point {
  constructor(
    readonly x: number,
    readonly y?: number,
  ) {}
}

/** An object that writes its own JSON around a kept part, as the listed shops do. */
function knowing(id: number, tail: object) {
  return Object.freeze({
    id,
    tail,
    // JSON.stringify skips symbol keys, so the expected text comes from id and tail alone, while
    // this method has to produce the same bytes by hand, in the same key order.
    [WRITE_JSON]: (out: JsonWriter) => {
      out.text(`{"id":${id},"tail":`)
      out.bytes(toJsonBytes(tail))
      out.text('}')
    },
  })
}

describe('toJsonBytes', () => {
  const kept = keepJson({ name: '面馆 "老王"\n', goods: [{ price: '12.30' }], none: undefined })
  it.each([
    ['plain data with escapes and non-Latin text', { a: 'x"\\\u2028\u0001', b: [1, -0, 1e21, 0.1], c: { d: null, e: true } }],
    ['undefined, functions and symbols dropped or null as JSON.stringify does', { a: undefined, b: () => 1, c: [undefined, () => 1, Symbol('s')], [Symbol('k')]: 1 }],
    ['numbers JSON has no word for', [NaN, Infinity, -Infinity]],
    ['dates, toJSON and class instances', { when: new Date(0), own: { toJSON: () => 'mine' }, p: new Point(1) }],
    ['kept values, alone and nested', { list: [kept, kept], kept }],
    ['objects that know their text', { shops: [knowing(1, kept), knowing(2, [])] }],
    ['an empty envelope', { error_code: 200, msg: '', data: {} }],
    ['a bare value', '文字'],
  ])('writes what JSON.stringify writes: %s', (_, value) => {
    expect(toJsonBytes(value).toString('utf8')).toBe(JSON.stringify(value))
  })

  it('keeps values frozen throughout, so their kept JSON cannot go stale', () => {
    expect(Object.isFrozen(kept) && Object.isFrozen(kept.goods) && Object.isFrozen(kept.goods[0])).toBe(true)
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored.
    expect(() => ((kept.goods[0] as { price: string }).price = '0.00')).toThrow(TypeError)
  })
})
