import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

/*
 * The illustration set of the demo pictures: Fluent Emoji Flat (MIT, Microsoft), from the
 * @iconify-json/fluent-emoji-flat package. Every illustration is a 32x32 SVG body named in
 * kebab case ("steaming-bowl", "bubble-tea", "convenience-store").
 */

export interface Illustration {
  /** SVG markup drawn in a 0 0 32 32 box. */
  body: string
}

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>
  aliases?: Record<string, { parent: string; hFlip?: boolean }>
  width?: number
  height?: number
}

const SIZE = 32
let set: IconSet | undefined

// Parsed on first use: the file is large and most requests never draw a picture.
function iconSet(): IconSet {
  if (!set) {
    const require = createRequire(import.meta.url)
    set = JSON.parse(readFileSync(require.resolve('@iconify-json/fluent-emoji-flat/icons.json'), 'utf8')) as IconSet
  }
  return set
}

const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/

/** The illustration of that name, or undefined when the set has none. */
export function illustration(name: string): Illustration | undefined {
  if (!NAME.test(name)) return undefined
  const s = iconSet()
  const own = Object.hasOwn(s.icons, name) ? s.icons[name] : undefined
  if (own) return { body: own.body }
  const alias = s.aliases && Object.hasOwn(s.aliases, name) ? s.aliases[name] : undefined
  const parent = alias && Object.hasOwn(s.icons, alias.parent) ? s.icons[alias.parent] : undefined
  if (!alias || !parent) return undefined
  return { body: alias.hFlip ? `<g transform="translate(${SIZE} 0) scale(-1 1)">${parent.body}</g>` : parent.body }
}

/** Every illustration name that contains `word`: for picking one by hand. */
export function illustrationsMatching(word: string): string[] {
  const s = iconSet()
  return [...Object.keys(s.icons), ...Object.keys(s.aliases ?? {})].filter((n) => n.includes(word)).sort()
}

export const ILLUSTRATION_BOX = SIZE
