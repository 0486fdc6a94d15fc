/*
 * Checks the pure cart functions on a small cart of two shops: how line ticks, shop ticks and
 * select-all follow from one another, how ticked lines are totalled, and how malformed replies are
 * read. The toggles change the groups in place and return select-all, so each test builds its own
 * cart.
 */
import { describe, expect, it } from 'vitest'
import { cartTotal, readCart, setAll, tickedLines, toggleLine, toggleShop, type MallCartGroup } from './mallCart'

const line = (cart_id: number, cart_num: number, g_xprice: string) => ({
  cart_id, cart_num, cart_goods_spec: [], cart_goods_id: { gid: cart_id, name: `g${cart_id}`, image: '', g_xprice, g_yprice: g_xprice, g_kc: 9 },
})
const cart = (): MallCartGroup[] => readCart([
  { id: 1, name: 'A', goods: [line(11, 2, '10.00'), line(12, 1, '5.50')] },
  { id: 2, name: 'B', goods: [line(21, 3, '0.10')] },
])

describe('mall cart ticks', () => {
  it('ticks the shop once both its lines are ticked one by one, and select-all once every shop is', () => {
    const g = cart()
    expect(toggleLine(g, g[0], g[0].goods[0])).toBe(false)
    expect(g[0].shopcheck).toBe(false)
    expect(toggleLine(g, g[0], g[0].goods[1])).toBe(false)
    expect(g[0].shopcheck).toBe(true)
    // Shop A is already complete, so the only line of shop B completes the whole cart.
    expect(toggleLine(g, g[1], g[1].goods[0])).toBe(true)
  })

  it('clears the shop and select-all when one line of a ticked shop is unticked', () => {
    const g = cart()
    setAll(g, true)
    expect(toggleLine(g, g[0], g[0].goods[1])).toBe(false)
    expect(g[0].shopcheck).toBe(false)
    expect(g[0].goods[0].cart_check).toBe(true)
  })

  it('sets every line of a shop with its tick', () => {
    const g = cart()
    // False although shop B is now ticked, because shop A is not.
    expect(toggleShop(g, g[1])).toBe(false)
    expect(tickedLines(g).map((l) => l.cart_id)).toEqual([21])
    toggleShop(g, g[1])
    expect(tickedLines(g)).toEqual([])
  })

  it.each([
    ['nothing ticked', [], '0.00'],
    ['2 at 10.00 and 1 at 5.50', [11, 12], '25.50'],
    ['3 at 0.10, without float noise', [21], '0.30'],
  ])('totals %s as ￥%s', (_what, ids, total) => {
    const g = cart()
    // Ticks are set directly and `shopcheck` stays false: the total depends on the lines alone.
    for (const gr of g) for (const l of gr.goods) l.cart_check = (ids as number[]).includes(l.cart_id)
    // For the last row, 3 * 0.1 in floating point is 0.30000000000000004; each line is rounded to
    // 30 hundredths before adding, which gives "0.30".
    expect(cartTotal(g)).toBe(total)
  })

  it.each([
    ['data: null', null],
    ['a record instead of a list', { id: 1 }],
    ['groups without usable lines', [{ id: 1, goods: [{ cart_id: 'x', cart_num: 1, cart_goods_id: {} }, { cart_id: 3, cart_num: 1 }] }, { id: 'y' }]],
  ])('reads %s as an empty cart', (_what, data) => {
    // In the last row both lines are dropped, one for its id and one for its missing goods record;
    // a group left without lines goes too.
    expect(readCart(data)).toEqual([])
  })
})
