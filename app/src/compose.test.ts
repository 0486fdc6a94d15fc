/*
 * Builds the app context on a fake platform without `makeStore`, so the lazy store is the one
 * under test: it throws when read early and works once the page table has loaded.
 */
import { describe, expect, it } from 'vitest'
import { createAppContext } from './compose'
import { loadPageTable } from './frame/registry'
import { parseSettings } from './frame/settings'
import { createFakePlatform } from './platform/fake'

describe('the composed app', () => {
  it('brings the store with the page table, refusing it to be used before, and keeps one store', async () => {
    const fake = createFakePlatform()
    const ctx = createAppContext({ platform: fake.platform, settings: parseSettings({}, 'http://fake.test') })
    expect(() => ctx.store.city).toThrow(/before it loaded/)
    // Vue's own probes of a value it meets find nothing rather than a failure.
    expect((ctx.store as unknown as Record<string, unknown>).__v_isRef).toBeUndefined()
    await loadPageTable()
    ctx.store.setCity([{ cityName: '马鞍山市' }])
    expect(ctx.store.city).toEqual([{ cityName: '马鞍山市' }])
    // The loading promise is kept, so repeated calls give the same store, including the city set
    // through `ctx.store`.
    expect(await ctx.loadStore()).toBe((await ctx.loadStore()))
    expect((await ctx.loadStore()).city).toEqual([{ cityName: '马鞍山市' }])
  })
})
