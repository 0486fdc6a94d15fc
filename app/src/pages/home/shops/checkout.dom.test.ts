/*
 * Opens the checkout and review pages through the harness and checks what they draw from canned
 * server replies. The checkout takes its goods from the store, so a helper fills the store and
 * then opens the page again. The review cases need no such preparation and open their page
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../test/harness'
import { transportFailure } from '../../../platform/fake'
import { goods, shop } from './fixtures'

const address = { aid: 4, name: '王五', mobile: '13912345678', area: '含山县', address: '1号', status: 1, lat: 31.7, lng: 118.1 }
/**
 * Amounts come as text and not always with decimals; the page pads them, so '3' is drawn as 3.00
 * and '28' as 28.00.
 */
const priced = {
  error_code: 200,
  status: 1,
  msg: '',
  data: { order_goods_money: '24.00', order_lunchbox_money: '1.00', order_freight: '3', order_coupon_money: '0.00', order_time_coin: '0', order_pay_money: '28' },
  itemData: [{ items_total_price: '24.00' }],
}
// The home tab under these pages asks for its data too; a failure there is not this page's.
const home = { '/index/index': { error_code: 200, msg: '', data: {} } }

describe('checkout as seen', () => {
  // pricing may be one reply or an array of replies used in turn, which is how the offline case
  // fails first and then succeeds.
  async function checkout(moneyShown = true, pricing: unknown = priced) {
    const page = await openPage('pages/home/shops/shop-cart', { shop: JSON.stringify(shop()) }, {
      storage: { selectAddress: address },
      replies: { ...home, '/takeaway_order/calculate': pricing } as never,
    })
    // The store exists only once a page is open, so the first opening has no goods. Going back and
    // opening again gives a checkout that loads with them; the order of these steps matters.
    page.store.setGoods([goods({ count: 2, specSelected: ['大碗', '不辣'] })])
    page.ctx.display.$IosCanShow = moneyShown
    // The cart is handed over before the checkout loads, as the shop screen does.
    page.ctx.nav.back()
    await page.flush()
    page.ctx.nav.open('pages/home/shops/shop-cart', { shop: JSON.stringify(shop()) })
    await page.flush()
    return page
  }

  it('shows the chosen specification on its line, and an emptied cart as such', async () => {
    const page = await checkout()
    expect(page.find('.line__spec')?.textContent).toBe('大碗 不辣')
    // A second, fresh page without goods in the store: the empty text shows and there is no submit
    // button.
    const empty = await openPage('pages/home/shops/shop-cart', { shop: JSON.stringify(shop()) }, { replies: home })
    expect(empty.text()).toContain('购物车是空的')
    expect(empty.find('.checkout__submit')).toBeNull()
  })

  it('shows the server prices and, in pick-up mode, the pick-up time instead of the address', async () => {
    const page = await checkout()
    expect(page.text()).toContain('王五 13912345678')
    expect(page.text()).toContain('配送费￥3.00')
    expect(page.text()).toContain('合计：￥28.00')
    // Pick-up needs no delivery, so the address seen above has to vanish when the mode changes.
    await page.tap('到店自取')
    expect(page.text()).toContain('自取时间')
    expect(page.text()).not.toContain('王五 13912345678')
  })

  it('offline, shows "重新加载" in place of a checkout without prices, and the priced checkout once the retry gets through', async () => {
    // The failure is meant for the second opening; the case relies on the first one, without
    // goods, not using it up.
    const page = await checkout(true, [transportFailure(), priced])
    expect(page.text()).toContain('网络连接失败，请稍后重试')
    expect(page.find('.checkout__submit')).toBeNull()
    await page.tap('重新加载')
    expect(page.text()).toContain('合计：￥28.00')
    expect(page.text()).not.toContain('重新加载')
  })

  it.each([true, false])('shows the time-coin row only while the money features are shown (%s)', async (shown) => {
    const page = await checkout(shown)
    expect(page.text().includes('时光币')).toBe(shown)
  })
})

describe('reviews as seen', () => {
  it('shows three filled stars and the photos of a review', async () => {
    // The number gives the filled stars, and the comma-joined image text gives two photos.
    const review = { user_image: 'u.png', phone: '138****0001', number: 3, content: '好吃', image: 'http://x/1.svg,http://x/2.svg' }
    const page = await openPage('pages/home/shops/evaluation_list', { id: '3', type: 'shop' }, {
      replies: { ...home, '/shop/get_shop_all_comments': { error_code: 200, msg: '', count: 1, data: { comment: [review] } } },
    })
    expect(page.text()).toContain('用户评价（1）')
    expect(page.findAll('.review__star--on')).toHaveLength(3)
    expect(page.findAll('.review__photo')).toHaveLength(2)
  })

  it('shows "暂无评论" and no title line without reviews', async () => {
    const page = await openPage('pages/home/shops/evaluation_list', { id: '3' }, {
      replies: { ...home, '/shop/get_shop_all_comments': { error_code: 200, msg: '', count: 0, data: { comment: [] } } },
    })
    expect(page.text()).toContain('暂无评论')
    expect(page.text()).not.toContain('用户评价')
  })
})
