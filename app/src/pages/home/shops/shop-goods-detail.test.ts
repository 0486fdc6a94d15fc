/*
 * Drives the goods detail model through the test harness and checks what it leaves in the store,
 * on the page and in the server log. Each case opens the screen with a goods record as a query
 * parameter, calls the model's actions and reads the outcome. The hand-off cases fix which
 * quantity goes back to the shop screen, and the rest cover options, stock, checkout, contact and
 * a broken parameter.
 */
import { describe, expect, it } from 'vitest'
import { setupModel } from '../../../../test/harness'
import type { CartGoods } from './cart'
import { goods, shop } from './fixtures'
import { createShopGoodsDetailModel } from './shop-goods-detail.model'

const user = { phone: '13800000001', have_pwd: 1 }

function open(g: CartGoods, options: Parameters<typeof setupModel>[1] = {}) {
  const h = setupModel(createShopGoodsDetailModel, { path: 'pages/home/shops/shop-goods-detail', ...options })
  // The goods goes in percent-encoded and the shop as plain JSON, so both forms have to be
  // readable as a parameter.
  h.model.onLoad({ goods: encodeURIComponent(JSON.stringify(g)), shop: JSON.stringify(shop()) })
  return h
}

describe('goods detail hand-off', () => {
  it.each([
    ['opened with 2 and left unchanged hands back 2', 2, [], 2],
    ['raised from 2 to 4 hands back 4', 2, ['add', 'add'], 4],
    ['lowered from 1 to 0 hands back 0', 1, ['dec'], 0],
  ] as const)('%s', async (_, start, steps, want) => {
    const h = open(goods({ count: start }))
    for (const step of steps) h.model[step]()
    await h.flush()
    expect((h.store._addGoods as CartGoods).count).toBe(want)
  })

  it('hands nothing back for a goods that was never added', async () => {
    const h = open(goods())
    await h.flush()
    // The empty object is the store's state without a hand-off; a count of 0 here would be a
    // published change.
    expect(h.store._addGoods).toEqual({})
  })
})

describe('goods detail screen', () => {
  it('names the page after the goods and shows its first option or one portion', () => {
    const plain = open(goods())
    expect(plain.page.title).toBe('牛肉面')
    expect(plain.model.portion.value).toBe('1份')
    const spiced = open(goods({ spes_desc: { 辣度: ['微辣', '特辣'] } }))
    expect(spiced.model.portion.value).toBe('微辣')
  })

  it('keeps the earlier choice when the popup is opened again', () => {
    const h = open(goods({ spes_desc: { 辣度: ['微辣', '特辣'] } }))
    h.model.openSpec()
    // Index 1 is the second option, so a popup that fell back to the first one would fail the
    // check below.
    h.model.chooseSpec(h.model.state.specChildList[1])
    h.model.closeSpec()
    h.model.openSpec()
    expect(h.model.state.specSelected).toEqual(['特辣'])
    h.model.addSpec()
    expect(h.model.state.goods_detail).toMatchObject({ count: 1, specSelected: ['特辣'] })
  })

  it('stops at the stock and totals by the exact product', () => {
    const h = open(goods({ g_kc: 2, g_xprice: '0.10', g_yprice: '0.30' }))
    h.model.add()
    h.model.add()
    // The third piece exceeds the stock of 2 and is refused, so the totals stay at 2 × 0.10 = 0.20
    // and 2 × 0.30 = 0.60.
    h.model.add()
    expect(h.ui.lastToast()).toBe('库存不足')
    expect([h.model.getAllPrice.value, h.model.getAllyPrice.value]).toEqual(['0.20', '0.60'])
  })

  it('checks out this goods alone', async () => {
    // Both a stored user and a successful address reply are supplied, as checkout asks for each
    // before it opens the cart page.
    const h = open(goods({ count: 1 }), { storage: { user }, replies: { '/addr/lister': { error_code: 200, msg: '', data: { list: [] } } } })
    await h.model.goShoporder()
    expect((h.store._selectGoods as CartGoods[]).map((g) => g.gid)).toEqual([11])
    expect(h.nav.last()?.path).toBe('pages/home/shops/shop-cart')
  })

  it('is inert at quantity 0 and sends the shop id to the merchant contact', async () => {
    const h = open(goods(), { replies: { '/chat/serviceInfo': { error_code: 200, status: 200, msg: '', data: { uid: 5 } } } })
    await h.model.goShoporder()
    // At quantity 0 the total is 0.00 and `canCheckout` is false, so not even the address lookup
    // goes out.
    expect(h.server.count('/addr/lister')).toBe(0)
    await h.model.contact()
    expect(h.server.requests('/chat/serviceInfo')).toEqual([{ type: '2', sid: '3' }])
  })

  it('tells a broken parameter instead of showing an empty goods', () => {
    const h = setupModel(createShopGoodsDetailModel)
    // The goods text is not valid JSON, so `onLoad` shows the toast and returns before it sets a
    // title or publishes.
    h.model.onLoad({ goods: '{oops', shop: '{}' })
    expect(h.ui.lastToast()).toBe('商品信息有误')
  })
})
