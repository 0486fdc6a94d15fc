import type { Ui } from '../../../platform/types'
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

/** The shop id of a page's query; a missing or broken one is told, and the screen sends nothing. */
export function readShopId(text: string | undefined, ui: Ui): number | null {
  const id = Number(text)
  if (Number.isInteger(id) && id > 0) return id
  ui.toast('店铺不存在', 1000)
  return null
}
