/*
 * Pins down the errand arithmetic and text helpers with tables of inputs and expected results.
 * Amounts arrive as strings, numbers or undefined and come back as two-decimal text, while a typed
 * goods price becomes whole fen or null.
 */
import { describe, expect, it } from 'vitest'
import { buyTotal, goodsPriceFen, pointText, queueTotal, sendTotal } from './errand'

describe('errand totals', () => {
  // The coupon of 20 turns 8 + 2 + 5 into -5, shown as 0.00. For 0.1 and 0.2 the sum is 10 + 20 =
  // 30 fen, exactly 0.30.
  it.each([
    ['start 8, surcharge 2, insurance 5 ticked, coupon 3', { startMoney: '8', specMoney: '2', insured: '5', insuredFlag: true, couponMoney: 3 }, '12.00'],
    ['the same with insurance unticked', { startMoney: '8', specMoney: '2', insured: '5', insuredFlag: false, couponMoney: 3 }, '7.00'],
    ['a coupon of 20', { startMoney: '8', specMoney: '2', insured: '5', insuredFlag: true, couponMoney: 20 }, '0.00'],
    ['a value class chosen but insurance unticked', { startMoney: 8, specMoney: 0, insured: '10.00', insuredFlag: false, couponMoney: 0 }, '8.00'],
    ['amounts that would drift as floats', { startMoney: '0.1', specMoney: '0.2', insured: 0, insuredFlag: false, couponMoney: 0 }, '0.30'],
    ['nothing known yet', { startMoney: undefined, insured: 0, insuredFlag: true, couponMoney: 0 }, '0.00'],
  ])('send: %s gives %s', (_, o, want) => expect(sendTotal(o)).toBe(want))

  it('buy: start 5, weight 1.5 and goods 20 give 26.50', () => expect(buyTotal('5', '1.5', 2000)).toBe('26.50'))

  // The third case fixes the rounding: half a fen goes up, so 10.005 becomes 10.01.
  it.each([
    [10, 3, '7.00'],
    [10, 15, '0.00'],
    ['10.005', 0, '10.01'],
  ])('queue: a fee of %s with a coupon of %s gives %s', (fee, coupon, want) => expect(queueTotal(fee, coupon)).toBe(want))

  // Null means the text is refused, which differs from the 0 an empty field gives.
  it.each([
    ['', 0],
    ['20', 2000],
    ['19.99', 1999],
    ['0.5', 50],
    ['-1', null],
    ['1.234', null],
    ['abc', null],
    ['1e3', null],
  ])('reads the goods price %j as %j fen', (text, want) => expect(goodsPriceFen(text)).toBe(want))

  it('shows a point as area and address, or its placeholder', () => {
    expect(pointText({ area: '', address: '' }, '物品从哪里出发')).toBe('物品从哪里出发')
    expect(pointText({ area: '含山县', address: '1号' }, 'x')).toBe('含山县1号')
  })
})
