// The sandbox's one clock. The demo town keeps China time (UTC+8) whatever the machine's zone,
// and the current instant comes from outside so tests can set it.

const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DAY_SEC = 86400

export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number
  /** Whole seconds since the epoch, the unit every time column uses. */
  nowSeconds(): number
  /** Today's date in China, "YYYY-MM-DD", the form date columns are compared in. */
  today(): string
}

export function createClock(now: () => number = () => Date.now()): Clock {
  const nowSeconds = () => Math.floor(now() / 1000)
  return {
    nowMs: now,
    nowSeconds,
    today: () => chinaTime(nowSeconds()).slice(0, 10),
  }
}

/** The machine's own clock, for code that runs outside a server (the CLI, the seed by default). */
export const systemClock: Clock = createClock()

/** A moment (seconds since the epoch) as China time, "YYYY-MM-DD HH:mm:ss"; '' for none. */
export function chinaTime(sec: number | null | undefined): string {
  if (sec === null || sec === undefined) return ''
  return new Date(sec * 1000 + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The first second of the China day a moment (seconds since the epoch) falls in. */
export function chinaDayStart(sec: number): number {
  return sec - ((sec + CHINA_OFFSET_MS / 1000) % DAY_SEC)
}
