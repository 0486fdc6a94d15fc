import table from './cities.json'

export const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'] as const

export interface LetterGroup<T> {
  letter: string
  used: boolean
  cities: T[]
  /** The element id the letter index scrolls to. */
  anchor: string
}

const initials = table.initials as unknown as Record<string, [string, number]>

/** The pinyin initial (A to Z, or "#") and the sort key of a name's first character. */
export function initialOf(name: string): { letter: string; key: number } {
  const ch = [...name][0] ?? ''
  const hit = initials[ch]
  if (hit) return { letter: hit[0], key: hit[1] }
  // Latin names file under their letter, anything else under "#", after the known characters.
  const up = ch.toUpperCase()
  return { letter: /^[A-Z]$/.test(up) ? up : '#', key: 100000 + (ch.codePointAt(0) ?? 0) }
}

/** The 27 groups in letter order, each group's cities ordered by the sort key of their first character. */
export function buildGroups<T extends Record<string, unknown>>(list: readonly T[], formatName = 'cityName'): LetterGroup<T>[] {
  const groups = LETTERS.map((letter, i) => ({ letter, used: false, cities: [] as { city: T; key: number; at: number }[], anchor: `city-letter-${i}` }))
  list.forEach((city, at) => {
    const { letter, key } = initialOf(String(city[formatName] ?? ''))
    const g = groups[LETTERS.indexOf(letter as (typeof LETTERS)[number])]
    g.used = true
    g.cities.push({ city, key, at })
  })
  return groups.map((g) => ({ ...g, cities: g.cities.sort((a, b) => a.key - b.key || a.at - b.at).map((c) => c.city) }))
}

/** Every city whose name contains the text, in list order. */
export function searchCities<T extends Record<string, unknown>>(list: readonly T[], text: string, formatName = 'cityName'): T[] {
  return list.filter((c) => String(c[formatName] ?? '').includes(text))
}
