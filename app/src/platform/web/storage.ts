import type { KeyValueStore } from '../types'

/** Each key lives in localStorage under its own name, JSON-encoded. */
export function createWebStorage(backend: Storage = window.localStorage): KeyValueStore {
  return {
    get(key) {
      const raw = backend.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return raw
      }
    },
    set(key, value) {
      backend.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backend.removeItem(key)
    },
  }
}
