import type { CartGoods } from './cart'
import type { MenuGroup } from './shops.model'

// The scrolling menu as one flat list of fixed-height rows, so every block's height is known
// before anything is drawn and the category sync never waits on a measurement.
export const ENTRY_H = 100
export const TITLE_H = 32

export type MenuRow = { kind: 'title'; key: string; group: MenuGroup } | { kind: 'goods'; key: string; goods: CartGoods }

export function menuRows(groups: MenuGroup[]): { rows: MenuRow[]; blockHeights: number[] } {
  const rows: MenuRow[] = []
  const blockHeights: number[] = []
  for (const group of groups) {
    const goods = Array.isArray(group.goods) ? group.goods : []
    if (group.type_name) rows.push({ kind: 'title', key: `t:${group.type_id}`, group })
    for (const g of goods) rows.push({ kind: 'goods', key: `g:${group.type_id}:${g.gid}`, goods: g })
    blockHeights.push((group.type_name ? TITLE_H : 0) + goods.length * ENTRY_H)
  }
  return { rows, blockHeights }
}

export const rowHeight = (row: MenuRow) => (row.kind === 'title' ? TITLE_H : ENTRY_H)
