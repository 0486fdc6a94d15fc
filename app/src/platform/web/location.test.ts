/*
 * Runs the picker's look-ups and the district list against a fake AMap service. service() builds
 * the real location service over a stubbed Http and the geocoding layer over that, so a test
 * covers the way from request URL to parsed result. Replies are keyed by URL path, and the
 * recorded URLs let a test check a query or count the calls.
 */
import { describe, expect, it } from 'vitest'
import type { Http, HttpRequest, System } from '../types'
import { createWebLocation } from './location'
import { geocodingOf } from './map'
import { mapGeocoding } from './places'

/** An AMap-shaped service answering each path from a table; every request is kept. */
function service(replies: Record<string, unknown>) {
  const asked: URL[] = []
  const http: Http = {
    async request(req: HttpRequest) {
      // Answered before recording, so asked holds web service calls only.
      if (req.url === 'config.json') return { status: 200, text: JSON.stringify({ amapBase: 'http://amap.test', amapKey: 'k' }) }
      const url = new URL(req.url)
      asked.push(url)
      const body = replies[url.pathname]
      // An Error in the table plays a lost connection; a path not in the table gets status 0,
      // which the location service turns into a rejection.
      if (body instanceof Error) throw body
      return { status: 200, text: JSON.stringify(body ?? { status: '0', info: 'NOT_FOUND' }) }
    },
    upload: () => Promise.reject(new Error('no uploads')),
  }
  const location = createWebLocation(http, { origin: () => 'http://app.test' } as System)
  return { location, geo: mapGeocoding(geocodingOf(location)), asked }
}

const OK = { status: '1', info: 'OK' }
const poi = (name: string, address: unknown, location: unknown, distance = '10') => ({ name, address, location, distance, pname: '安徽省', cityname: '马鞍山市', adname: '含山县' })

describe('the map picker\'s look-ups over the web location service', () => {
  it('searches places near a point and gives each its full address, skipping malformed entries', async () => {
    const { geo, asked } = service({
      '/v3/place/text': { ...OK, pois: [poi('太湖路', '环峰镇太湖路', '118.107600,31.733000'), poi('坏的', '', 'x'), null, poi('含山县', [], '118.1,31.7')] },
    })
    const found = await geo.search('太湖路', { latitude: 31.7354, longitude: 118.1076 })
    // Two of the four entries survive: 'x' is no coordinate pair and null is no entry. The []
    // address adds nothing after the district.
    expect(found).toEqual([
      { name: '太湖路', address: '安徽省马鞍山市含山县环峰镇太湖路', latitude: 31.733, longitude: 118.1076 },
      { name: '含山县', address: '安徽省马鞍山市含山县', latitude: 31.7, longitude: 118.1 },
    ])
    expect(asked[0].searchParams.get('keywords')).toBe('太湖路')
    // The service takes longitude first, the reverse of the argument order used here.
    expect(asked[0].searchParams.get('location')).toBe('118.107600,31.735400')
  })

  it('names a pick after a place only when it lies right there', async () => {
    const regeo = (distance: string) => ({ ...OK, regeocode: { formatted_address: '安徽省马鞍山市含山县环峰镇学府路67号', pois: [poi('含山中学', '', '118.1,31.7', distance)] } })
    // At distance 12 the place lends its name, at 180 it does not; the address is the same both
    // times.
    expect(await service({ '/v3/geocode/regeo': regeo('12') }).geo.describe(31.7, 118.1)).toEqual({ address: '安徽省马鞍山市含山县环峰镇学府路67号', name: '含山中学' })
    expect(await service({ '/v3/geocode/regeo': regeo('180') }).geo.describe(31.7, 118.1)).toEqual({ address: '安徽省马鞍山市含山县环峰镇学府路67号', name: '' })
    expect(await service({ '/v3/geocode/regeo': { ...OK, regeocode: null } }).geo.describe(31.7, 118.1)).toEqual({ address: '', name: '' })
  })

  it('reads the street map once, and an empty one when the service has none', async () => {
    const { geo, asked } = service({
      '/v3/gazetteer/map': { ...OK, streets: [{ name: '人民路', polyline: '118.1,31.7;118.2,31.7' }, { name: '单点', polyline: '118.1,31.7' }], places: [{ name: '含山中学', kind: 'school', location: '118.1,31.7' }, {}] },
    })
    const first = await geo.streetMap()
    // The street with a single point and the empty place are dropped, and each polyline pair is
    // turned to latitude first.
    expect(first).toEqual({ streets: [{ name: '人民路', path: [[31.7, 118.1], [31.7, 118.2]] }], places: [{ name: '含山中学', kind: 'school', latitude: 31.7, longitude: 118.1 }] })
    await geo.streetMap()
    expect(asked.length).toBe(1)
    expect(await service({}).geo.streetMap()).toEqual({ streets: [], places: [] })
  })

  it('leaves statistical entries out of a district list', async () => {
    const { location } = service({ '/v3/config/district': { ...OK, districts: [{ districts: [{ name: '花山区' }, { name: '市辖区' }, { name: '含山县' }] }] } })
    expect(await location.subdistricts('马鞍山市')).toEqual(['花山区', '含山县'])
  })
})
