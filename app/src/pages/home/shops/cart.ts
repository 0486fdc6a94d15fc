import { accMul } from '../../../utils/money'

// The cart is no structure of its own: it is every menu entry whose count is above zero.
// A goods may be listed in several groups, so a count is always written by gid.

export interface CartGoods {
  gid: number
  name: string
  image: string
  g_xprice: string
  g_yprice: string
  g_kc: number
  spes_desc?: Record<string, string[]> | null
  count?: number
  specSelected?: string[]
  [k: string]: unknown
}

export interface CartGroup<G extends CartGoods = CartGoods> {
  goods: G[]
  [k: string]: unknown
}

export type AddOutcome = 'added' | 'noStock'

function* entries<G extends CartGoods>(groups: CartGroup<G>[]): Generator<G> {
  for (const g of groups) for (const e of g.goods ?? []) yield e
}

export function setCount(groups: CartGroup[], gid: number, count: number) {
  for (const e of entries(groups)) if (e.gid === gid) e.count = count
}

/** One more of a goods, never above its stock. */
export function addGoods(groups: CartGroup[], goods: CartGoods): AddOutcome {
  if (!(goods.g_kc > 0)) return 'noStock'
  if (goods.count !== undefined) {
    if (goods.count >= goods.g_kc) return 'noStock'
    setCount(groups, goods.gid, goods.count + 1)
  } else {
    setCount(groups, goods.gid, 1)
  }
  return 'added'
}

export function decGoods(groups: CartGroup[], goods: CartGoods) {
  if ((goods.count ?? 0) > 0) setCount(groups, goods.gid, (goods.count ?? 0) - 1)
}

export function clearCart(groups: CartGroup[]) {
  for (const e of entries(groups)) if (e.count) e.count = 0
}

/** The cart list: entries with a count above zero, in menu order. */
export function cartList<G extends CartGoods>(groups: CartGroup<G>[]): G[] {
  return [...entries(groups)].filter((e) => (e.count ?? 0) > 0)
}

export interface Totals {
  getAllPrice: number | string
  getAllyPrice: number | string
}

/** Sums count × price over every entry; the number 0 while the menu has no entries at all. */
export function totals(groups: CartGroup[]): Totals {
  let now: number | string = 0
  let list: number | string = 0
  let any = false
  for (const e of entries(groups)) {
    any = true
    now = (Number(now) + accMul(e.count ?? 0, e.g_xprice)).toFixed(2)
    list = (Number(list) + accMul(e.count ?? 0, e.g_yprice)).toFixed(2)
  }
  return any ? { getAllPrice: now, getAllyPrice: list } : { getAllPrice: 0, getAllyPrice: 0 }
}

/** The detail screen's whole quantity comes back by gid; a record without a gid is no hand-off. */
export function applyHandOff(groups: CartGroup[], handOff: Partial<CartGoods> | null | undefined): boolean {
  if (!handOff || typeof handOff.gid !== 'number') return false
  const hit = [...entries(groups)].some((e) => e.gid === handOff.gid)
  if (hit) setCount(groups, handOff.gid, handOff.count ?? 0)
  return hit
}

// --- specification popup ---

export interface SpecGroup {
  id: number
  name: string
}
export interface SpecOption {
  id: number
  pid: number
  name: string
  isSelected: boolean
}
export interface SpecTable {
  specList: SpecGroup[]
  specChildList: SpecOption[]
}

/** Groups get ids from 1 in key order; options a running id from 0 across all groups. */
export function buildSpecs(spesDesc: Record<string, string[]> | null | undefined): SpecTable {
  const specList: SpecGroup[] = []
  const specChildList: SpecOption[] = []
  let k = 0
  for (const [name, options] of Object.entries(spesDesc ?? {})) {
    const id = specList.length + 1
    specList.push({ id, name })
    for (const option of Array.isArray(options) ? options : []) specChildList.push({ id: k++, pid: id, name: String(option), isSelected: false })
  }
  return { specList, specChildList }
}

/** One option per group: marks the tapped one and returns the chosen names in option order. */
export function chooseOption(options: SpecOption[], tapped: SpecOption): string[] {
  for (const o of options) if (o.pid === tapped.pid) o.isSelected = o.id === tapped.id
  return options.filter((o) => o.isSelected).map((o) => o.name)
}

export function hasSpecs(goods: CartGoods): boolean {
  return !!goods.spes_desc && Object.keys(goods.spes_desc).length > 0
}

/** Which control an entry shows at its right. */
export function controlOf(goods: CartGoods): 'soldOut' | 'spec' | 'stepper' | 'cartcontrol' {
  if (!(goods.g_kc > 0)) return 'soldOut'
  if (hasSpecs(goods)) return (goods.count ?? 0) > 0 ? 'stepper' : 'spec'
  return 'cartcontrol'
}

/** The chosen specification of a cart line as it is shown: "大碗 不辣", or '' for plain goods. */
export function specText(goods: Pick<CartGoods, 'specSelected'>): string {
  return Array.isArray(goods.specSelected) ? goods.specSelected.filter((s) => typeof s === 'string' && s).join(' ') : ''
}
