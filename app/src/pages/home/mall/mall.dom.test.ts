/*
 * Renders the mall pages through the harness and checks what a user sees and taps: the shop, the
 * product detail, the cart and the checkout. Each case opens a page with canned replies, acts on
 * its elements, and reads the text, the elements or the navigation stack. Updates that wait for a
 * flush or a frame have to be let through before the page is read. The long-list case also pins
 * how row elements are reused while scrolling.
 */
import { describe, expect, it, vi } from 'vitest'
import { MEDIA, openPage } from '../../../../test/harness'
import { loadPage } from '../../../frame/registry'
import { cartLine, cartReply, detail, mallGoods } from './fixtures'

/**
 * Group ids follow the position, starting at 1, so a test gives only names and goods.
 */
const shopReply = (groups: Array<{ name: string; goods: ReturnType<typeof mallGoods>[] }>) => ({
  error_code: 200,
  msg: '',
  data: {
    shop: { id: 27, name: '含山特产商城', type: 5, start: '0.00', phone: '0555-1', address: '人民路1号', image: `${MEDIA}null`, lbu: [], lat: 0, lng: 0 },
    goods: groups.map((g, i) => ({ type_id: i + 1, type_name: g.name, price_long: null, price_mid: null, price_short: null, goods: g.goods })),
  },
})

describe('mall shop screen', () => {
  // The goods column is windowed, which needs real layout: its rows are checked in Chromium (e2e).
  it('lists every group, highlights the chosen one, and is titled with the shop name', async () => {
    const page = await openPage('pages/home/mall/mall-shop', { id: '27' }, {
      replies: { '/plan/examine.html': shopReply([{ name: '特产', goods: [mallGoods({ gid: 1, name: '板鸭礼盒', sales: 9 })] }, { name: '百货', goods: [mallGoods({ gid: 2, name: '保温杯' })] }]) },
    })
    expect(page.ctx.nav.top()?.title).toBe('含山特产商城')
    expect(page.text()).toContain('起送费:￥0.00')
    expect(page.text()).toContain('极速退款')
    // The shop can be viewed signed out, so its request must carry no token.
    expect(page.server.last('/plan/examine.html')?.headers.Token).toBeUndefined()
    expect(page.find('.mshop__cat--on')?.textContent?.trim()).toBe('特产')
    await page.tap('百货')
    expect(page.find('.mshop__cat--on')?.textContent?.trim()).toBe('百货')
  })

  it('draws a long group in a few rows that take the goods scrolled to, keeping their elements', async () => {
    // The goods at index 1, which has gid 2, gets no picture, to bring out the plain tile.
    const goods = Array.from({ length: 60 }, (_, i) => mallGoods({ gid: i + 1, name: `好物${i + 1}`, g_xprice: `${i + 1}.00`, image: i === 1 ? '' : `/media/goods/g${i + 1}.svg` }))
    const page = await openPage('pages/home/mall/mall-shop', { id: '27' }, { replies: { '/plan/examine.html': shopReply([{ name: '特产', goods }]) } })
    const rows = page.findAll('.mgoods__row')
    expect(rows.length).toBeGreaterThan(5)
    // Far fewer rows than the 60 goods: only a window of the list is in the document.
    expect(rows.length).toBeLessThan(30)
    // `data-index` counts from 0 and the gids here from 1, so goods 42 sits at index 41.
    const row = (gid: number) => page.find(`.mgoods__row[data-index="${gid - 1}"]`)
    expect(row(1)?.querySelector('.mgoods__name')?.textContent).toBe('好物1')
    expect(row(1)?.querySelector('.mgoods__price')?.textContent?.replace(/\s+/g, ' ')).toBe('￥1.00 ￥79.00')
    expect(row(1)?.querySelector('img')?.getAttribute('src')).toBe(`${MEDIA}/media/goods/g1.svg`)
    // No picture: the plain tile, and no request for the bare media base.
    expect(row(2)?.querySelector('img')?.hasAttribute('src')).toBe(false)
    expect(row(2)?.querySelector('.mgoods__pic--tile')).not.toBeNull()
    // A failed picture falls back to the tile too.
    row(3)?.querySelector('img')?.dispatchEvent(new Event('error'))
    expect(row(3)?.querySelector('.mgoods__pic--tile')).not.toBeNull()

    const scroller = page.find('.page-frame__body')!
    scroller.scrollTop = 40 * 104
    // Sent by hand so that the list learns of the new position whether or not setting `scrollTop`
    // raises the event here.
    scroller.dispatchEvent(new Event('scroll'))
    await page.flush()
    // A row on screen shows its goods at once; those beyond it follow, one a frame.
    expect(row(42)?.querySelector('.mgoods__name')?.textContent).toBe('好物42')
    // Rows off screen are refilled one a frame; 16 ms for each row gives all of them their turn.
    await vi.advanceTimersByTimeAsync(16 * rows.length)
    const after = page.findAll('.mgoods__row')
    // The same elements, given the goods near the new place.
    expect(after).toHaveLength(rows.length)
    // Compared by identity: new elements with the right content would fail here.
    expect(after.every((el, i) => el === rows[i])).toBe(true)
    // Reused elements keep their place in the document, so their order there need not be the order
    // of the goods; sorting gives the order seen.
    const shown = after.map((el) => Number(el.dataset.index)).sort((a, b) => a - b)
    expect(shown[0]).toBeGreaterThan(20)
    expect(row(42)?.querySelector('.mgoods__name')?.textContent).toBe('好物42')
    expect(row(42)?.querySelector('img')?.getAttribute('src')).toBe(`${MEDIA}/media/goods/g42.svg`)
    // A tile left over from the goods an element showed earlier would turn up here.
    expect(row(42)?.querySelector('.mgoods__pic--tile')).toBeNull()
    // Read in the order seen, whatever slot each row sits in.
    const owned = page.find('.mgoods')?.getAttribute('aria-owns')?.split(' ')
    // The ids in `aria-owns` must lead to the rows in ascending goods order, since the document
    // order no longer tells it.
    expect(owned?.map((id) => Number(document.getElementById(id)?.dataset.index))).toEqual(shown)
    // Tapping a refilled row shows that it still opens the detail page.
    await page.tap(row(42)!.querySelector<HTMLElement>('.mgoods__name')!)
    expect(page.ctx.nav.top()?.path).toBe('pages/home/mall/mall-detail')
  })

  it('says so for a broken shop id and sends nothing', async () => {
    const page = await openPage('pages/home/mall/mall-shop', { id: 'x' })
    expect(page.text()).toContain('店铺不存在')
    expect(page.server.all.filter((r) => r.path === '/plan/examine.html')).toEqual([])
  })
})

