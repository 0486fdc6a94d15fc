/*
 * Tests the coupon rules in two layers. The first calls `couponRows` directly with one shared list
 * in each mode. The second runs the whole model against a fake server and watches the store and
 * the `back` call, which together are how a choice reaches the previous screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { couponRows, createCouponModel, type HeldCoupon } from './coupon.model'

const c = (cou_id: number, shop_id: number, reduction: string, money = '5.00'): HeldCoupon => ({
  cou_id, shop_id, name: `券${cou_id}`, money, reduction, add_time: '2026-01-01', end_time: '2026-12-31',
})
/**
 * Two coupons of shop 7 on either side of an order of 25, and one of shop 8 without a threshold,
 * so filtering by shop and comparing amounts can be told apart.
 */
const list = [c(1, 7, '30.00'), c(2, 7, '20.00'), c(3, 8, '0.00')]
const reply = (coupons: HeldCoupon[]) => ({ error_code: 200, msg: 'ok', data: { coupons } })

describe('coupon rows', () => {
  // Each expected row is the coupon id, the button text and whether it may be used. In the first
  // case 20 meets 20.00 exactly and falls short of 30.00.
  it.each([
    ['shop mode lists this shop only; an order of exactly the reduction may use it', 'shop', '7', '20', [[1, '满30.00使用', false], [2, '去使用', true]]],
    ['shop mode with no coupon of this shop is blank', 'shop', '9', '100', []],
    ['errand mode lists every coupon usable', 'pao', '', '1', [[1, '去使用', true], [2, '去使用', true], [3, '去使用', true]]],
    ['look-only mode lists every coupon, none usable', false, '', '', [[1, '去使用', false], [2, '去使用', false], [3, '去使用', false]]],
  ] as const)('%s', (_, mode, shop, money, want) => {
    expect(couponRows(list, mode, shop, money).map((r) => [r.coupon.cou_id, r.button, r.usable])).toEqual(want)
  })
})

describe('the coupon screen', () => {
  // `back` is spied on before any test acts, and `load` is left to the caller, because the rows
  // stay empty until `onLoad` has run.
  function setup(query: Record<string, string>, r: unknown = reply(list)) {
    const h = setupModel(createCouponModel, { path: 'pages/my/coupon/coupon', replies: { '/user/saycoupon': r as never } })
    return { ...h, back: vi.spyOn(h.deps.nav, 'back'), load: () => h.model.onLoad(query) }
  }

  it('hands a shop coupon back through the store', async () => {
    const { model, store, back, load } = setup({ type: 'shop', id: '7', money: '25' })
    await load()
    // Row 1 is coupon 2: coupon 3 is filtered out, and 25 covers the 20.00 it asks for.
    model.use(model.rows.value[1])
    expect(store._couponID).toBe(2)
    expect(back).toHaveBeenCalledOnce()
  })

  it('hands an errand coupon back with its value', async () => {
    const { model, store, load } = setup({ type: 'pao', money: '8' })
    await load()
    // Coupon 1 asks for 30.00 and the order is 8, yet it may be used, since errand mode does not
    // compare the two.
    model.use(model.rows.value[0])
    expect([store._couponID, store._couponMoney]).toEqual([1, 5])
  })

  // Index 0 is coupon 1 in both cases: 25 is below its 30.00 in shop mode, and no row is usable
  // without a mode.
  it.each([
    ['a coupon below its reduction in shop mode', { type: 'shop', id: '7', money: '25' }, 0],
    ['"去使用" in look-only mode', {}, 0],
  ])('does nothing for %s', async (_, query, index) => {
    const { model, store, back, load } = setup(query)
    await load()
    model.use(model.rows.value[index])
    expect(store._couponID).toBe('')
    expect(back).not.toHaveBeenCalled()
  })

  // Only the third reply fails the load. The first two both end as ready and differ in `listData`:
  // false against an empty array.
  it.each([
    ['401 shows the empty state', { error_code: 401, msg: '暂无优惠券' }, false, 'ready'],
    ['an empty list is blank', reply([]), [], 'ready'],
    ['another code shows its msg with a retry', { error_code: 403, msg: '出错了' }, false, 'failed'],
  ])('%s', async (_, r, listData, phase) => {
    const { model, load } = setup({}, r)
    await load()
    expect(model.state.listData).toEqual(listData)
    expect(model.load.phase).toBe(phase)
    if (phase === 'failed') expect(model.load.message).toBe('出错了')
  })

})
