// How page parameters travel: as texts, mirrored into the URL hash percent-encoded.

export type Query = Record<string, string>
export type Params = Record<string, string | number | boolean | null | undefined>

/** Splits "path?a=1&b=2" as a caller wrote it; such values arrive exactly as written. */
export function splitPath(target: string): { path: string; query: Query } {
  const at = target.indexOf('?')
  // Leading slashes go, so "/pages/x/y" and "pages/x/y" give the same path.
  const path = (at < 0 ? target : target.slice(0, at)).replace(/^\/+/, '')
  const query: Query = {}
  if (at >= 0) {
    for (const pair of target.slice(at + 1).split('&')) {
      if (!pair) continue
      // The first = divides name from value, so "a=b=c" gives a the value "b=c"; a repeated name
      // keeps its last value.
      const eq = pair.indexOf('=')
      if (eq < 0) query[pair] = ''
      else query[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { path, query }
}

export function toQuery(params: Params = {}): Query {
  const q: Query = {}
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) q[k] = String(v)
  return q
}

export function toHash(path: string, query: Query): string {
  // Names and values are both encoded, so "x&y" travels as "x%26y" and cannot be read as a
  // separator.
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
}

export function fromHash(hash: string): { path: string; query: Query } | null {
  const h = hash.replace(/^#/, '')
  // An empty hash or an anchor such as "#top" has no slash in front and names no page.
  if (!h.startsWith('/')) return null
  const at = h.indexOf('?')
  const path = (at < 0 ? h : h.slice(0, at)).slice(1)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of h.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq < 0 ? pair : pair.slice(0, eq)
      const v = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { path, query }
}

/**
 * decodeURIComponent throws on a broken escape such as "100%"; the raw text is kept then, so a
 * hash edited by hand still gives a query.
 */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
