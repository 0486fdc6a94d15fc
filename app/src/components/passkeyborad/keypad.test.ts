/*
 * Feeds key sequences through `press`, which keeps no state of its own, and compares the digits
 * left and the passwords reported. The table covers the edges of the six-digit entry: completing
 * it, typing past it, and deleting from it or from nothing.
 */
import { describe, expect, it } from 'vitest'
import { press, type KeypadKey } from './keypad'

/**
 * Carries the password from one press to the next as a parent would, and collects the reports in
 * order; presses without a report add nothing.
 */
function run(keys: KeypadKey[], start = '') {
  let password = start
  const reports: string[] = []
  for (const key of keys) {
    const step = press(password, key)
    password = step.password
    if (step.report !== undefined) reports.push(step.report)
  }
  return { password, reports }
}

describe('payment keypad', () => {
  it.each<[string, KeypadKey[], string, string[]]>([
    ['a digit is appended', ['1'], '1', []],
    ['five digits report nothing', ['1', '2', '3', '4', '5'], '12345', []],
    ['the sixth digit reports the six at once', ['1', '2', '3', '4', '5', '6'], '123456', ['123456']],
    ['digits after the sixth do nothing and report nothing again', ['1', '2', '3', '4', '5', '6', '7', '8'], '123456', ['123456']],
    ['five digits less two deleted leave three', ['1', '2', '3', '4', '5', 'delete', 'delete'], '123', []],
    ['delete then a new digit reports the new six', ['1', '2', '3', '4', '5', '6', 'delete', '9'], '123459', ['123456', '123459']],
    ['delete on nothing stays empty', ['delete'], '', []],
    ['clear empties the digits without a report', ['1', '2', '3', 'clear'], '', []],
    ['zero is a digit like any other', ['0', '0', '0', '0', '0', '0'], '000000', ['000000']],
  ])('%s', (_name, keys, password, reports) => {
    expect(run(keys)).toEqual({ password, reports })
  })

  it('ignores a key that is not a digit', () => {
    // With two digits there is still room, so the key is turned down for not being a digit and not
    // for length.
    expect(press('12', 'x' as KeypadKey)).toEqual({ password: '12' })
  })
})
