/*
 * Checks how position() uses the positioning promise the page leaves on globalThis: its result
 * comes back converted and its failure reaches the caller.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Http, System } from '../types'
import { createWebLocation } from './location'

const http: Http = { request: () => Promise.reject(new Error('offline')), upload: () => Promise.reject(new Error('offline')) }
const page = globalThis as { __firstPosition?: Promise<unknown> }

// The promise is global state; one left behind would answer the next test.
afterEach(() => {
  delete page.__firstPosition
})

describe('positioning started with the page', () => {
  it('answers the first ask, converted to GCJ-02; later asks position anew', async () => {
    page.__firstPosition = Promise.resolve({ coords: { latitude: 31.7357, longitude: 118.1043 } })
    const location = createWebLocation(http, { origin: () => 'http://app.test' } as System)
    const first = await location.position()
    // Precision 3 allows an error under 0.0005, while the conversion shifts by about 0.0018 here,
    // so an unconverted reading fails.
    expect(first.latitude).toBeCloseTo(31.7339, 3)
    expect(first.longitude).toBeCloseTo(118.1099, 3)
    // The page's own ask is used once: the next goes to the browser (none here).
    await expect(location.position()).rejects.toThrow()
  })

  it('passes on a refusal to the first ask', async () => {
    page.__firstPosition = Promise.reject(new Error('denied'))
    // This handler keeps the rejection from being reported as unhandled before position() awaits
    // it.
    page.__firstPosition.catch(() => {})
    const location = createWebLocation(http, { origin: () => 'http://app.test' } as System)
    await expect(location.position()).rejects.toThrow('denied')
  })
})
