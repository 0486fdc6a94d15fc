import { accMul } from '../../../utils/money'
import type { CartGoods } from '../shops/cart'

// The server-side mall cart as the cart screen and the cart checkout hold it: groups by shop,
// each line with its tick, and the shop ticks and select-all that follow from them.

export interface MallCartLine {
  cart_id: number
  cart_num: number
  cart_goods_id: CartGoods
  /** The options chosen for this line, in group order. */
  cart_goods_spec: string[]
  cart_check: boolean
}

export interface MallCartGroup {
  id: number
  name: string
  goods: MallCartLine[]
  shopcheck: boolean
  show: boolean
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function readLine(v: unknown): MallCartLine | null {
  if (!isRecord(v) || !isRecord(v.cart_goods_id)) return null
  const id = Number(v.cart_id)
  const num = Number(v.cart_num)
  const goods = v.cart_goods_id as CartGoods
  if (!Number.isSafeInteger(id) || id <= 0 || !Number.isSafeInteger(num) || num <= 0 || !Number.isSafeInteger(Number(goods.gid))) return null
  const spec = Array.isArray(v.cart_goods_spec) ? v.cart_goods_spec.filter((s): s is string => typeof s === 'string') : []
  return { cart_id: id, cart_num: num, cart_goods_id: goods, cart_goods_spec: spec, cart_check: false }
}

/** A list reply as groups, every tick cleared; anything that is no list, or no line, is left out. */
export function readCart(data: unknown): MallCartGroup[] {
  if (!Array.isArray(data)) return []
  const groups: MallCartGroup[] = []
  for (const g of data) {
    if (!isRecord(g) || !Number.isSafeInteger(Number(g.id))) continue
    const goods = (Array.isArray(g.goods) ? g.goods : []).map(readLine).filter((l): l is MallCartLine => l !== null)
    if (goods.length) groups.push({ id: Number(g.id), name: String(g.name ?? ''), goods, shopcheck: false, show: false })
  }
  return groups
}

const everyGroup = (groups: MallCartGroup[]) => groups.length > 0 && groups.every((g) => g.shopcheck)

/** Sets a shop's tick and every line of it; returns select-all. */
export function setShop(groups: MallCartGroup[], group: MallCartGroup, on: boolean): boolean {
  group.shopcheck = on
  for (const l of group.goods) l.cart_check = on
  return everyGroup(groups)
}

/** Toggles a line; the shop follows when every line of it is ticked. Returns select-all. */
export function toggleLine(groups: MallCartGroup[], group: MallCartGroup, line: MallCartLine): boolean {
  line.cart_check = !line.cart_check
  if (group.goods.every((l) => l.cart_check)) return setShop(groups, group, true)
  group.shopcheck = false
  return false
}

export function toggleShop(groups: MallCartGroup[], group: MallCartGroup): boolean {
  return setShop(groups, group, !group.shopcheck)
}

export function setAll(groups: MallCartGroup[], on: boolean) {
  for (const g of groups) setShop(groups, g, on)
}

export function tickedLines(groups: MallCartGroup[]): MallCartLine[] {
  return groups.flatMap((g) => g.goods.filter((l) => l.cart_check))
}

/** The sum over ticked lines of quantity × price, exactly, with two decimals. */
export function cartTotal(groups: MallCartGroup[]): string {
  const fen = tickedLines(groups).reduce((sum, l) => sum + Math.round(accMul(l.cart_num, l.cart_goods_id.g_xprice) * 100), 0)
  return (fen / 100).toFixed(2)
}

/** The option names a line shows. */
export const specText = (line: { cart_goods_spec?: string[] }) => (line.cart_goods_spec ?? []).join(' ')
