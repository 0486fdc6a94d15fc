/*
 * Runs the coupon and review list models against scripted replies and checks their state, the
 * stored keys and the requests sent. Each test builds its own model, with starting storage and
 * replies given by path, and then drives it through onLoad or claim. The coupon cases follow the
 * stored `mycoupon` list, and the review cases follow how a reply becomes rows or the empty view.
 */
import { describe, expect, it } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { createCouponModel } from './coupon.model'
import { createEvaluationListModel, photosOf } from './evaluation_list.model'
import { coupon, couponReply } from './fixtures'

describe('shop coupon list', () => {
  it('shows every offered coupon and puts a claimed one first in mycoupon', async () => {
    const h = setupModel(createCouponModel, {
      storage: { mycoupon: JSON.stringify([coupon({ cou_id: 1 })]) },
      replies: { '/plan/setCoupon': couponReply([coupon(), coupon({ cou_id: 8 }), coupon({ cou_id: 9 })]), '/plan/getcoupon': { error_code: 200, msg: '领取成功' } },
    })
    await h.model.onLoad({ id: '3', type: 'shop' })
    expect((h.model.state.coupon as unknown[]).length).toBe(3)
    await h.model.claim(coupon({ cou_id: 8 }))
    // The newly claimed 8 goes ahead of the stored 1, while the offer list on screen keeps all
    // three entries.
    expect(JSON.parse(h.keys.mycoupon.get() as string).map((c: { cou_id: number }) => c.cou_id)).toEqual([8, 1])
    expect((h.model.state.coupon as unknown[]).length).toBe(3)
  })

  it('sends the session token with the offer request', async () => {
    const h = setupModel(createCouponModel, { storage: { userInfo: { token: { token: 'tk', uid: 1 } } }, replies: { '/plan/setCoupon': couponReply([]) } })
    await h.model.onLoad({ id: '3' })
    expect(h.server.last('/plan/setCoupon')?.headers.Token).toBe('tk')
    expect(h.model.state.coupon).toEqual([])
  })

  it('creates mycoupon with the one claimed coupon, and leaves it alone on a refusal', async () => {
    // A list of replies is served in order, one per call: the first claim gets the 400, the second
    // the 200.
    const h = setupModel(createCouponModel, { replies: { '/plan/getcoupon': [{ error_code: 400, msg: '已领取' }, { error_code: 200, msg: '领取成功' }] } })
    await h.model.claim(coupon())
    // The key must be absent after a refusal, not present with an empty list.
    expect(h.keys.mycoupon.has()).toBe(false)
    await h.model.claim(coupon())
    expect(JSON.parse(h.keys.mycoupon.get() as string)).toEqual([coupon()])
    expect(h.ui.toasts.map((t) => t.text)).toEqual(['已领取', '领取成功'])
  })
})

describe('shop reviews', () => {
  // Splitting an empty string on commas would give one empty entry, so the empty case has to yield
  // no photos at all.
  it.each([
    ['a,b', ['a', 'b']],
    ['', []],
    [undefined, []],
  ])('photos of %j are %j', (image, want) => expect(photosOf(image)).toEqual(want))

  it('shows the total and each review, and the empty view for a shop without', async () => {
    const review = { user_image: 'u.png', phone: '138****0001', number: 3, content: '好吃', image: 'http://x/1.svg,http://x/2.svg' }
    const h = setupModel(createEvaluationListModel, { replies: { '/shop/get_shop_all_comments': { error_code: 200, msg: '', count: 1, data: { comment: [review] } } } })
    await h.model.onLoad({ id: '3', type: 'shop' })
    expect(h.server.requests('/shop/get_shop_all_comments')).toEqual([{ id: '3' }])
    expect(h.model.state.total).toBe(1)
    expect(h.model.state.evaluation_list).toEqual([{ user_image: 'u.png', phone: '138****0001', number: 3, content: '好吃', images: ['http://x/1.svg', 'http://x/2.svg'] }])

    const none = setupModel(createEvaluationListModel, { replies: { '/shop/get_shop_all_comments': { error_code: 200, msg: '', count: 0, data: { comment: [] } } } })
    await none.model.onLoad({ id: '3' })
    // `false`, not an empty array, is what marks a shop without reviews.
    expect(none.model.state.evaluation_list).toBe(false)
  })
})
