/*
 * Runs the cache size and clearing functions against an in-memory fake of Cache Storage, in which
 * each cache name maps to a list of response bodies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cacheSize, clearCache } from './services'

// Cache Storage as far as the settings screen's cache size and clearing use it.
function fakeCaches(entries: Record<string, string[]>) {
  const store = new Map(Object.entries(entries))
  return {
    store,
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
    open: async (name: string) => ({
      keys: async () => (store.get(name) ?? []).map((_, i) => `${name}/${i}`),
      // The index is whatever follows the last slash, so cache names that contain slashes
      // themselves still work.
      match: async (req: string) => new Response(store.get(name)![Number(req.split('/').pop())]),
    }),
  }
}

describe("the app's cache on the settings screen", () => {
  afterEach(() => vi.unstubAllGlobals())

  it("counts and clears what the app cached, never the worker's copy of the app itself", async () => {
    const caches = fakeCaches({ 'workbox-precache-v2-http://x/': ['a'.repeat(5000)], pictures: ['12345', '678'] })
    vi.stubGlobal('caches', caches)
    // '12345' and '678' make 5 + 3 = 8 bytes; the 5000 in the precache are left out.
    expect(await cacheSize()).toBe(8)
    await clearCache()
    expect([...caches.store.keys()]).toEqual(['workbox-precache-v2-http://x/'])
    expect(await cacheSize()).toBe(0)
  })
})
