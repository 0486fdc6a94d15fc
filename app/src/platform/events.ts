/*
 * Keeps handlers by event name in memory; on returns the unsubscriber, and emit calls them
 * synchronously in subscription order.
 */
import type { EventHandler, Events } from './types'

export function createEvents(): Events {
  const handlers = new Map<string, Set<EventHandler>>()
  return {
    on(name, fn) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(fn)
      return () => set.delete(fn)
    },
    emit(name, payload) {
      // Loops over a copy, so handlers added or removed during the round do not alter it.
      for (const fn of [...(handlers.get(name) ?? [])]) fn(payload)
    },
  }
}
