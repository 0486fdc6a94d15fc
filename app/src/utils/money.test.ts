import { describe, expect, it } from 'vitest'
import { accMul, fenText, fixed2, hasWasPrice, plainNumber, toFen, wholeYuan } from './money'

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

  it.each([
    ['20.00', true],
    ['0.01', true],
    ['0.00', false],
    ['0', false],
    ['', false],
    [null, false],
  ])('an original price of %s is struck through: %s', (v, want) => expect(hasWasPrice(v)).toBe(want))
})

describe('amounts in whole fen', () => {
  it.each([
    ['12.30', 1230],
    [0.1, 10],
    ['0.07', 7],
    [8, 800],
    ['1.005', 101],
    ['-3', -300],
    ['', null],
    ['12.3.4', null],
    [NaN, null],
    [null, null],
    ['1e2', 10000],
  ])('toFen(%j) is %j', (v, want) => expect(toFen(v)).toBe(want))

  it.each([
    [1230, '12.30'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
  ])('fenText(%s) is %s', (v, want) => expect(fenText(v)).toBe(want))

  it.each([
    ['99.50', '100'],
    ['99.49', '99'],
    ['168.00', '168'],
    ['0.50', '1'],
    ['abc', '0'],
  ])('wholeYuan(%s) is %s', (v, want) => expect(wholeYuan(v)).toBe(want))
})
