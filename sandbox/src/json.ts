// Values shared by many replies (kept until their data changes) keep their JSON text, so a reply
// built around them is written without walking them again. They are frozen, so the text can never
// go stale.

const texts = new WeakMap<object, string>()

function deepFreeze(value: unknown): void {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return
  Object.freeze(value)
  for (const v of Object.values(value)) deepFreeze(v)
}

/** Freezes `value` throughout and keeps its JSON text for `toJson`. */
export function keepJson<T extends object>(value: T): T {
  deepFreeze(value)
  texts.set(value, JSON.stringify(value))
  return value
}

/**
 * The method of an object that knows its own JSON text (put together from kept parts); it must
 * give what JSON.stringify would, so such objects are frozen. Copies (spread) lose it.
 */
export const JSON_TEXT = Symbol('JSON text')

/** The same text as JSON.stringify, taking the kept text of values passed to `keepJson` and the [JSON_TEXT]() of objects that have it. */
export function toJson(value: unknown): string {
  return write(value) ?? 'null'
}

function write(v: unknown): string | undefined {
  if (typeof v !== 'object' || v === null) return JSON.stringify(v)
  const own = (v as { [JSON_TEXT]?: unknown })[JSON_TEXT]
  if (typeof own === 'function') return own.call(v) as string
  const kept = texts.get(v)
  if (kept !== undefined) return kept
  if (Array.isArray(v)) return `[${v.map((x) => write(x) ?? 'null').join(',')}]`
  const proto = Object.getPrototypeOf(v)
  // Anything but plain data (dates, class instances, toJSON) is left to JSON.stringify.
  if ((proto !== Object.prototype && proto !== null) || typeof (v as { toJSON?: unknown }).toJSON === 'function') return JSON.stringify(v)
  const parts: string[] = []
  for (const key of Object.keys(v)) {
    const text = write((v as Record<string, unknown>)[key])
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`)
  }
  return `{${parts.join(',')}}`
}
