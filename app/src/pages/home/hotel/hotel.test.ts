/*
 * Checks what the lodging list model reads from its page parameters and what a re-sort sends and
 * keeps. Every model is set up with a stored position, because without one activebtn returns
 * before it sends anything.
 */
import { describe, expect, it } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { house, lodgingReply, POSITION } from '../classify/fixtures'
import { createHotelModel } from './hotel.model'

const PATH = 'pages/home/hotel/hotel'
const setup = (replies = {}) => setupModel(createHotelModel, { path: PATH, replies, storage: POSITION })

describe('lodging list', () => {
  it('shows the houses handed over, unsorted, and reads the first chosen day', () => {
    const h = setup()
    // The second argument of house is its number of rooms: house 3 has none and is dropped, while
    // 2 and 1 keep the order they came in.
    h.model.onLoad({ List: JSON.stringify([house(2, 1), house(1, 5), house(3, 0)]), time: JSON.stringify([{ re: '2026-12-26' }, { re: '2026-12-27' }]), hotel_type: '2' })
    expect(h.model.state.hotelList.map((x) => x.id)).toEqual([2, 1])
    expect(h.model.state.time).toBe('2026-12-26')
  })

  // The four texts fail at different steps: the first makes JSON.parse throw, the second parses to
  // an object, the empty one is not parsed at all, and the last is a list whose entries, null and
  // 3, are no houses.
  it.each([['not json'], ['{"id":1}'], [''], ['[null, 3]']])('a List of %j gives an empty list', (text) => {
    const h = setup()
    h.model.onLoad({ List: text, time: 'also not json' })
    expect(h.model.state.hotelList).toEqual([])
    expect(h.model.state.time).toBe('')
  })

  it('re-sorts through the search with the stored place, kind and day, dropping houses without rooms', async () => {
    const h = setup({ '/hotel/getList': lodgingReply([house(4, 2), house(5, 0), house(6, 1)]) })
    h.model.onLoad({ List: '[]', time: JSON.stringify([{ re: '2026-12-26' }, { re: '2026-12-27' }]), hotel_type: '2' })
    await h.model.activebtn(2)
    expect(h.server.requests('/hotel/getList')).toEqual([{ lat: '31.7354', lng: '118.1076', address: '含山县', sort_type: '2', hotel_type: '2', time: '2026-12-26' }])
    expect(h.model.state.hotelList.map((x) => x.id)).toEqual([4, 6])
    expect(h.model.state.sort_type).toBe(2)
  })

  it('keeps the list and shows the message when the search is refused', async () => {
    // Number('服务繁忙') is NaN, not 200, so this counts as a refusal despite its error_code.
    const h = setup({ '/hotel/getList': { error_code: 200, msg: '服务繁忙' } })
    h.model.onLoad({ List: JSON.stringify([house(1, 1)]) })
    await h.model.activebtn(1)
    expect(h.ui.toasts).toEqual([{ text: '服务繁忙', duration: 1000 }])
    expect(h.model.state.hotelList).toHaveLength(1)
  })

  it('a room opens its detail', () => {
    const h = setup()
    h.model.goDetail(31)
    expect(h.nav.last()).toEqual({ kind: 'open', path: 'pages/home/hotel/hotel-detail', query: { id: '31' } })
  })
})
