// The sort tabs "综合排序", "销量", "距离", "评价" and the codes the server reads (1 sales, 2 distance, 3 rating).

export const SORT_TABS = ['综合排序', '销量', '距离', '评价'] as const

/** The category lists and the lodging lists: tabs 0 and 2 both send 2. */
export function sortCode(tab: number): 1 | 2 | 3 {
  return tab === 1 ? 1 : tab === 3 ? 3 : 2
}

/** The lodging search button sends 2 for tabs 0 and 2, else 1. */
export function lodgingSearchSort(tab: number): 1 | 2 {
  return tab === 0 || tab === 2 ? 2 : 1
}
