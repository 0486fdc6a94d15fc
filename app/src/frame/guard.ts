import { TransportError, transportMessage, type Platform } from '../platform/types'
import type { HookRunner } from './navigator'

/**
 * Runs hooks and handlers so that nothing is thrown into the void: a transport failure is told
 * to the user, anything else is reported and answered with a plain message.
 */
export function createGuard(platform: Platform): HookRunner {
  const handle = (err: unknown) => {
    if (err instanceof TransportError) {
      platform.ui.toast(transportMessage(err), 1500)
      return
    }
    platform.ui.hideLoading()
    platform.system.reportError(err)
    platform.ui.toast('操作失败，请稍后重试', 1500)
  }
  return (fn) => {
    try {
      const r = fn()
      if (r instanceof Promise) return r.catch(handle)
      return r
    } catch (err) {
      handle(err)
      return undefined
    }
  }
}

/** Wraps every function of a model with the guard, keeping its state and other members as they are. */
export function guardModel<M extends object>(model: M, run: HookRunner): M {
  const out = { ...model } as Record<string, unknown>
  for (const [k, v] of Object.entries(model)) {
    if (typeof v === 'function') out[k] = (...args: unknown[]) => run(() => (v as (...a: unknown[]) => unknown)(...args))
  }
  return out as M
}
