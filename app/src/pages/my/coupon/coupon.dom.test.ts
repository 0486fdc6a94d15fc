/*
 * Opens the coupon screen in shop mode and checks the drawn value, validity dates and threshold,
 * then opens it with a refusal to see the empty state.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../test/harness'
import type { HeldCoupon } from './coupon.model'

const c = (cou_id: number, shop_id: number, reduction: string, money = '5.00'): HeldCoupon => ({
  cou_id, shop_id, name: `券${cou_id}`, money, reduction, add_time: '2026-01-01', end_time: '2026-12-31',
})
/**
 * With shop 7 and an order of 25, coupon 1 falls short of its 30.00 and shows its threshold,
 * coupon 2 is usable, and coupon 3 belongs to shop 8 and is left out.
 */
const list = [c(1, 7, '30.00'), c(2, 7, '20.00'), c(3, 8, '0.00')]
const reply = (coupons: HeldCoupon[]) => ({ error_code: 200, msg: 'ok', data: { coupons } })

describe('what a person sees', () => {
  it('draws the value, the validity and the empty state', async () => {
    const page = await openPage('pages/my/coupon/coupon', { type: 'shop', id: '7', money: '25' }, { replies: { '/user/saycoupon': reply(list) } })
    expect(page.text()).toContain('5.00元')
    expect(page.text()).toContain('仅限2026-01-01到2026-12-31')
    expect(page.text()).toContain('满30.00使用')
    const none = await openPage('pages/my/coupon/coupon', {}, { replies: { '/user/saycoupon': { error_code: 401, msg: '' } } })
    expect(none.text()).toContain('暂无优惠券')
  })
})
