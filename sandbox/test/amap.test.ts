import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cities, centreOf } from '../src/amap/divisions'
import { makeServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => void (s = await makeServer({ amapKey: 'k' } as never)))
afterAll(() => s.close())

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
    const [lng, lat] = g.geocodes[0].location.split(',').map(Number)
    expect(lat).toBeCloseTo(31.73, 1)
    expect(lng).toBeCloseTo(118.1, 1)
    expect((await get('/v3/geocode/geo', { address: '北京市', city: '北京市' })).geocodes[0].location).toMatch(/^116\.\d+,39\.\d+$/)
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
    expect(without.length).toBeLessThan(5)
  })
})
