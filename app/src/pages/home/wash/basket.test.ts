/*
 * Checks the basket functions on hand-made inputs, without a page or a server. The cases follow
 * the data's path: raw options are read out of a menu, the menu is flattened to one list, and the
 * order lines are summed from the piece counts. Malformed entries sit among good ones, to show
 * that one bad entry costs only itself.
 */
import { describe, expect, it } from 'vitest'
import { flattenMenu, optionsOf, orderLines, type BasketGoods } from './basket'

const goods = (gid: number, prices: [string, string, number][]): BasketGoods => ({
  gid,
  name: `g${gid}`,
  image: '',
  spes: prices.map(([name, price, num]) => ({ name, price, num })),
})

describe('laundry basket', () => {
  it.each([
    ['the list form', [{ 长袖: '10.00' }, { 短袖: '5.00' }], [{ name: '长袖', price: '10.00', num: 0 }, { name: '短袖', price: '5.00', num: 0 }]],
    ['nothing', null, []],
    ['the table form of a shop menu', { 口味: ['微辣'] }, []],
    ['entries that are not single-key amounts', [{ a: '1', b: '2' }, { c: 'x' }, 'd', { 中: 3 }], [{ name: '中', price: '3', num: 0 }]],
  ])('reads options from %s', (_, spes, want) => {
    // Two keys, unpriceable text and a bare string are each dropped, while the numeric price 3 is
    // kept and comes out as the text '3'.
    expect(optionsOf(spes)).toEqual(want)
  })

  it('flattens the whole menu in order and skips what is malformed', () => {
    const menu = [{ goods: [{ gid: 3, name: '衬衫', spes_desc: [{ 长袖: '10' }] }, { gid: 'x' }] }, null, { goods: null }, { goods: [{ gid: 1, name: '鞋' }] }]
    // The second goods has no spes_desc, so it stays in the list with no options.
    expect(flattenMenu(menu).map((g) => [g.gid, g.spes.length])).toEqual([[3, 1], [1, 0]])
    expect(flattenMenu({ not: 'a list' })).toEqual([])
  })

  it('makes two pieces at 10 and one at 5 on one goods one line of 1 priced 25.00', () => {
    // 2 × 1000 fen plus 1 × 500 fen is 2500 fen, written as 25.00.
    expect(orderLines([goods(3, [['长袖', '10.00', 2], ['短袖', '5.00', 1]])])).toEqual([
      { id: 3, num: 1, price: '25.00', pieces: [{ name: '长袖', num: 2 }, { name: '短袖', num: 1 }] },
    ])
  })

  it('gives pieces on two goods two lines in menu order, and none for goods without pieces', () => {
    // Summing in whole fen keeps 3 × 0.10 at exactly 0.30, where floating-point yuan would drift;
    // 7 × 1999 fen gives 139.93.
    const lines = orderLines([goods(9, [['a', '0.10', 3]]), goods(2, [['b', '1', 0]]), goods(4, [['c', '19.99', 7]])])
    expect(lines.map((l) => [l.id, l.price])).toEqual([[9, '0.30'], [4, '139.93']])
  })
})
