/*
 * Checks the mall shop model and `readGroups` against canned replies, without rendering. The main
 * case follows one visit from loading through choosing a group to opening a goods; the others
 * cover a refused shop and malformed groups.
 */
import { describe, expect, it } from 'vitest'
import { MEDIA, setupModel } from '../../../../test/harness'
import { mallGoods } from './fixtures'
import { createMallShopModel, DEFAULT_LOGO, readGroups } from './mall-shop.model'

/**
 * `goods` is typed unknown so that a test may pass a malformed list; by default there are two
 * groups, with one and two goods.
 */
const reply = (shop: Record<string, unknown> = {}, goods: unknown = [{ type_id: 1, type_name: '特产', goods: [mallGoods({ gid: 1 })] }, { type_id: 2, type_name: '百货', goods: [mallGoods({ gid: 2 }), mallGoods({ gid: 3 })] }]) => ({
  error_code: 200,
  msg: '',
  data: { shop: { id: 27, name: '含山特产商城', start: '0.00', address: '', phone: '', image: `${MEDIA}null`, lbu: [{ image: `${MEDIA}/media/shop/门头.svg` }], ...shop }, goods },
})

describe('mall shop', () => {
  it('loads without the token, keeps the default logo by the image-present rule and shows one group at a time', async () => {
    const h = setupModel(createMallShopModel, { replies: { '/plan/examine.html': reply() } })
    await h.model.onLoad({ id: '27' })
    expect(h.server.requests('/plan/examine.html')).toEqual([{ id: '27' }])
    // The shop's `image` ends in "null" and leaves the default logo in place, while the banner
    // comes from the first `lbu` entry.
    expect(h.model.state).toMatchObject({ iconshow: DEFAULT_LOGO, shopImg: `${MEDIA}/media/shop/门头.svg` })
    expect(h.page.title).toBe('含山特产商城')
    expect(h.model.shown.value.map((g) => g.gid)).toEqual([1])
    h.model.select(1)
    expect(h.model.shown.value.map((g) => g.gid)).toEqual([2, 3])
    // With two groups, index 9 is out of range and the choice stays at 1.
    h.model.select(9)
    expect(h.model.state.currentIndex).toBe(1)
    h.model.openGoods(mallGoods({ gid: 3 }))
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/mall/mall-detail', query: { id: '3' } })
  })

  it('shows the refusal of an unknown shop for 1000 ms and stays empty', async () => {
    const h = setupModel(createMallShopModel, { replies: { '/plan/examine.html': { error_code: 404, msg: '店铺不存在' } } })
    await h.model.onLoad({ id: '99' })
    expect(h.ui.toasts.at(-1)).toEqual({ text: '店铺不存在', duration: 1000 })
    expect(h.model.load.phase).toBe('failed')
  })

  it.each([
    ['a record instead of a list', { type_id: 1 }],
    ['groups without goods lists', [{ type_id: 1, type_name: 'x', goods: null }]],
  ])('reads %s without crashing', (_what, data) => {
    // A record gives no groups at all; a group with `goods: null` is kept with an empty list, so
    // both flatten to nothing.
    expect(readGroups(data).flatMap((g) => g.goods)).toEqual([])
  })
})
