export interface Clock {
  now(): number
  /** Resolves after `ms`; a one-shot delay such as the pause after a toast. */
  delay(ms: number): Promise<void>
  after(ms: number, fn: () => void): () => void
}

export const realClock: Clock = {
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  after(ms, fn) {
    const t = setTimeout(fn, ms)
    return () => clearTimeout(t)
  },
}
