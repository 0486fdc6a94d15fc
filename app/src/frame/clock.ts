export interface Clock {
  now(): number
  /** Resolves after `ms`; a one-shot delay such as the pause after a toast. */
  delay(ms: number): Promise<void>
  after(ms: number, fn: () => void): () => void
  /**
   * Runs `fn` in a task of its own, ahead of the page's other waiting work (pictures arriving,
   * timers): for a start made of short tasks that should still follow each other closely.
   */
  nextTask(fn: () => void): void
}

/** The browser's task scheduler, where there is one. */
interface TaskScheduler {
  postTask(fn: () => void, options: { priority: 'user-blocking' }): Promise<unknown>
}

export const realClock: Clock = {
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  after(ms, fn) {
    const t = setTimeout(fn, ms)
    return () => clearTimeout(t)
  },
  nextTask(fn) {
    const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler
    // A plain timer waits behind whatever else is queued: pictures arriving, a frame under the launch screen.
    if (typeof scheduler?.postTask === 'function') void scheduler.postTask(fn, { priority: 'user-blocking' })
    else setTimeout(fn, 0)
  },
}
