/** A mutual-aid item's distance: metres up to 1000, kilometres with two decimals above. */
export function juliText(metres: unknown): string {
  const m = Number(metres)
  if (!Number.isFinite(m)) return ''
  return m > 1000 ? `${(m / 1000).toFixed(2)}km` : `${m}m`
}

/** The cards of a two-column grid, two a row. */
export function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2))
  return rows
}
