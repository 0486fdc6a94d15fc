/*
 * Compares the shop search, called directly and through `/index/index`, with a plain scan that
 * reads all open shops, measures them and sorts. `byScan` gives the expected ids and distances,
 * and `homeByScan` builds full cards from them; both measure with the module's own `distanceKm`,
 * so the tests are about selection, order and card contents. One server serves all tests, and the
 * later ones change its rows for good, so expected lists are read afresh from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import benchCity from '../src/db/seed/170-bench-city'
import { CITY_CENTRE, TOWN_CENTRE } from '../src/db/seed/010-town'
import { fenToYuan } from '../src/money'
import { containsPattern, distanceKm, FIRST_GOODS_SQL, KEYWORD_SQL, nearbyShops, type NearbyShop, type Position } from '../src/town/nearby'
import { makeServer, type TestServer } from './helpers'

// The home list of a seeded city, checked against the slow way: every shop read, measured and sorted.

let s: TestServer
beforeAll(async () => {
  s = await makeServer()
  // `transaction` only wraps the function; the trailing call runs it, so the 2000 shops are
  // committed together, on top of those `makeServer` seeds.
  s.db.transaction(() => benchCity.run(s.db, undefined, { env: { VELMORA_BENCH_SHOPS: '2000' } }))()
})
afterAll(() => s.close())

interface Row {
  id: number
  name: string
  type: number
  score: number
  sales: number
  lat: number
  lng: number
  reach_km: number
}

/** Every open shop whose reach covers `at`, nearest first, read the slow way. */
function byScan(at: Position, types?: number[]): { id: number; km: number }[] {
  const all = s.db.prepare('SELECT * FROM shops WHERE status = 1').all() as Row[]
  // Reach is each shop's own limit, and its edge counts: with a `reach_km` of 3, a shop at exactly
  // 3 km stays and one at 3.01 km goes. The id breaks ties on the unrounded distance, which makes
  // the order fully determined for `toEqual`.
  return all
    .filter((shop) => !types || types.includes(shop.type))
    .map((shop) => ({ id: shop.id, km: distanceKm(at, shop), reach: shop.reach_km }))
    .filter((x) => x.km <= x.reach)
    .sort((a, b) => a.km - b.km || a.id - b.id)
}

/** The home list the slow way: the nearest 50, each shop and its first three goods read on its own. */
function homeByScan(at: Position): NearbyShop[] {
  return byScan(at)
    .slice(0, 50)
    .map(({ id, km }) => {
      const shop = s.db.prepare('SELECT * FROM shops WHERE id = ?').get(id) as Row
      const goods = s.db
        .prepare(
          `SELECT g.image, g.name, g.price_fen, g.list_price_fen FROM goods g JOIN goods_groups t ON t.type_id = g.type_id
           WHERE g.shop_id = ? AND g.status = 1 ORDER BY t.sort, t.type_id, g.sort, g.gid LIMIT 3`,
        )
        .all(id) as { image: string; name: string; price_fen: number; list_price_fen: number }[]
      // Rounding comes after the sort: shops at 1.231 and 1.234 km both show 1.23 but keep their
      // true order.
      return {
        id,
        name: shop.name,
        distance: Math.round(km * 100) / 100,
        num: shop.score,
        sales: shop.sales,
        goods: goods.map((g) => ({ image: g.image, name: g.name, g_xprice: fenToYuan(g.price_fen), g_yprice: fenToYuan(g.list_price_fen) })),
      }
    })
}

async function homeShops(at: Position) {
  const r = await s.post<{ shop_data: NearbyShop[] }>('/index/index', { ...at })
  expect(r.headers['content-type']).toBe('application/json; charset=utf-8')
  return r.body.data!.shop_data
}

/** Points spread evenly over a disc of `km` around the town, from its centre to past the city's edge. */
function spread(count: number, km: number): Position[] {
  return Array.from({ length: count }, (_, i) => {
    // The square root gives each point an equal share of the area, where even steps in radius
    // would crowd the centre. With 60 points over 24 km the first lies about 2.19 km out and the
    // last about 23.9 km.
    const r = km * Math.sqrt((i + 0.5) / count)
    const rad = i * 2.399963
    // The divisors turn kilometres into degrees; a degree of longitude is shorter than one of
    // latitude this far from the equator, hence the smaller number.
    return { lat: TOWN_CENTRE.lat + (r * Math.cos(rad)) / 111.2, lng: TOWN_CENTRE.lng + (r * Math.sin(rad)) / 94.6 }
  })
}

