import { describe, expect, it } from 'vitest'
import { isCodePhone, isSubmitPhone } from './phone'

describe('phone rules', () => {
  it.each([
    ['13800000001', true, true],
    ['19912345678', true, true],
    ['12800000001', false, true],
    ['11800000001', false, false],
    ['1380000000', false, false],
    ['138000000011', false, false],
    ['1380000000a', false, false],
    [' 13800000001', false, false],
    ['', false, false],
  ])('%s: submit %s, code %s', (phone, submit, code) => {
    expect(isSubmitPhone(phone)).toBe(submit)
    expect(isCodePhone(phone)).toBe(code)
  })
})
