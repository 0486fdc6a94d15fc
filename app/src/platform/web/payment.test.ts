/*
 * Checks that order info from either provider is read into one common shape, and that malformed
 * info gives null instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { readPreparedOrder } from './payment'

describe('reading a sandbox prepared order', () => {
  // A total of 1250 fen must come out as '12.50', and a percent-encoded subject must come out
  // decoded.
  it.each([
    ['a WeChat Pay record', 'wxpay', JSON.stringify({ prepayid: 'ab12', total_fee: 1250, body: '外卖订单' }), { prepayId: 'ab12', amount: '12.50', subject: '外卖订单' }],
    ['an Alipay order text', 'alipay', 'out_trade_no=cd34&total_amount=0.05&subject=%E5%85%85%E5%80%BC', { prepayId: 'cd34', amount: '0.05', subject: '充值' }],
  ] as const)('reads %s', (_, provider, info, want) => {
    expect(readPreparedOrder(provider, info)).toEqual({ provider, ...want })
  })

  // Refused in turn: broken JSON, a total that is no number, a missing id, an amount without two
  // decimals, and again a missing id.
  it.each([
    ['wxpay', 'not json'],
    ['wxpay', JSON.stringify({ prepayid: 'x', total_fee: 'NaN' })],
    ['wxpay', JSON.stringify({ total_fee: 100 })],
    ['alipay', 'out_trade_no=x&total_amount=1'],
    ['alipay', 'total_amount=1.00'],
  ] as const)('refuses %s order info %s', (provider, info) => {
    expect(readPreparedOrder(provider, info)).toBeNull()
  })
})
