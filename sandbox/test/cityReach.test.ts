import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import benchCity from '../src/db/seed/170-bench-city'
import { TOWN_CENTRE } from '../src/db/seed/010-town'
import { distanceKm, nearbyShops } from '../src/town/nearby'
type ShopRow = { id: number; lat: number; lng: number; reach_km: number }
import { makeServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await makeServer()
  s.db.transaction(() => benchCity.run(s.db, undefined, { env: { VELMORA_BENCH_SHOPS: '3000' } }))()
})
afterAll(() => s.close())

/** Every open shop whose reach covers the point, nearest first, read the slow way. */
function byScan(at: { lat: number; lng: number }) {
  const all = s.db.prepare('SELECT * FROM shops WHERE status = 1').all() as ShopRow[]
  return all
    .map((shop) => ({ id: shop.id, km: distanceKm(at, shop), reach: shop.reach_km }))
    .filter((x) => x.km <= x.reach)
    .sort((a, b) => a.km - b.km || a.id - b.id)
    .map((x) => x.id)
}

describe('shops within reach of a city', () => {
  it.each([
    ['the town centre', TOWN_CENTRE],
    ['the outskirts', { lat: TOWN_CENTRE.lat + 0.15, lng: TOWN_CENTRE.lng - 0.1 }],
    ['beyond the city', { lat: TOWN_CENTRE.lat + 0.5, lng: TOWN_CENTRE.lng }],
  ])('the index finds the same shops as a scan at %s, and home lists the nearest 50', async (_, at) => {
    const scan = byScan(at)
    expect(nearbyShops(s.db, at).map((x) => x.id)).toEqual(scan)
    const r = await s.post<{ shop_data: { id: number }[] }>('/index/index', at)
    expect(r.body.data!.shop_data.map((x) => x.id)).toEqual(scan.slice(0, 50))
  })

  it('reads the reach index, not every shop', () => {
    const plan = s.db
      .prepare('EXPLAIN QUERY PLAN SELECT s.id FROM shop_points r JOIN shops s ON s.id = r.id WHERE r.min_lat <= ? AND r.max_lat >= ? AND r.min_lng <= ? AND r.max_lng >= ?')
      .all(31.7, 31.7, 118.1, 118.1) as { detail: string }[]
    expect(plan.map((p) => p.detail).join('\n')).toMatch(/VIRTUAL TABLE INDEX/)
  })

  it('follows a shop that moves away and back', () => {
    const [first] = nearbyShops(s.db, TOWN_CENTRE, { limit: 1 })
    s.db.prepare('UPDATE shops SET lat = lat + 1 WHERE id = ?').run(first.id)
    expect(nearbyShops(s.db, TOWN_CENTRE).map((x) => x.id)).not.toContain(first.id)
    s.db.prepare('UPDATE shops SET lat = lat - 1 WHERE id = ?').run(first.id)
    expect(nearbyShops(s.db, TOWN_CENTRE).map((x) => x.id)).toContain(first.id)
    expect(nearbyShops(s.db, TOWN_CENTRE).map((x) => x.id)).toEqual(byScan(TOWN_CENTRE))
  })
})