describe('product detail screen', () => {
  // The sanitiser itself is tested under jsdom: DOMPurify does not trust happy-dom.
  it('shows price, payers, "请选择类型" and the introduction', async () => {
    // Importing the component first puts its module in the cache, so a lazy import of it can
    // settle within the flush below.
    await import('../../../components/richText/RichText.vue')
    const page = await openPage('pages/home/mall/mall-detail', { id: '31' }, { replies: { '/crafts_category/health_info': { error_code: 200, msg: '', data: detail() } } })
    await page.flush()
    const text = page.text()
    expect(text).toContain('￥59.00')
    expect(text).toContain('12人已付款')
    expect(text).toContain('请选择类型')
    expect(text).toContain('包邮')
    const picture = page.find('.rich-text img')
    expect(picture?.getAttribute('src')).toBe('http://media.test/a.svg')
    await page.tap('加入购物车')
    expect(page.text()).toContain('已选：')
    expect(page.text()).toContain('完成')
  })
})

describe('mall cart screen', () => {
  it('turns the title-bar button into "完成" in edit mode and swaps "结算" for "删除"', async () => {
    const page = await openPage('pages/home/mall/order-cart', {}, { replies: { '/Cart/getList': cartReply({ id: 1, goods: [cartLine(1, { spec: ['白色', 'M'] })] }) } })
    // The two options of the line are shown joined by a space.
    expect(page.text()).toContain('白色 M')
    expect(page.text()).toContain('结算')
    await page.tap('编辑')
    // The button names the action it leads to, so in edit mode it offers to finish.
    expect(page.find('.title-bar__button')?.textContent?.trim()).toBe('完成')
    expect(page.text()).toContain('删除')
    expect(page.text()).not.toContain('结算')
  })

  it('shows "购物车是空的" for an empty cart', async () => {
    const page = await openPage('pages/home/mall/order-cart', {}, { replies: { '/Cart/getList': cartReply() } })
    expect(page.text()).toContain('购物车是空的')
  })
})

describe('mall checkout screen', () => {
  it('shows "时光币" only with the display flag, and the chosen invoice title', async () => {
    const replies = {
      '/addr/lister': { error_code: 200, msg: '', data: { list: [{ aid: 4, name: '王五', mobile: '13912345678', area: '含山县', address: '1号', status: 1, lat: 0, lng: 0 }] } },
      '/mall_order/calculate': { error_code: 200, status: 1, msg: '', data: { order_goods_money: '25.00', order_freight: '0.00', order_time_coin: '0.00', order_pay_money: '25.00' } },
    }
    // The broken shop id gives a cheap starting page: it sends no shop request, and the checkout
    // is then opened on top of it.
    const page = await openPage('pages/home/mall/mall-shop', { id: 'x' }, { replies })
    // Both pages are loaded beforehand so that opening them later does not wait for their modules.
    await loadPage('pages/home/mall/mall-cart')
    await loadPage('pages/my/invoice/invoice')
    // The order must be in the store before the checkout opens, because the checkout takes it from
    // there. Two at 12.50 make 25.00, the same sum as in the calculate reply.
    page.store.setMall({ type: 2, shop: mallGoods({ g_xprice: '12.50' }), specSelected: [], goodsid: 31, ordernum: 2 })
    page.ctx.nav.open('pages/home/mall/mall-cart')
    await page.flush()
    expect(page.text()).toContain('￥25.00')
    expect(page.text()).not.toContain('时光币')
    // The flag and the invoice change while the checkout is already open; the trip to the invoice
    // page and back shows that it picks up both.
    page.ctx.display.$IosCanShow = true
    page.store.setInvoice({ id: 7, invoice_up: '维莫科技有限公司' })
    page.ctx.nav.open('pages/my/invoice/invoice', { type: 'shop' })
    await page.flush()
    page.ctx.nav.back()
    await page.flush()
    expect(page.text()).toContain('时光币')
    expect(page.text()).toContain('维莫科技有限公司')
  })
})
