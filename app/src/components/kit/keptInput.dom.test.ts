/*
 * Types into a real textarea wired to `keptInput` and compares the field with the model
 * afterwards. Both must end up with the same text, whether the model took, cut or refused it.
 */
import { describe, expect, it } from 'vitest'
import { keptInput } from './keptInput'

// A model that keeps at most three characters (code points), or nothing new while read-only.
function field(readOnly = false) {
  let kept = '天气'
  const el = document.createElement('textarea')
  el.value = kept
  el.addEventListener(
    'input',
    keptInput(
      (text) => {
        // Spreading splits by code point, so four emoji (eight UTF-16 units) are cut to three
        // whole ones.
        if (!readOnly) kept = [...text].slice(0, 3).join('')
      },
      () => kept,
    ),
  )
  const type = (value: string) => {
    el.value = value
    // Setting `value` from script fires no event, so it is dispatched by hand; the handler has
    // finished when the next line reads both values.
    el.dispatchEvent(new Event('input'))
    return { field: el.value, model: kept }
  }
  return type
}

describe('a field the model may cut', () => {
  it.each([
    ['text the model takes whole stays as typed', false, '天气好', '天气好'],
    ['text past the cap is cut in the field too', false, '天气好吗', '天气好'],
    ['a cap counted in characters keeps whole emoji', false, '😀😀😀😀', '😀😀😀'],
    ['a read-only model puts the field back', true, '天气好', '天气'],
  ])('%s', (_name, readOnly, typed, shown) => {
    const r = field(readOnly)(typed)
    expect(r).toEqual({ field: shown, model: shown })
  })
})
