/*
 * Checks that parameters come back unchanged from a hash, and that query strings written by a
 * caller are split without decoding.
 */
import { describe, expect, it } from 'vitest'
import { fromHash, splitPath, toHash, toQuery } from './query'

describe('page parameters', () => {
  it.each([
    ['a JSON record with & = ? and quotes', '{"a":"x&y=z?","b":"\'q\'"}'],
    ['percent signs and spaces', '100% sure + more'],
    ['an empty text', ''],
    ['Chinese text', '马鞍山市含山县'],
  ])('survive the trip through the hash: %s', (_, value) => {
    // A second parameter rides along, so an & or = in the first value that was not encoded would
    // spill over and show.
    const hash = toHash('pages/home/pay/pay', { order: value, kind: 'shop' })
    expect(fromHash(hash)).toEqual({ path: 'pages/home/pay/pay', query: { order: value, kind: 'shop' } })
  })

  it('mirrors the page in the form #/<path>?<name>=<encoded value>', () => {
    expect(toHash('pages/home/shops/shops', { id: '3' })).toBe('/pages/home/shops/shops?id=3')
  })

  it('takes a query string written by the caller as written', () => {
    // The escapes stay as they are here, where fromHash would turn them into 市; a name without =
    // gets an empty text.
    expect(splitPath('/pages/x/y?id=3&name=%E5%B8%82&flag')).toEqual({ path: 'pages/x/y', query: { id: '3', name: '%E5%B8%82', flag: '' } })
  })

  it('turns every value into text and drops absent ones', () => {
    expect(toQuery({ id: 3, ok: true, none: undefined, nul: null })).toEqual({ id: '3', ok: 'true' })
  })

  it('ignores hashes that name no page', () => {
    expect(fromHash('')).toBeNull()
    expect(fromHash('#top')).toBeNull()
  })
})
