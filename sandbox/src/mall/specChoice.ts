import { Refusal } from '../outcome'
import { parseSpecs, type GoodsRow } from '../shoproad/records'

/** The option names chosen for a goods, checked against its table: one per group, in group order. */
export function checkChoice(goods: GoodsRow, chosen: readonly string[]): string[] {
  const groups = Object.values(parseSpecs(goods.spes_desc) ?? {})
  const fits = chosen.length === groups.length && chosen.every((name, i) => Array.isArray(groups[i]) && groups[i].includes(name))
  if (!fits) throw new Refusal(400, groups.length ? `请选择「${goods.name}」的规格` : `「${goods.name}」没有可选规格`)
  return [...chosen]
}

/** A stored or sent option list (JSON list text); anything else reads as no choice. */
export function readChoice(text: string | undefined | null): string[] | null {
  if (text === undefined || text === null || text.trim() === '') return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null
  } catch {
    return null
  }
}
