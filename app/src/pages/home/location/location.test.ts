/*
 * Checks the location model without drawing it: which keys cityClick writes for each kind, and
 * when it leaves the page. The chosen name is written before geocoding, the position only after a
 * result, and the step back comes last. Each test sets up its own stored keys and geocoder.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { createLocationModel, GEOCODE_FAILED } from './location.model'

const PATH = 'pages/home/location/location'
const BEIJING = { latitude: 39.93, longitude: 116.35 }
const cities = [{ cityName: '北京市' }, { cityName: '马鞍山市' }]

describe('city selection: choosing', () => {
  it('a city writes both place keys and, once geocoded, the position, then goes back', async () => {
    const h = setupModel(createLocationModel, { path: PATH, storage: { CityList: cities }, geocode: () => BEIJING })
    const back = vi.spyOn(h.deps.nav, 'back')
    h.model.onLoad({ type: '含山县', types: '马鞍山市' })
    expect(h.model.state.obtainCitys).toEqual(cities)
    // onLoad is synchronous, so both loading steps are already logged here.
    expect(h.ui.loadingLog).toEqual([{ op: 'show', text: '数据加载中' }, { op: 'hide' }])
    await h.model.cityClick({ cityName: '北京市' }, 1)
    expect([h.keys.Locations.get(), h.keys.Location.get()]).toEqual(['北京市', '北京市'])
    expect(h.fake.location.geocodes).toEqual([{ address: '北京市', city: '北京市' }])
    expect(h.keys.lat_key.get()).toEqual({ lat: 39.93, lng: 116.35 })
    expect(back).toHaveBeenCalledOnce()
  })

  it('a district writes only Location; the current place writes no key', async () => {
    // No geocoder is given, so the harness default answers; the lat_key check below shows that it
    // finds a position.
    const h = setupModel(createLocationModel, { path: PATH, storage: { Locations: '马鞍山市' } })
    h.model.onLoad({ type: '马鞍山市', types: '马鞍山市' })
    await h.model.cityClick({ cityName: '含山县' }, 2)
    expect([h.keys.Locations.get(), h.keys.Location.get()]).toEqual(['马鞍山市', '含山县'])
    const again = setupModel(createLocationModel, { path: PATH })
    // Without a kind neither name key is touched, but the place is still geocoded and lat_key
    // written.
    await again.model.cityClick({ cityName: '含山县' })
    expect(again.keys.Location.has()).toBe(false)
    expect(again.keys.lat_key.has()).toBe(true)
  })

  it('stays when the geocoder finds nothing or fails, keeping the position', async () => {
    const none = setupModel(createLocationModel, { path: PATH, storage: { lat_key: { lat: 1, lng: 2 } }, geocode: () => null })
    const back = vi.spyOn(none.deps.nav, 'back')
    await none.model.cityClick({ cityName: '火星市' }, 1)
    expect(back).not.toHaveBeenCalled()
    expect(none.keys.lat_key.get()).toEqual({ lat: 1, lng: 2 })
    // The name was written before the geocoder answered, so it stays even though lat_key still
    // holds the old 1 and 2.
    expect(none.keys.Location.get()).toBe('火星市')
    const failing = setupModel(createLocationModel, {
      path: PATH,
      // Throws where the case above returned null: cityClick catches a throw and toasts, but ends
      // silently on null.
      geocode: () => {
        throw new Error('down')
      },
    })
    const failBack = vi.spyOn(failing.deps.nav, 'back')
    await failing.model.cityClick({ cityName: '北京市' }, 1)
    expect(failing.ui.toasts).toEqual([{ text: GEOCODE_FAILED, duration: 1000 }])
    expect(failBack).not.toHaveBeenCalled()
  })
})
