/*
 * Opens the category page through the harness and checks what it draws: flash-sale tabs, error
 * views, the lodging layout with its region picker, and long shop lists. Replies and the stored
 * position are given up front, since the page asks nothing without a position. Taps go by visible
 * text and assertions read the resulting elements, so model and components are tested together.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage } from '../../../../test/harness'
import { transportFailure } from '../../../platform/fake'
import { catShop, house, lodgingReply, POSITION, slot, typeReply } from './fixtures'

/** 11:00 China time on 25 December 2026. */
const ELEVEN = Date.UTC(2026, 11, 25, 3, 0, 0)

describe('category screen as drawn', () => {
  it('draws a running slot with its remaining time, a coming one as 即将开始, no tab for an ended one, and the chosen slot goods', async () => {
    const replies = {
      '/plan/type': typeReply({
        limited_goods: [slot('早场', '12-25 08:00', '12-25 10:00'), slot('午场', '12-25 10:00', '12-25 12:00'), slot('晚场', '12-25 18:00', '12-25 20:00', [])],
        recommend_shop: [catShop(1, { name: '<i>店</i>' }), catShop(2, { goods: [{ image: '', name: '床单', g_xprice: '20.00', g_yprice: '0.00' }] })],
      }),
    }
    const page = await openPage('pages/home/classify/classify', { id: '1', type: '1', template_type: '1' }, { replies, storage: POSITION })
    // Reloaded at 11:00: the slot times are computed once per load.
    vi.setSystemTime(ELEVEN)
    // Calls the page's onShow again by hand, which reloads at the new time. Its promise is awaited
    // after a flush, and a second flush lets the result be drawn.
    const shown = page.ctx.nav.top()?.hooks?.onShow?.()
    await page.flush()
    await shown
    await page.flush()
    const tabs = page.findAll('.flash__tab')
    // At 11:00 the slot from 08:00 to 10:00 is over and has no tab, the one until 12:00 has
    // 1:00:00 left, and the 18:00 one shows its start. Whitespace is stripped, hence 12-2518:00.
    expect(tabs.map((t) => t.textContent?.replace(/\s+/g, ''))).toEqual(['午场0天1:00:00距离结束时间', '晚场12-2518:00即将开始'])
    expect(page.find('.flash__tab--on')?.textContent).toContain('午场')
    expect(page.text()).toContain('限量：5份')
    expect(page.text()).toContain('马上抢')
    expect(page.findAll('[data-shop]')).toHaveLength(2)
    // The tags must come out as plain text; read as markup, they would be missing from
    // textContent.
    expect(page.find('.shop-head__name')?.textContent).toBe('<i>店</i>')
    // An original price of 0.00 means none: it is not struck through.
    expect(page.findAll('.goods__was').map((s) => s.textContent)).toEqual(['￥15.00'])
    await page.tap('晚场')
    // The evening slot was built with an empty list, so its tab has nothing to draw.
    expect(page.findAll('.flash__item')).toHaveLength(0)
    await page.tap('销量')
    expect(page.find('.sort-bar__tab--on')?.textContent).toBe('销量')
  })

  it('a first load without a reply offers 重新加载 under the search bar, and a refused one tells why', async () => {
    const query = { id: '1', type: '1', template_type: '1' }
    const offline = await openPage('pages/home/classify/classify', query, { replies: { '/plan/type': [transportFailure(), typeReply({ recommend_shop: [catShop(1)] })] }, storage: POSITION })
    expect(offline.text()).toContain('网络连接失败')
    expect(offline.text()).toContain('搜索内容')
    expect(offline.text()).not.toContain('为您推荐')
    expect(offline.ui.loading).toBeNull()
    await offline.tap('重新加载')
    await offline.flush()
    expect(offline.findAll('[data-shop]')).toHaveLength(1)

    // Layout 3 sends the lodging request as well, so it needs an answer of its own for the
    // category's refusal to be the one failure.
    const refused = await openPage('pages/home/classify/classify', { ...query, template_type: '3' }, { replies: { '/plan/type': { error_code: 500, msg: '分类已下架', data: null }, '/hotel/getList': lodgingReply([], []) }, storage: POSITION })
    expect(refused.text()).toContain('分类已下架')
    expect(refused.text()).toContain('重新加载')
    // The lodging layout's back control sits on its banner; failed, the search bar's back stays.
    expect(refused.find('.classify__head [aria-label="返回"]')).not.toBeNull()
  })

  it('the lodging layout offers the place, the kinds and the search, and opens the region picker', async () => {
    const replies = { '/plan/type': typeReply(), '/hotel/getList': lodgingReply([house(1, 5)], []) }
    const page = await openPage('pages/home/classify/classify', { id: '8', type: '1', template_type: '3' }, { replies, storage: POSITION })
    expect(page.text()).toContain('含山县')
    expect(page.find('input[name="addresstext"]')?.getAttribute('placeholder')).toBe('房源名/地址')
    expect(page.findAll('[data-room]')).toHaveLength(3)
    await page.tap('日租房')
    expect(page.find('.lodge__kind--on')?.textContent).toBe('日租房')
    // Loading the module beforehand means a later import of it is answered from the module cache,
    // so one flush can be enough.
    await import('../../../components/regionalComponents/regionalComponents.vue')
    page.find('[data-region]')!.click()
    await page.flush()
    expect(page.text()).toContain('请选择-请选择-请选择-请选择')
    expect(page.text()).toContain('安徽省')
    await page.tap('取消')
    expect(page.text()).not.toContain('安徽省')
  })

  it('a category of hundreds of shops draws only the cards near the screen', async () => {
    // 300 shops are far more than fit, and fewer than 20 cards show that the list is cut to the
    // part near the screen; the first must still be shop 1.
    const shops = Array.from({ length: 300 }, (_, i) => catShop(i + 1))
    await import('../components/ShopWindow.vue')
    const page = await openPage('pages/home/classify/classify', { id: '1', type: '1', template_type: '1' }, { replies: { '/plan/type': typeReply({ recommend_shop: shops }) }, storage: POSITION })
    await page.flush()
    const drawn = page.findAll('[data-shop]')
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.length).toBeLessThan(20)
    expect(drawn[0].textContent).toContain('店1')
  })

  it('layout 5 draws nothing', async () => {
    // The reply holds data, so the empty text comes from the layout, not from missing content.
    const page = await openPage('pages/home/classify/classify', { id: '20', type: '1', template_type: '5' }, { replies: { '/plan/type': typeReply() }, storage: POSITION })
    expect(page.text()).toBe('')
  })
})
