import { fenText, toFen } from '../../../utils/money'

// The laundry basket: the shop's whole menu as one list, pieces per option, and the order lines
// built from it (one line of quantity 1 per goods, priced at the sum of its pieces).

export interface LaundryOption {
  name: string
  /** Price per piece as the server sent it (yuan text). */
  price: string
  num: number
}

export interface BasketGoods {
  gid: number
  name: string
  image: string
  spes: LaundryOption[]
}

export interface OrderLine {
  id: number
  num: 1
  /** Sum of pieces × price, in yuan with two decimals. */
  price: string
  /** What the server prices the line by: option names and piece counts, in option order. */
  pieces: { name: string; num: number }[]
}

/** Options from the list form of `spes_desc` ([{ name: price }, ...]); anything else gives none. */
export function optionsOf(spesDesc: unknown): LaundryOption[] {
  if (!Array.isArray(spesDesc)) return []
  const out: LaundryOption[] = []
  for (const entry of spesDesc) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue
    const keys = Object.keys(entry)
    if (keys.length !== 1) continue
    const price = (entry as Record<string, unknown>)[keys[0]]
    if (toFen(price) === null) continue
    out.push({ name: keys[0], price: String(price), num: 0 })
  }
  return out
}

interface MenuGroupLike {
  goods?: unknown
}

/** Every goods of every group, in menu order; a malformed group or goods is skipped. */
export function flattenMenu(groups: unknown): BasketGoods[] {
  if (!Array.isArray(groups)) return []
  const out: BasketGoods[] = []
  for (const g of groups as MenuGroupLike[]) {
    if (!g || !Array.isArray(g.goods)) continue
    for (const item of g.goods as Array<Record<string, unknown>>) {
      const gid = Number(item?.gid)
      if (!Number.isInteger(gid) || gid <= 0) continue
      out.push({ gid, name: String(item.name ?? ''), image: String(item.image ?? ''), spes: optionsOf(item.spes_desc) })
    }
  }
  return out
}

/** The order lines of the basket, in menu order: only goods with at least one piece. */
export function orderLines(basket: BasketGoods[]): OrderLine[] {
  const lines: OrderLine[] = []
  for (const g of basket) {
    let fen = 0
    let pieces = 0
    for (const o of g.spes) {
      fen += (toFen(o.price) ?? 0) * o.num
      pieces += o.num
    }
    if (pieces > 0) lines.push({ id: g.gid, num: 1, price: fenText(fen), pieces: g.spes.map((o) => ({ name: o.name, num: o.num })) })
  }
  return lines
}

/** All pieces in the basket. */
export const pieceCount = (basket: BasketGoods[]) => basket.reduce((s, g) => s + g.spes.reduce((t, o) => t + o.num, 0), 0)
