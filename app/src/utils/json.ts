/** Reads a record handed over as a JSON page parameter; null when it does not parse or is no record. */
export function readJsonRecord<T extends object = Record<string, unknown>>(text: string | undefined): T | null {
  if (!text) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' ? (v as T) : null
  } catch {
    return null
  }
}