describe('shops within reach in a city of 2000 more shops', () => {
  it.each([
    ['the town centre', TOWN_CENTRE],
    ['the outskirts', { lat: TOWN_CENTRE.lat + 0.15, lng: TOWN_CENTRE.lng - 0.1 }],
    ['the edge of the city, where few shops reach', { lat: TOWN_CENTRE.lat + 0.19, lng: TOWN_CENTRE.lng }],
    ['the other town', CITY_CENTRE],
    ['beyond the city', { lat: TOWN_CENTRE.lat + 0.5, lng: TOWN_CENTRE.lng }],
  ])('home lists the nearest 50 with the fields and goods a scan finds, at %s', async (_, at) => {
    expect(await homeShops(at)).toEqual(homeByScan(at))
  })

  it('finds the same shops as a scan everywhere, the nearest few, the nearest 50, all of them, and one kind', () => {
    for (const at of spread(60, 24)) {
      const scan = byScan(at).map((x) => [x.id, Math.round(x.km * 100) / 100])
      const found = (list: NearbyShop[]) => list.map((x) => [x.id, x.distance])
      for (const limit of [1, 3, 10, 50]) expect(found(nearbyShops(s.db, at, { limit }))).toEqual(scan.slice(0, limit))
      expect(found(nearbyShops(s.db, at))).toEqual(scan)
      expect(nearbyShops(s.db, at, { types: [1] }).map((x) => x.id)).toEqual(byScan(at, [1]).map((x) => x.id))
    }
  })

  it.each([['a shop name', '城区小店12'], ['a goods name', '招牌菜1'], ['a wildcard taken literally', '%']])('finds by %s within reach', (_, kw) => {
    const like = containsPattern(kw)
    // The doubled backslash in the template literal reaches SQLite as one, and `ESCAPE` accepts
    // just a single character. A goods name counts only while the goods is on sale.
    const matching = s.db
      .prepare(
        `SELECT id FROM shops s WHERE s.name LIKE ? ESCAPE '\\'
         OR EXISTS (SELECT 1 FROM goods g WHERE g.shop_id = s.id AND g.status = 1 AND g.name LIKE ? ESCAPE '\\')`,
      )
      .pluck()
      .all(like, like) as number[]
    const scan = byScan(TOWN_CENTRE).map((x) => x.id)
    const found = nearbyShops(s.db, TOWN_CENTRE, { keywords: kw }).map((x) => x.id)
    expect(found).toEqual(scan.filter((id) => matching.includes(id)))
    // Without this, two empty lists would agree and prove nothing. `%` may find nothing, since no
    // shop or goods name has to contain that sign.
    if (kw !== '%') expect(found.length).toBeGreaterThan(0)
  })

  it('searches by name in the R*Tree for the box and indexes for the rest, never every shop or every goods', () => {
    const plan = (sql: string, ...args: unknown[]) => (s.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((p) => p.detail)
    const details = plan(KEYWORD_SQL, 31.7, 31.8, 118.1, 118.2, '%a%', '%a%')
    // The letters after the colon stand for comparisons handed to the R*Tree; with none, the whole
    // tree would be walked.
    expect(details).toContainEqual(expect.stringMatching(/^SCAN p VIRTUAL TABLE INDEX \d+:[A-E]/))
    // SQLite reports a virtual table as SCAN even when it is constrained, so those lines are left
    // out before looking for full scans.
    expect(details.filter((d) => /^SCAN /.test(d) && !/VIRTUAL TABLE/.test(d))).toEqual([])
    const goods = plan(FIRST_GOODS_SQL, '[1,2]')
    expect(goods).toContainEqual(expect.stringMatching(/^SEARCH g USING INDEX goods_shop/))
    expect(goods.filter((d) => /^SCAN (g|t|goods|goods_groups)\b/.test(d))).toEqual([])
  })
})

describe('the kept shop cards follow every change', () => {
  const first = () => homeByScan(TOWN_CENTRE)[0]
  const goodsOf = (shopId: number) => s.db.prepare('SELECT gid FROM goods WHERE shop_id = ? ORDER BY sort, gid').pluck().all(shopId) as number[]
  const run = (sql: string, ...args: unknown[]) => s.db.prepare(sql).run(...args)

  it.each([
    ['a shop renamed', (id: number) => run("UPDATE shops SET name = name || '新' WHERE id = ?", id)],
    ['a goods repriced', (id: number) => run('UPDATE goods SET price_fen = price_fen + 100 WHERE gid = ?', goodsOf(id)[0])],
    ['a goods taken off sale', (id: number) => run('UPDATE goods SET status = 0 WHERE gid = ?', goodsOf(id)[0])],
    [
      'a goods added first',
      (id: number) => {
        const group = s.db.prepare('SELECT type_id FROM goods_groups WHERE shop_id = ? ORDER BY sort, type_id').pluck().get(id)
        // A sort of -1 in the shop's first group puts the new goods ahead of those with a sort of
        // 0 or more, so it lands among the three on the card.
        run("INSERT INTO goods (shop_id, type_id, name, image, stock, price_fen, list_price_fen, sort) VALUES (?, ?, '新菜', '', 5, 900, 900, -1)", id, group)
      },
    ],
    ['a shop closed', (id: number) => run('UPDATE shops SET status = 0 WHERE id = ?', id)],
    ['a shop moved away', (id: number) => run('UPDATE shops SET lat = lat + 1 WHERE id = ?', id)],
    ['a shop reaching less far', (id: number) => run('UPDATE shops SET reach_km = 0.001 WHERE id = ?', id)],
  ])('%s', async (_, change) => {
    // The first request lets the server keep its cards, so the last one can go wrong if the change
    // is missed.
    await homeShops(TOWN_CENTRE)
    const before = homeByScan(TOWN_CENTRE)
    change(first().id)
    const after = homeByScan(TOWN_CENTRE)
    expect(after).not.toEqual(before)
    expect(await homeShops(TOWN_CENTRE)).toEqual(after)
  })

  it('drops what a rolled-back transaction showed, even when the next change brings the same version', async () => {
    const shop = first()
    await homeShops(TOWN_CENTRE)
    const rename = s.db.transaction(() => {
      run("UPDATE shops SET name = '撤回的名字' WHERE id = ?", shop.id)
      // The transaction sees its own change.
      expect(nearbyShops(s.db, TOWN_CENTRE, { limit: 1 })[0].name).toBe('撤回的名字')
      throw new Error('rolled back')
    })
    // better-sqlite3 rolls back when the function throws and passes the error on. A failed name
    // check inside would surface with another message and fail here.
    expect(rename).toThrow('rolled back')
    // The next change takes the version number the rolled-back one had.
    run('UPDATE shops SET sales = sales + 1 WHERE id = ?', shop.id)
    const now = await homeShops(TOWN_CENTRE)
    expect(now[0].name).toBe(shop.name)
    expect(now).toEqual(homeByScan(TOWN_CENTRE))
  })
})
