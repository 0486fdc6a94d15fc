/*
 * Checks the store's paired fields and the storage keys beneath it. setup gives each test a fake
 * platform, new keys and a new Pinia, and binds those keys so that log-out acts on the storage the
 * test inspects. The last test puts the web storage adapter over a Map instead, to see the exact
 * text written.
 */
import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createFakePlatform } from '../platform/fake'
import { createWebStorage } from '../platform/web/storage'
import { bindStoreKeys, initialAppState, useAppStore } from './app'
import { createKeys } from './keys'

/**
 * The binding is module-wide and outlives a test, so a test that signs out must call this first or
 * it would clear another test's keys.
 */
function setup() {
  const fake = createFakePlatform()
  const keys = createKeys(fake.platform.storage)
  bindStoreKeys(keys)
  return { store: useAppStore(createPinia()), keys, fake }
}

describe('app store', () => {
  it('starts with every field at its initial value', () => {
    const { store } = setup()
    expect(store.$state).toEqual(initialAppState())
    expect(store._couponID).toBe('')
    expect(store._goInfo).toEqual({ area: '', address: '' })
  })

  it('clears both coupon fields together', () => {
    const { store } = setup()
    store.setCoupon(12)
    store.setCouponMoney(5)
    store.delCoupon()
    expect([store._couponID, store._couponMoney]).toEqual(['', 0])
  })

  it('resets an errand point to an empty record', () => {
    const { store } = setup()
    store.selectGo({ aid: 1, name: 'a', mobile: '1', area: 'x', address: 'y' })
    expect(store._go).toBe(true)
    store.removeGo()
    expect([store._go, store._goInfo]).toEqual([false, { area: '', address: '' }])
  })

  it('signs out: flag, record and the stored session', () => {
    const { store, keys } = setup()
    // setLogin does not write to storage, so the session is stored by hand to give log-out
    // something to remove.
    keys.userInfo.set({ token: { token: 't', uid: 1 } })
    // The cast admits a record with one field, since the test asks only whether the key is
    // present.
    keys.user.set({ phone: '1' } as never)
    store.setLogin({ token: { token: 't', uid: 1 } })
    expect(store.login).toBe(true)
    store.setLogout()
    expect([store.login, store.loginInfo]).toEqual([false, {}])
    expect(keys.userInfo.has()).toBe(false)
    // The user record is removed by the settings screen beside it.
    expect(keys.user.has()).toBe(true)
  })
})

describe('local keys', () => {
  it('read as empty when absent and round-trip records', async () => {
    const { keys } = setup()
    expect(keys.lat_key.get()).toBe('')
    keys.lat_key.set({ lat: 31.7, lng: 118.1 })
    expect(keys.lat_key.get()).toEqual({ lat: 31.7, lng: 118.1 })
    // save and load do their work in a zero-delay timer, so the write must be awaited before it
    // can be read back.
    await keys.Location.save('含山县')
    expect(await keys.Location.load()).toBe('含山县')
  })

  it('are kept in localStorage under their own names, JSON-encoded', () => {
    const backing = new Map<string, string>()
    const ls = {
      // A Map gives undefined for a missing key, where Storage gives null, the value the adapter
      // tests for.
      getItem: (k: string) => backing.get(k) ?? null,
      setItem: (k: string, v: string) => void backing.set(k, v),
      removeItem: (k: string) => void backing.delete(k),
    } as Storage
    const keys = createKeys(createWebStorage(ls))
    keys.userInfo.set({ token: { token: 'a', uid: 2 } })
    // This key's value is already JSON text, so the adapter encodes it a second time: the stored
    // form has outer quotes and escaped inner ones.
    keys.OldKeys.set(JSON.stringify(['粥']))
    expect(backing.get('userInfo')).toBe('{"token":{"token":"a","uid":2}}')
    expect(backing.get('OldKeys')).toBe(JSON.stringify(JSON.stringify(['粥'])))
    keys.userInfo.remove()
    expect(backing.has('userInfo')).toBe(false)
  })
})
