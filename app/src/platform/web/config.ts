import type { Http, System } from '../types'

export interface ServiceConfig {
  /** The sandbox API base address: the media base address (or this origin) + "/api". */
  apiBase: string
  amapBase: string
  amapKey: string
}

const trim = (v: unknown) => (typeof v === 'string' ? v.replace(/\/+$/, '') : '')

/** The addresses named by config.json beside the page; empty ones mean this page's own server. */
export async function readServiceConfig(http: Http, system: System): Promise<ServiceConfig> {
  let cfg: Record<string, unknown> = {}
  try {
    const res = await http.request({ url: 'config.json', method: 'GET', headers: {}, timeoutMs: 10000 })
    cfg = JSON.parse(res.text) as Record<string, unknown>
  } catch {
    // No config: this page's own server.
  }
  const origin = system.origin()
  return {
    apiBase: (trim(cfg.src) || origin) + '/api',
    amapBase: trim(cfg.amapBase) || origin,
    amapKey: typeof cfg.amapKey === 'string' ? cfg.amapKey : '',
  }
}
