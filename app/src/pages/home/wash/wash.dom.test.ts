/*
 * Opens the laundry detail page with canned server replies and checks the text and elements that
 * get rendered. One case covers a service without a list price or reviews, the other a service
 * with both, so each optional element is seen absent and present.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../test/harness'
import { detailReply } from '../escort/fixtures'

/**
 * Any error_code other than 200 makes the model leave its review fields at 0 and false, which the
 * page shows as a count of 0 and no strip.
 */
const noReviews = { error_code: 401, msg: '暂无评价' }

describe('laundry detail as a person sees it', () => {
  it('strikes the list price only when there is one, and counts no reviews as 0 without a strip', async () => {
    const page = await openPage('pages/home/wash/wash-detail', { id: '7' }, {
      replies: { '/crafts_category/health_info': detailReply({ g_xprice: '20.00', g_yprice: '', tag: ['高温除螨'], day: 3 }), '/shop/get_shop_all_comments': noReviews },
    })
    expect(page.text()).toContain('￥20.00')
    // The empty g_yprice is what removes the struck price; the selling price above stays.
    expect(page.find('.wd__old')).toBeNull()
    expect(page.text()).toContain('高温除螨')
    expect(page.text()).toContain('清洗时间3天')
    expect(page.text()).toContain('用户评价(0)')
    expect(page.find('.wd__reviews')).toBeNull()
  })

  it('shows one card per review with its stars', async () => {
    const page = await openPage('pages/home/wash/wash-detail', { id: '7' }, {
      replies: {
        '/crafts_category/health_info': detailReply(),
        '/shop/get_shop_all_comments': { error_code: 200, msg: '', count: 1, data: { comment: [{ user_image: '', phone: '138****0001', number: 4, content: '洗得干净', image: '' }] } },
      },
    })
    expect(page.text()).toContain('用户评价(1)')
    expect(page.findAll('.wd__review')).toHaveLength(1)
    expect(page.find('.wd__stars')?.getAttribute('aria-label')).toBe('4星')
    // The unchanged fixture carries a list price, so here the struck element does appear.
    expect(page.find('.wd__old')?.textContent).toBe('￥128.00')
  })
})
