/*
 * Exercises a map web service over HTTP against one server that the whole file shares: district
 * lookup, geocoding, reverse geocoding, place search and a street map. Requests go through the get
 * helper, which adds the key and returns only the parsed JSON, so refusals are read from status
 * '0' in the body. Two tests look beneath the HTTP layer, at the division list and the gazetteer
 * table. The later tests feed one call's result into another, geocoding an address and reversing
 * the position, so the services must agree with each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cities, centreOf } from '../src/amap/divisions'
import { makeServer, type TestServer } from './helpers'

let s: TestServer
// The key must equal the one get sends, or the lookups here would come back with status '0'. The
// void makes the hook resolve to undefined, because vitest treats a function returned from
// beforeAll as teardown.
beforeAll(async () => void (s = await makeServer({ amapKey: 'k' } as never)))
afterAll(() => s.close())

/**
 * The default key is spread before q, so a test can replace it by passing its own key. The HTTP
 * status is dropped; only the body reaches the assertions.
 */
async function get(path: string, q: Record<string, string>) {
  const res = await s.app.inject({ method: 'GET', url: `${path}?${new URLSearchParams({ key: 'k', ...q })}` })
  return res.json()
}

describe('district service', () => {
  it('lists the subdivisions of a city, of a district (its streets) and refuses a wrong key', async () => {
    const city = await get('/v3/config/district', { keywords: '马鞍山市', subdistrict: '1' })
    expect(city.status).toBe('1')
    expect(city.districts[0].districts.map((d: { name: string }) => d.name)).toContain('含山县')
    const county = await get('/v3/config/district', { keywords: '含山县', subdistrict: '1' })
    expect(county.districts[0].districts.map((d: { name: string }) => d.name)).toContain('环峰镇')
    expect((await get('/v3/config/district', { keywords: '北京市', subdistrict: '1' })).districts[0].districts.length).toBeGreaterThan(10)
    expect((await get('/v3/config/district', { keywords: '没有这个地方' })).districts).toEqual([])
    expect((await get('/v3/config/district', { keywords: '含山县', key: 'wrong' })).status).toBe('0')
  })

  it('geocodes names to centres and reverse-geocodes a point to its district and city', async () => {
    const g = await get('/v3/geocode/geo', { address: '含山县', city: '含山县' })
    expect(g.geocodes[0]).toMatchObject({ city: '马鞍山市', district: '含山县' })
    // A location is one string with longitude first, so the order of the destructuring matters.
    const [lng, lat] = g.geocodes[0].location.split(',').map(Number)
    // With one digit of precision, toBeCloseTo accepts a difference below 0.05 degrees, so the
    // centre may shift slightly without breaking this.
    expect(lat).toBeCloseTo(31.73, 1)
    expect(lng).toBeCloseTo(118.1, 1)
    expect((await get('/v3/geocode/geo', { address: '北京市', city: '北京市' })).geocodes[0].location).toMatch(/^116\.\d+,39\.\d+$/)
    // No city parameter here: the county has to be found inside the joined address.
    expect((await get('/v3/geocode/geo', { address: '马鞍山市含山县' })).geocodes[0].district).toBe('含山县')
    expect((await get('/v3/geocode/geo', { address: 'nowhere' })).count).toBe('0')
    const r = await get('/v3/geocode/regeo', { location: '118.1076,31.7354' })
    expect(r.regeocode.addressComponent).toMatchObject({ province: '安徽省', city: '马鞍山市', district: '含山县' })
    expect((await get('/v3/geocode/regeo', { location: 'x' })).status).toBe('0')
  })

  it('knows a centre for nearly every city', () => {
    const list = cities()
    const without = list.filter((c) => !centreOf(c))
    expect(list.length).toBeGreaterThan(330)
    // A few cities may lack a centre, so code using centreOf has to cope with a falsy result.
    expect(without.length).toBeLessThan(5)
  })
})

