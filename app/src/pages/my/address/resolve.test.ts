/*
 * Checks the order in which resolveAddress looks for an address: the stored choice, the marked
 * default, the first of the list, then null.
 */
import { describe, expect, it } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { resolveAddress, type AddressRecord } from './resolve'

const rec = (aid: number, status = 0): AddressRecord => ({
  aid, name: `收件人${aid}`, mobile: '13900000000', area: '含山县环峰镇', address: `${aid}号`, status, lat: 31.73, lng: 118.1,
})

function setup(replies: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  // The function needs only the harness's deps, so an empty model stands in for a page.
  const h = setupModel(() => ({}), { replies: replies as never, storage })
  return { ...h, resolve: () => resolveAddress(h.deps) }
}

describe('address resolution', () => {
  it('uses the stored choice without asking the server', async () => {
    const h = setup({}, { selectAddress: rec(7) })
    expect(await h.resolve()).toMatchObject({ aid: 7 })
    expect(h.server.requests('/addr/lister')).toHaveLength(0)
  })

  // Expected aids show the rule: 2 wins over the earlier 1 because it is marked, and status '1'
  // counts because it is converted to a number.
  it.each([
    ['the default when a later record is marked', [rec(1), rec(2, 1), rec(3)], 2],
    ['the first record when none is marked', [rec(4), rec(5)], 4],
    ['a default marked as text "1"', [rec(1), { ...rec(6), status: '1' }], 6],
  ])('takes %s', async (_, list, aid) => {
    const h = setup({ '/addr/lister': { error_code: 200, msg: 'ok', data: { list } } })
    expect((await h.resolve())?.aid).toBe(aid)
    expect(h.server.requests('/addr/lister')).toHaveLength(1)
  })

  // Each of these replies must end in null instead of throwing, including data null, where there
  // is no list to read.
  it.each([
    ['a code other than 200', { error_code: 401, msg: '暂无地址' }],
    ['an empty list', { error_code: 200, msg: 'ok', data: { list: [] } }],
    ['data null', { error_code: 200, msg: 'ok', data: null }],
  ])('finds no address on %s', async (_, reply) => {
    const h = setup({ '/addr/lister': reply })
    expect(await h.resolve()).toBeNull()
  })
})
