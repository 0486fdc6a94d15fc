/*
 * Checks both routes of `realClock.nextTask`: handing the function to a browser task scheduler,
 * and falling back to a zero-delay timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { realClock } from './clock'

describe('the next task', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('goes ahead of other waiting work where the browser has a task scheduler', () => {
    const postTask = vi.fn((fn: () => void) => Promise.resolve(fn()))
    // `nextTask` looks up `globalThis.scheduler` on each call, so a stub set after the import
    // still takes effect.
    vi.stubGlobal('scheduler', { postTask })
    const fn = vi.fn()
    realClock.nextTask(fn)
    expect(postTask).toHaveBeenCalledWith(fn, { priority: 'user-blocking' })
    expect(fn).toHaveBeenCalledOnce()
  })

  it('is a plain timer elsewhere, run after the current one', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    realClock.nextTask(fn)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledOnce()
  })
})
