import { describe, expect, it } from 'vitest'
import { accMul, fixed2, plainNumber } from './money'

describe('accMul', () => {
  it.each([
    [3, '2.5', 7.5],
    [2, '0.10', 0.2],
    [3, '1.1', 3.3],
    ['0.1', '0.2', 0.02],
    [undefined, '3.30', 0],
    [0, '9.99', 0],
    [7, '19.99', 139.93],
  ])('%s × %s is exactly %s', (a, b, want) => {
    expect(accMul(a, b)).toBe(want)
  })
})

describe('shown amounts', () => {
  it.each([
    [12.5, '12.50'],
    ['12.5', '12.50'],
    ['abc', '0.00'],
    [undefined, '0.00'],
  ])('fixed2(%s) is %s', (v, want) => expect(fixed2(v)).toBe(want))

  it.each([
    ['12.50', '12.5'],
    ['3.00', '3'],
    ['0.10', '0.1'],
  ])('plainNumber(%s) is %s', (v, want) => expect(plainNumber(v)).toBe(want))
})
