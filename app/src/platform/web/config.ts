import { parseSettings, type Settings } from '../settings'
import type { Http } from '../types'

export interface ServiceConfig {
  /** The sandbox API base address: the media base address (or this origin) + "/api". */
  apiBase: string
  amapBase: string
  amapKey: string
}

let once: Promise<Settings> | null = null

/** config.json beside the page, fetched once (index.html preloads it); a missing one means this page's own server. */
export function readSettings(http: Http, origin: string): Promise<Settings> {
  once ??= http
    .request({ url: 'config.json', method: 'GET', headers: {}, timeoutMs: 10000 })
    .then((res) => JSON.parse(res.text) as unknown)
    .catch(() => ({}))
    .then((raw) => parseSettings(raw, origin))
  return once
}

export async function readServiceConfig(http: Http, system: { origin(): string }): Promise<ServiceConfig> {
  const s = await readSettings(http, system.origin())
  return { apiBase: s.src + '/api', amapBase: s.amapBase, amapKey: s.amapKey }
}
