import type { DB } from '../db/db'
import { keepJson, keptJson, WRITE_JSON, type JsonWriter } from '../json'
import { fenToYuan } from '../money'
import { keptFor, statement, type KeptValues } from './kept'
import { PlaceGrid, type Box } from './placeGrid'

export interface Position {
  lat: number
  lng: number
}

const EARTH_KM = 6371.0088
const RAD = Math.PI / 180
/** Kilometres in a degree of a great circle (of latitude, everywhere). */
const KM_PER_DEGREE = EARTH_KM * RAD

/** Great-circle distance in km. */
export function distanceKm(a: Position, b: Position): number {
  return greatCircleKm(a, Math.cos(a.lat * RAD), b, Math.cos(b.lat * RAD))
}

/** distanceKm with the cosines of both latitudes given (the search keeps each shop's). */
function greatCircleKm(a: Position, cosA: number, b: Position, cosB: number): number {
  const dLat = (b.lat - a.lat) * RAD
  const dLng = (b.lng - a.lng) * RAD
  const h = Math.sin(dLat / 2) ** 2 + cosA * cosB * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A LIKE pattern matching `text` anywhere, with % _ and the escape character taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export interface GoodsPreview {
  image: string
  name: string
  g_xprice: string
  g_yprice: string
}

export interface NearbyShop {
  id: number
  name: string
  distance: number
  num: number
  sales: number
  goods: GoodsPreview[]
}

export interface NearbyQuery {
  /** Only shops of these kinds (platform category ids); all kinds when absent. */
  types?: number[]
  /** Shop name or goods name contains this text. */
  keywords?: string
  /** At most this many, the nearest. */
  limit?: number
}

/** Open shops whose reach covers `at`, nearest first, each with its first three goods. */
export function nearbyShops(db: DB, at: Position, q: NearbyQuery = {}): NearbyShop[] {
  return nearbyShopsKept(db, keptFor(db), at, q)
}

/** nearbyShops over values already taken from keptFor (one version read serves a whole reply). */
export function nearbyShopsKept(db: DB, kept: KeptValues, at: Position, q: NearbyQuery): NearbyShop[] {
  const limit = q.limit ?? Infinity
  const { places, grid, farthest, shopsPerKm2 } = shopPlaces(db, kept)
  const types = q.types?.length ? new Set(q.types) : null
  // A shop farther than the box's radius may sit in its corners while a nearer one lies outside
  // the box: only shops within the radius are certain, until the radius covers every reach. The
  // first box is sized to hold the limit a little over at the town's mean density.
  const first = Math.max(0.2, 1.2 * Math.sqrt(limit / (Math.PI * shopsPerKm2)))
  let radius = Math.min(first, farthest)
  const cosAt = Math.cos(at.lat * RAD)
  const kw = q.keywords?.trim()
  for (;;) {
    const complete = radius >= farthest
    const found: { id: number; km: number }[] = []
    const box = boxAround(at, radius)
    const consider = (p: Place) => {
      // The box first: it is cheaper than the distance and drops the cells' corners.
      if (p.lat < box.minLat || p.lat > box.maxLat || p.lng < box.minLng || p.lng > box.maxLng) return
      if (types && !types.has(p.type)) return
      const km = greatCircleKm(at, cosAt, p, p.cosLat)
      if (km <= p.reach_km && (complete || km <= radius)) found.push({ id: p.id, km })
    }
    if (kw) {
      for (const id of matchingInBox(db, box, kw)) {
        const p = places.get(id)
        if (p && p.status === 1) consider(p)
      }
    } else for (const cell of grid.cellsCovering(box)) for (const p of cell) consider(p)
    if (complete || found.length >= limit) {
      const chosen = found.sort((a, b) => a.km - b.km || a.id - b.id).slice(0, limit)
      const cards = shopCards(db, kept, chosen.map((c) => c.id))
      return chosen.map(({ id, km }) => new ListedShop(id, cards.get(id)!, Math.round(km * 100) / 100))
    }
    // Shops found grow with the area: aim a little past the limit, at least a quarter wider.
    const aim = found.length ? radius * Math.sqrt(limit / found.length) * 1.1 : radius * 4
    radius = Math.min(Math.max(aim, radius * 1.25), farthest)
  }
}

/** A shop's entry in a list: its card and its distance; its JSON is the card's kept text around the distance. */
class ListedShop implements NearbyShop {
  readonly id: number
  readonly name: string
  readonly distance: number
  readonly num: number
  readonly sales: number
  readonly goods: GoodsPreview[]
  readonly #card: ShopCard

  constructor(id: number, card: ShopCard, distance: number) {
    this.id = id
    this.name = card.name
    this.distance = distance
    this.num = card.num
    this.sales = card.sales
    this.goods = card.goods
    this.#card = card
    Object.freeze(this)
  }

  [WRITE_JSON](out: JsonWriter): void {
    out.bytes(this.#card.jsonHead)
    out.text(JSON.stringify(this.distance))
    out.bytes(this.#card.jsonTail)
  }
}

interface Place {
  id: number
  lat: number
  lng: number
  cosLat: number
  reach_km: number
  status: number
  type: number
}

interface Places {
  places: Map<number, Place>
  /** The open shops by where they are. */
  grid: PlaceGrid<Place>
  /** The widest reach of an open shop. */
  farthest: number
  /** Open shops per square kilometre over the box that holds them all. */
  shopsPerKm2: number
}

/** Where every shop is, how far it delivers and whether it is open. */
function shopPlaces(db: DB, kept: KeptValues): Places {
  return kept.get('shopPlaces', () => {
    const places = new Map<number, Place>()
    const grid = new PlaceGrid<Place>()
    let farthest = 0
    let open = 0
    const box = { minLat: Infinity, maxLat: -Infinity, minLng: Infinity, maxLng: -Infinity }
    for (const s of statement(db, 'SELECT id, lat, lng, reach_km, status, type FROM shops').all() as Omit<Place, 'cosLat'>[]) {
      // A literal, not a spread of the row: the row's shape is slow to read in the search's loop.
      const place = { id: s.id, lat: s.lat, lng: s.lng, cosLat: Math.cos(s.lat * RAD), reach_km: s.reach_km, status: s.status, type: s.type }
      places.set(s.id, place)
      if (s.status !== 1) continue
      grid.add(place)
      open++
      farthest = Math.max(farthest, s.reach_km)
      box.minLat = Math.min(box.minLat, s.lat)
      box.maxLat = Math.max(box.maxLat, s.lat)
      box.minLng = Math.min(box.minLng, s.lng)
      box.maxLng = Math.max(box.maxLng, s.lng)
    }
    const kmLat = (box.maxLat - box.minLat) * KM_PER_DEGREE
    const kmLng = (box.maxLng - box.minLng) * KM_PER_DEGREE * Math.cos(((box.minLat + box.maxLat) / 2) * RAD)
    // At least a square kilometre, so one shop or shops in a row do not count as infinitely dense.
    const shopsPerKm2 = open ? open / Math.max(1, kmLat * kmLng) : 1
    return { places, grid, farthest, shopsPerKm2 }
  })
}

// Searches by name or goods read the shops in the box from the R*Tree, which the text filter joins.
const IN_BOX = 'SELECT p.id FROM shop_points p WHERE max_lat >= ? AND min_lat <= ? AND max_lng >= ? AND min_lng <= ?'
const BY_KEYWORDS = `AND EXISTS (SELECT 1 FROM shops s WHERE s.id = p.id AND (s.name LIKE ? ESCAPE '\\'
  OR EXISTS (SELECT 1 FROM goods g WHERE g.shop_id = s.id AND g.status = 1 AND g.name LIKE ? ESCAPE '\\')))`
/** The search for shops in a box by name or goods; exported for the test of its query plan. */
export const KEYWORD_SQL = `${IN_BOX} ${BY_KEYWORDS}`

/** Ids of the shops within `box` whose name or goods contain `keywords`. */
function matchingInBox(db: DB, box: Box, keywords: string): number[] {
  const pattern = containsPattern(keywords)
  return statement(db, KEYWORD_SQL).pluck().all(box.minLat, box.maxLat, box.minLng, box.maxLng, pattern, pattern) as number[]
}

/** A latitude and longitude box that holds every point within `km` of `at`, with a little to spare. */
export function boxAround(at: Position, km: number): Box {
  const dLat = (km / KM_PER_DEGREE) * 1.001 + 1e-6
  // A degree of longitude is shortest at the box's edge nearer the pole.
  const edge = Math.abs(at.lat) + dLat
  const dLng = edge < 89 ? dLat / Math.cos(edge * RAD) : 360
  const wraps = at.lng - dLng < -180 || at.lng + dLng > 180
  return {
    minLat: at.lat - dLat,
    maxLat: at.lat + dLat,
    minLng: wraps ? -180 : at.lng - dLng,
    maxLng: wraps ? 180 : at.lng + dLng,
  }
}

/** What a shop's entry in the lists shows, its distance aside, and the JSON of the entry either side of the distance. */
interface ShopCard {
  name: string
  num: number
  sales: number
  goods: GoodsPreview[]
  jsonHead: Buffer
  jsonTail: Buffer
}

interface CardRow {
  id: number
  name: string
  score: number
  sales: number
}

interface PreviewRow {
  shop_id: number
  image: string
  name: string
  price_fen: number
  list_price_fen: number
}

/**
 * The cards of these shops, built once and kept until the town's listing data changes; the
 * missing ones are read in two queries. The goods lists are shared by replies, so frozen.
 */
function shopCards(db: DB, keptValues: KeptValues, ids: number[]): Map<number, ShopCard> {
  const kept = keptValues.get('shopCards', () => new Map<number, ShopCard>())
  const missing = ids.filter((id) => !kept.has(id))
  if (missing.length) {
    const list = JSON.stringify(missing)
    const goods = firstGoods(db, missing)
    for (const s of statement(db, 'SELECT id, name, score, sales FROM shops WHERE id IN (SELECT value FROM json_each(?))').all(list) as CardRow[]) {
      const shopGoods = keepJson(goods.get(s.id) ?? [])
      // The keys in the order of ListedShop's fields.
      const jsonHead = Buffer.from(`{"id":${JSON.stringify(s.id)},"name":${JSON.stringify(s.name)},"distance":`)
      const jsonTail = Buffer.concat([
        Buffer.from(`,"num":${JSON.stringify(s.score)},"sales":${JSON.stringify(s.sales)},"goods":`),
        keptJson(shopGoods)!,
        Buffer.from('}'),
      ])
      kept.set(s.id, { name: s.name, num: s.score, sales: s.sales, goods: shopGoods, jsonHead, jsonTail })
    }
  }
  return kept
}

/** The first three goods of each listed shop in menu order, read in one query; a shop without goods is absent. */
export function firstGoods(db: DB, ids: readonly number[]): Map<number, GoodsPreview[]> {
  const goods = new Map<number, GoodsPreview[]>()
  if (!ids.length) return goods
  for (const g of statement(db, FIRST_GOODS_SQL).all(JSON.stringify(ids)) as PreviewRow[]) {
    const preview = { image: g.image, name: g.name, g_xprice: fenToYuan(g.price_fen), g_yprice: fenToYuan(g.list_price_fen) }
    const shopGoods = goods.get(g.shop_id)
    if (shopGoods) shopGoods.push(preview)
    else goods.set(g.shop_id, [preview])
  }
  return goods
}

/** The first three goods of each listed shop, in menu order; exported for the test of its query plan. */
export const FIRST_GOODS_SQL = `SELECT shop_id, image, name, price_fen, list_price_fen FROM (
    SELECT g.shop_id, g.image, g.name, g.price_fen, g.list_price_fen,
      ROW_NUMBER() OVER (PARTITION BY g.shop_id ORDER BY t.sort, t.type_id, g.sort, g.gid) AS n
    FROM goods g JOIN goods_groups t ON t.type_id = g.type_id
    WHERE g.shop_id IN (SELECT value FROM json_each(?)) AND g.status = 1)
  WHERE n <= 3 ORDER BY shop_id, n`
