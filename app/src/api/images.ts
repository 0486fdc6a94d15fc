// How a picture path from the server becomes an address to draw.

/** Full rule: empty draws nothing; absolute and packed pictures stay; the rest gets the media base. */
export function fullImage(src: string, value: unknown): string {
  if (typeof value !== 'string' || !value) return ''
  if (/^https?:\/\//.test(value) || value.startsWith('../../')) return value
  return src + value
}

/** Prefix-unless-absolute rule. */
export function prefixUnlessAbsolute(src: string, value: unknown): string {
  const v = typeof value === 'string' ? value : ''
  return v.startsWith('http') ? v : src + v
}

/** Always-prefix rule. */
export function alwaysPrefix(src: string, value: unknown): string {
  return src + (typeof value === 'string' ? value : '')
}

export interface ImageRules {
  full(value: unknown): string
  prefixUnlessAbsolute(value: unknown): string
  alwaysPrefix(value: unknown): string
}

export function createImageRules(src: () => string): ImageRules {
  return {
    full: (v) => fullImage(src(), v),
    prefixUnlessAbsolute: (v) => prefixUnlessAbsolute(src(), v),
    alwaysPrefix: (v) => alwaysPrefix(src(), v),
  }
}

/**
 * Whether an address can name a picture at all: the server writes a missing one as empty, as
 * "null", or as the bare media base, none of which is worth a request.
 */
export function namesPicture(address: unknown): address is string {
  if (typeof address !== 'string') return false
  const a = address.trim()
  if (!a || /(^|\/)(null|undefined)$/.test(a) || a.endsWith('/')) return false
  // A bare origin ("http://media.test") is the media base with nothing after it.
  return !/^https?:\/\/[^/]+$/.test(a)
}