describe('the demo county gazetteer', () => {
  const CENTRE = '118.107600,31.735400'
  const rows = () => s.db.prepare('SELECT kind, COUNT(*) AS n FROM gazetteer GROUP BY kind').all() as { kind: string; n: number }[]

  it('holds at least sixty named places, streets with their lines among them', () => {
    const n = Object.fromEntries(rows().map((r) => [r.kind, r.n]))
    // A kind without rows is missing from n, which turns the sum into NaN and fails the
    // comparison, so all five kinds must be present.
    expect(n.street + n.village + n.school + n.landmark + n.area).toBeGreaterThanOrEqual(60)
    expect(n.street).toBeGreaterThanOrEqual(15)
    // A semicolon separates the points of a line, so this count equals n.street only when every
    // street has at least two points.
    expect(s.db.prepare("SELECT COUNT(*) FROM gazetteer WHERE kind = 'street' AND line LIKE '%;%'").pluck().get()).toBe(n.street)
  })

  it.each([
    ['太湖路', '太湖路'],
    ['环峰镇', '环峰镇'],
    ['含山', '含山县'],
    ['中学', '含山中学'],
    ['马鞍山市含山县太湖路', '太湖路'],
  ])('finds %s by substring, nearest first', async (keywords, first) => {
    const r = await get('/v3/place/text', { keywords, location: CENTRE })
    expect(r.status).toBe('1')
    expect(r.pois[0].name).toBe(first)
    const d = r.pois.map((p: { distance: string }) => Number(p.distance))
    // The copy matters: sort works in place, and sorting d itself would compare the array with
    // itself and pass in any order.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(r.pois[0]).toMatchObject({ pname: '安徽省', cityname: '马鞍山市', adname: '含山县', location: expect.stringMatching(/^118\.\d{6},31\.\d{6}$/) })
  })

  it('pages place search and finds nothing for another county or an empty word', async () => {
    const all = await get('/v3/place/text', { keywords: '含山' })
    // Here offset is the page size and page counts from 1, so offset 5 with page 2 is items 5 to 9
    // of the full list, the same as slice(5, 10).
    const page2 = await get('/v3/place/text', { keywords: '含山', offset: '5', page: '2' })
    expect(Number(all.count)).toBeGreaterThan(10)
    expect(page2.pois.map((p: { name: string }) => p.name)).toEqual(all.pois.slice(5, 10).map((p: { name: string }) => p.name))
    // The county has a street of this name, but the address names another city, so the local
    // street must not be returned.
    expect((await get('/v3/place/text', { keywords: '北京市朝阳区太湖路' })).pois).toEqual([])
    expect((await get('/v3/place/text', { keywords: ' ' })).status).toBe('0')
  })

  it('geocodes a street number onto its street, and reverse geocodes it back to the same number', async () => {
    const g = (await get('/v3/geocode/geo', { address: '马鞍山市含山县太湖路88号' })).geocodes[0]
    expect(g).toMatchObject({ formatted_address: '安徽省马鞍山市含山县环峰镇太湖路88号', street: '太湖路', number: '88号', level: '门牌号', township: '环峰镇' })
    // The position just returned goes straight back in, so the house number must survive the
    // rounding of the location string.
    const back = (await get('/v3/geocode/regeo', { location: g.location })).regeocode
    expect(back.formatted_address).toBe('安徽省马鞍山市含山县环峰镇太湖路88号')
    expect(back.addressComponent.streetNumber).toMatchObject({ street: '太湖路', number: '88号' })
    // A division still geocodes when the gazetteer has no such place.
    expect((await get('/v3/geocode/geo', { address: '北京市' })).geocodes[0].location).toMatch(/^116\./)
  })

  it('gives points a few dozen metres apart their own address, and names the places around with extensions=all', async () => {
    const texts = new Set<string>()
    // Each step of 0.0006 degrees of longitude is about 57 metres at this latitude, running from
    // 118.107600 to 118.110000. toFixed keeps floating-point noise out of the query.
    for (let i = 0; i < 5; i++) texts.add((await get('/v3/geocode/regeo', { location: `${(118.1076 + i * 0.0006).toFixed(6)},31.735500` })).regeocode.formatted_address)
    // The Set drops duplicates, so a size of 5 means that no two points shared an address.
    expect(texts.size).toBe(5)
    for (const t of texts) expect(t).toMatch(/^安徽省马鞍山市含山县环峰镇.+路\d+号$/)
    const all = (await get('/v3/geocode/regeo', { location: CENTRE, extensions: 'all' })).regeocode
    expect(all.pois[0].name).toBe('人民广场')
    // Outside the county: the district as before.
    expect((await get('/v3/geocode/regeo', { location: '118.4953,31.7009' })).regeocode.formatted_address).toBe('安徽省马鞍山市花山区')
  })

  it('serves the streets and names for a map drawn without tiles', async () => {
    const m = await get('/v3/gazetteer/map', {})
    expect(m.streets.find((st: { name: string }) => st.name === '太湖路').polyline).toMatch(/^118\.\d+,31\.\d+(;118\.\d+,31\.\d+)+$/)
    expect(m.places.length).toBeGreaterThan(40)
    expect((await get('/v3/gazetteer/map', { key: 'wrong' })).status).toBe('0')
  })

  it('leaves the statistical "市辖区" out of a city\'s districts', async () => {
    const city = await get('/v3/config/district', { keywords: '马鞍山市', subdistrict: '1' })
    // toEqual on arrays also checks order and length, so an extra, missing or reordered district
    // fails.
    expect(city.districts[0].districts.map((d: { name: string }) => d.name)).toEqual(['花山区', '雨山区', '博望区', '当涂县', '含山县', '和县'])
  })
})

describe('a street picked from the search', () => {
  it('is named by the reverse geocoding of its own position', async () => {
    const m = await get('/v3/gazetteer/map', {})
    for (const st of m.streets as { name: string }[]) {
      // Search matches substrings and may return other places too, so the street is picked by its
      // exact name.
      const found = (await get('/v3/place/text', { keywords: st.name })).pois.find((p: { name: string }) => p.name === st.name)
      const back = (await get('/v3/geocode/regeo', { location: found.location })).regeocode
      // The name passed as second argument shows which street failed inside the loop.
      expect(back.addressComponent.streetNumber.street, st.name).toBe(st.name)
    }
  })
})
