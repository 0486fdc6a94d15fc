import { readJsonRecord } from '../../../utils/json'

/** A record handed over as a JSON page parameter, URL-encoded or not; null when it does not parse. */
export function readRecordParam<T extends object>(text: string | undefined): T | null {
  const direct = readJsonRecord<T>(text)
  if (direct || !text) return direct
  try {
    return readJsonRecord<T>(decodeURIComponent(text))
  } catch {
    return null
  }
}
