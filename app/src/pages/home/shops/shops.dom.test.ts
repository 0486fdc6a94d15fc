import { describe, expect, it, vi } from 'vitest'
import { MEDIA, openPage } from '../../../../test/harness'
import { coupon, couponReply, goods, group, menuReply, shop } from './fixtures'

const menu = () =>
  menuReply(shop(), [
    group({ goods: [goods({ gid: 1, name: '拉面', spes_desc: { 辣度: ['微辣'] } }), goods({ gid: 2, name: '煎饺', g_kc: 0, g_yprice: '0.00' }), goods({ gid: 3, name: '卤蛋', g_xprice: '2.00', g_yprice: '2.00' })] }),
    group({ type_id: 2, type_name: '空组', goods: [] }),
  ])

async function shopPage(replies: Record<string, unknown> = {}) {
  return openPage('pages/home/shops/shops', { id: '3' }, {
    replies: {
      // The home tab under this page asks for its data too; a failure there is not this page's.
      '/index/index': { error_code: 200, msg: '', data: {} },
      '/plan/examine': menu(), '/plan/setCoupon': couponReply([coupon()]), '/plan/allGoods': { error_code: 200, msg: '', data: { goods: [goods({ gid: 9, name: '推荐菜' })] } }, ...replies },
  })
}

describe('shop screen as seen', () => {
  it('shows the header, the coupon strip and one control per goods', async () => {
    const page = await shopPage()
    const text = page.text()
    expect(text).toContain('起送费:￥15.00')
    expect(text).toContain('有效期至2027-01-31')
    expect(page.findAll('.ctl__spec')).toHaveLength(1)
    expect(page.findAll('.ctl__out').map((e) => e.textContent)).toEqual(['售罄'])
    expect(page.findAll('.cartcontrol')).toHaveLength(1)
    expect(page.find('.entry__img')?.getAttribute('src')).toBe(MEDIA + '/media/goods/beef.svg')
    // An empty group gets neither a column entry nor a block.
    expect(page.findAll('.menu__cat').map((e) => e.textContent?.trim())).toEqual(['面食'])
    expect(text).toContain('￥2')
    // Only 拉面 has an original price: 卤蛋's is its own price and 煎饺's 0.00 means none.
    expect(page.findAll('.entry__old')).toHaveLength(1)
    // The file's first render also loads the page's chunk, which a busy parallel run can slow past 5 s.
  }, 15000)

  it('keeps "去结算" inert until something is in the cart', async () => {
    const page = await shopPage()
    await page.tap('去结算')
    expect(page.ui.toasts).toEqual([])
    await page.tap(page.find('.cartcontrol__btn--add')!)
    expect(page.text()).toContain('￥2.00')
    expect(page.find('.cart-bar__go--on')).not.toBeNull()
  })

  it('"推荐" shows one untitled group and no category column', async () => {
    const page = await shopPage()
    await page.tap('推荐')
    expect(page.find('.menu__column')).toBeNull()
    expect(page.text()).toContain('推荐菜')
    expect(page.find('.menu__title')).toBeNull()
  })

  it('opens the specification popup and asks for a choice', async () => {
    const page = await shopPage()
    await page.tap('选规格')
    expect(page.text()).toContain('已选规格：')
    await page.tap('加入购物车')
    expect(page.ui.lastToast()).toBe('请选择规格')
  })

  it('shows no strip for a shop without coupons', async () => {
    const page = await shopPage({ '/plan/setCoupon': couponReply([]) })
    expect(page.text()).not.toContain('更多优惠券')
  })

  it.each([
    ['a short menu is drawn whole', 5, 6],
    ['a 300-goods menu draws only a window of it', 300, 'window'],
  ] as const)('%s', async (_, count, drawn) => {
    const many = Array.from({ length: count }, (_, i) => goods({ gid: i + 1, name: `菜${i + 1}` }))
    const page = await shopPage({ '/plan/examine': menuReply(shop(), [group({ goods: many })]) })
    const rows = () => page.findAll('.menu__row').length
    // The windowed list's virtualizer is a chunk of its own, fetched for the long menu only.
    await vi.waitFor(async () => {
      await page.flush()
      if (drawn === 'window') expect(rows()).toBeLessThan(30)
    }, { timeout: 10000 })
    if (drawn === 'window') expect(rows()).toBeGreaterThan(7)
    else expect(rows()).toBe(drawn)
    expect(page.find('.menu__list--windowed')?.style.height).toBe(`${32 + count * 100}px`)
  })
})
