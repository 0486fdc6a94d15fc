/** Runtime settings read once at start from config.json beside index.html. */
export interface Settings {
  /** Media base address; empty means the page's own origin. */
  src: string
  chatUrl: string
  sharePage: string
  defaultAvatar: string
  amapBase: string
  amapKey: string
  mapTiles: string
}

export const defaultSettings = (): Settings => ({
  src: '',
  chatUrl: '',
  sharePage: '',
  defaultAvatar: '',
  amapBase: '',
  amapKey: '',
  mapTiles: '',
})

function text(v: unknown): string {
  return typeof v === 'string' ? v.replace(/\/+$/, '') : ''
}

export function parseSettings(raw: unknown, origin: string): Settings {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const s = defaultSettings()
  for (const k of Object.keys(s) as Array<keyof Settings>) s[k] = text(r[k])
  // Empty server addresses mean "this page's own server".
  if (!s.src) s.src = origin
  if (!s.amapBase) s.amapBase = origin
  return s
}
