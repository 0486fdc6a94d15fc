// Values shared by many replies (kept until their data changes) keep their JSON as UTF-8 bytes, so
// a reply built around them is written by copying bytes instead of walking and encoding them again.
// They are frozen, so the bytes can never go stale.

const kept = new WeakMap<object, Buffer>()

function deepFreeze(value: unknown): void {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return
  Object.freeze(value)
  for (const v of Object.values(value)) deepFreeze(v)
}

/** Freezes `value` throughout and keeps its JSON for `toJsonBytes`. */
export function keepJson<T extends object>(value: T): T {
  deepFreeze(value)
  kept.set(value, Buffer.from(JSON.stringify(value)))
  return value
}

/** The kept JSON of a value passed to `keepJson`. */
export function keptJson(value: object): Buffer | undefined {
  return kept.get(value)
}

/** Collects a JSON text as runs of text and ready bytes. */
export class JsonWriter {
  private parts: (string | Buffer)[] = []
  private pending = ''

  text(s: string): void {
    this.pending += s
  }

  bytes(b: Buffer): void {
    if (this.pending) this.parts.push(this.pending)
    this.pending = ''
    this.parts.push(b)
  }

  finish(): Buffer {
    if (this.pending) this.parts.push(this.pending)
    let size = 0
    for (const p of this.parts) size += typeof p === 'string' ? Buffer.byteLength(p) : p.length
    const out = Buffer.allocUnsafe(size)
    let at = 0
    for (const p of this.parts) at += typeof p === 'string' ? out.write(p, at) : p.copy(out, at)
    return out
  }
}

/**
 * The method of an object that writes its own JSON (put together from kept parts) to a JsonWriter;
 * it must write what JSON.stringify would, so such objects are frozen. Copies (spread) lose it.
 */
export const WRITE_JSON = Symbol('write JSON')

/**
 * The UTF-8 bytes of JSON.stringify(value), taking the kept JSON of values passed to `keepJson`
 * and letting objects with a [WRITE_JSON] method write their own.
 */
export function toJsonBytes(value: unknown): Buffer {
  const out = new JsonWriter()
  if (!write(value, out)) out.text('null')
  return out.finish()
}

/** Writes `v` as JSON.stringify would; false (nothing written) where it would give undefined. */
function write(v: unknown, out: JsonWriter): boolean {
  if (typeof v !== 'object' || v === null) {
    const text = JSON.stringify(v) as string | undefined
    if (text === undefined) return false
    out.text(text)
    return true
  }
  const own = (v as { [WRITE_JSON]?: unknown })[WRITE_JSON]
  if (typeof own === 'function') {
    own.call(v, out)
    return true
  }
  const bytes = kept.get(v)
  if (bytes !== undefined) {
    out.bytes(bytes)
    return true
  }
  if (Array.isArray(v)) {
    out.text('[')
    v.forEach((x, i) => {
      if (i) out.text(',')
      if (!write(x, out)) out.text('null')
    })
    out.text(']')
    return true
  }
  const proto = Object.getPrototypeOf(v)
  // Anything but plain data (dates, class instances, toJSON) is left to JSON.stringify.
  if ((proto !== Object.prototype && proto !== null) || typeof (v as { toJSON?: unknown }).toJSON === 'function') {
    out.text(JSON.stringify(v))
    return true
  }
  out.text('{')
  let first = true
  for (const key of Object.keys(v)) {
    const value = (v as Record<string, unknown>)[key]
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') continue
    out.text(first ? `${JSON.stringify(key)}:` : `,${JSON.stringify(key)}:`)
    first = false
    write(value, out)
  }
  out.text('}')
  return true
}
