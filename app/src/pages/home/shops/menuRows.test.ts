/*
 * Checks the row keys and block heights that menuRows computes from plain group records, with
 * nothing drawn.
 */
import { describe, expect, it } from 'vitest'
import { goods, group } from './fixtures'
import { ENTRY_H, menuRows, TITLE_H } from './menuRows'

describe('menu rows', () => {
  it('lays out titled and untitled groups as fixed-height rows, one block per group', () => {
    const { rows, blockHeights } = menuRows([
      group({ type_id: 1, type_name: '面食', goods: [goods({ gid: 1 }), goods({ gid: 2 })] }),
      group({ type_id: 'offer', type_name: '', goods: [goods({ gid: 1 })] }),
    ])
    // Goods 1 is in both groups; the group id in the key keeps its two rows distinct.
    expect(rows.map((r) => r.key)).toEqual(['t:1', 'g:1:1', 'g:1:2', 'g:offer:1'])
    expect(blockHeights).toEqual([TITLE_H + 2 * ENTRY_H, ENTRY_H])
  })
})
