/*
 * Tests the pure cart functions on small hand-made menus. There is no cart object: the functions
 * write counts into the menu entries themselves, so the cases check the very objects they put into
 * the menu. The later groups cover the sums, the quantity handed back by the detail screen, and
 * the specification choice with the control each entry shows.
 */
import { describe, expect, it } from 'vitest'
import { addGoods, applyHandOff, buildSpecs, cartList, chooseOption, clearCart, controlOf, decGoods, totals, type CartGoods, type CartGroup } from './cart'

/**
 * The defaults carry no count, as for goods never added; a case overrides just the fields it is
 * about.
 */
const goods = (over: Partial<CartGoods> = {}): CartGoods => ({
  gid: 1,
  name: '牛肉面',
  image: '/media/goods/a.svg',
  g_xprice: '12.00',
  g_yprice: '15.00',
  g_kc: 10,
  ...over,
})
const group = (...g: CartGoods[]): CartGroup => ({ type_name: '主食', goods: g })

describe('cart quantities', () => {
  it('stops at the stock: three adds of a goods with stock 3 reach 3, the fourth is refused', () => {
    const g = goods({ g_kc: 3 })
    const menu = [group(g)]
    // The same object is in the menu and in the call. addGoods reads the count from the goods it
    // is given and writes through the menu, so a detached copy would never see its count grow.
    const outcomes = [1, 2, 3, 4].map(() => addGoods(menu, g))
    expect(outcomes).toEqual(['added', 'added', 'added', 'noStock'])
    expect(g.count).toBe(3)
  })

  it('refuses a sold-out goods without giving it a count', () => {
    const g = goods({ g_kc: 0 })
    expect(addGoods([group(g)], g)).toBe('noStock')
    expect(g.count).toBeUndefined()
  })

  it('writes a count to every entry with the same gid and lists the goods once per entry', () => {
    const a = goods()
    const copy = goods()
    const other = goods({ gid: 2 })
    const menu = [group(a, other), group(copy)]
    addGoods(menu, copy)
    addGoods(menu, a)
    // The add through copy sets both entries of gid 1 to 1, and the add through a then raises both
    // to 2. gid 2 is untouched and stays undefined.
    expect([a.count, copy.count, other.count]).toEqual([2, 2, undefined])
    decGoods(menu, a)
    expect(copy.count).toBe(1)
    expect(cartList(menu)).toEqual([a, copy])
    clearCart(menu)
    expect(cartList(menu)).toEqual([])
  })

  it('does not go below zero', () => {
    const g = goods({ count: 0 })
    decGoods([group(g)], g)
    expect(g.count).toBe(0)
  })
})

describe('totals', () => {
  it.each([
    ['2 × 0.10 and 1 × 3.30 make 3.50', [goods({ g_xprice: '0.10', count: 2 }), goods({ gid: 2, g_xprice: '3.30', count: 1 })], '3.50'],
    ['an empty cart of a real menu is 0.00', [goods()], '0.00'],
    ['three of 19.99 are 59.97', [goods({ g_xprice: '19.99', count: 3 })], '59.97'],
  ])('%s', (_, list, want) => {
    // Each step of the sum is rounded to two decimals and kept as text, so the expected values are
    // strings: 2 × 0.10 gives 0.20, and adding 3.30 gives 3.50.
    expect(totals([group(...list)]).getAllPrice).toBe(want)
  })

  it('is the number 0 for a menu without entries', () => {
    // No entry means the loop never runs, so both sums stay the number 0 and not '0.00'.
    expect(totals([])).toEqual({ getAllPrice: 0, getAllyPrice: 0 })
  })

  it('sums list prices separately', () => {
    expect(totals([group(goods({ count: 2 }))]).getAllyPrice).toBe('30.00')
  })
})

describe('goods hand-off', () => {
  it('takes over the whole quantity by gid', () => {
    const a = goods({ count: 2 })
    const menu = [group(a)]
    // The quantity replaces the old one: 2 becomes 3, not 5.
    expect(applyHandOff(menu, { gid: 1, count: 3 })).toBe(true)
    expect(a.count).toBe(3)
  })
  it('ignores an empty hand-off and goods not on this menu', () => {
    const a = goods({ count: 2 })
    expect(applyHandOff([group(a)], {})).toBe(false)
    expect(applyHandOff([group(a)], { gid: 9, count: 1 })).toBe(false)
    expect(a.count).toBe(2)
  })
})

describe('specification choice', () => {
  const table = { 口味: ['A', 'B'], 份量: ['C', 'D'] }

  it('numbers groups from 1 and options from 0 across groups', () => {
    const { specList, specChildList } = buildSpecs(table)
    expect(specList).toEqual([
      { id: 1, name: '口味' },
      { id: 2, name: '份量' },
    ])
    expect(specChildList.map((o) => [o.id, o.pid, o.name])).toEqual([
      [0, 1, 'A'],
      [1, 1, 'B'],
      [2, 2, 'C'],
      [3, 2, 'D'],
    ])
  })

  it('keeps one option per group: choosing A then B leaves only B, and D joins it in order', () => {
    const { specChildList } = buildSpecs(table)
    chooseOption(specChildList, specChildList[0])
    expect(chooseOption(specChildList, specChildList[1])).toEqual(['B'])
    // D belongs to group 2, so B in group 1 keeps its mark.
    expect(chooseOption(specChildList, specChildList[3])).toEqual(['B', 'D'])
  })

  // Stock is tested first, so sold-out goods show soldOut even when they have specifications.
  it.each([
    ['sold out', goods({ g_kc: 0, spes_desc: table }), 'soldOut'],
    ['specs, none in the cart', goods({ spes_desc: table }), 'spec'],
    ['specs, in the cart', goods({ spes_desc: table, count: 1 }), 'stepper'],
    ['plain goods', goods(), 'cartcontrol'],
    ['an empty table is no table', goods({ spes_desc: {} }), 'cartcontrol'],
  ])('%s shows %s', (_, g, want) => expect(controlOf(g)).toBe(want))
})
