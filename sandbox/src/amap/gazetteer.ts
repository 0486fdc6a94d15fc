import type { DB } from '../db/db'

/*
 * The demo county's named places (the gazetteer table): where a street number lies, what lies
 * at a point, and which places a typed word names. Distances are in metres on a local flat
 * projection, close enough over a county.
 */

export type PlaceKind = 'area' | 'street' | 'village' | 'school' | 'landmark'

export interface GazetteerRow {
  id: number
  name: string
  kind: PlaceKind
  township: string
  lat: number
  lng: number
  line: string | null
}

export interface Place extends GazetteerRow {
  /** A street's course as [lng, lat] points; empty for other kinds. */
  course: [number, number][]
}

/** The county every gazetteer place lies in. */
export const COUNTY = { province: '安徽省', city: '马鞍山市', district: '含山县', adcode: '340522', citycode: '0555' }

const M_PER_DEG = 111320
/** House numbers: one pair (odd left, even right) every this many metres along a street. */
const NUMBER_STEP_M = 12
/** A point further than this from every street has no street address. */
const STREET_REACH_M = 300
/** A point further than this from every named place gets its town only. */
const PLACE_REACH_M = 2500
/** The gazetteer answers for points this close to one of its places. */
const COVER_M = 3000

export interface Gazetteer {
  places: Place[]
  streets: Place[]
}

const cache = new WeakMap<DB, Gazetteer>()

function parseLine(line: string | null): [number, number][] {
  if (!line) return []
  return line.split(';').map((p) => {
    const [lng, lat] = p.split(',').map(Number)
    return [lng, lat]
  })
}

/** The seeded gazetteer, read once per database (it never changes after seeding). */
export function gazetteer(db: DB): Gazetteer {
  const hit = cache.get(db)
  if (hit) return hit
  const rows = db.prepare('SELECT id, name, kind, township, lat, lng, line FROM gazetteer ORDER BY id').all() as GazetteerRow[]
  const places = rows.map((r) => ({ ...r, course: parseLine(r.line) }))
  const g = { places, streets: places.filter((p) => p.kind === 'street') }
  if (places.length) cache.set(db, g)
  return g
}

/** Metres east and north of (lat0, lng0). */
function local(lat0: number, lng0: number, lat: number, lng: number): [number, number] {
  return [(lng - lng0) * M_PER_DEG * Math.cos((lat0 * Math.PI) / 180), (lat - lat0) * M_PER_DEG]
}

export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const [x, y] = local(lat1, lng1, lat2, lng2)
  return Math.hypot(x, y)
}

interface OnStreet {
  street: Place
  /** Metres from the point to the street. */
  distance: number
  /** Metres along the street from its start to the foot of the point. */
  along: number
  /** The point lies left of the street's course. */
  left: boolean
  /** The foot of the point on the street. */
  foot: { lat: number; lng: number }
}

/** Where a point lies relative to one street. */
function onStreet(street: Place, lat: number, lng: number): OnStreet {
  let best: OnStreet | undefined
  let walked = 0
  for (let i = 1; i < street.course.length; i++) {
    const [aLng, aLat] = street.course[i - 1]
    const [bx, by] = local(aLat, aLng, street.course[i][1], street.course[i][0])
    const [px, py] = local(aLat, aLng, lat, lng)
    const len2 = bx * bx + by * by
    const t = len2 ? Math.max(0, Math.min(1, (px * bx + py * by) / len2)) : 0
    const fx = t * bx
    const fy = t * by
    const distance = Math.hypot(px - fx, py - fy)
    const len = Math.sqrt(len2)
    if (!best || distance < best.distance) {
      const foot = { lat: aLat + fy / M_PER_DEG, lng: aLng + fx / (M_PER_DEG * Math.cos((aLat * Math.PI) / 180)) }
      best = { street, distance, along: walked + t * len, left: bx * py - by * px > 0, foot }
    }
    walked += len
  }
  return best ?? { street, distance: Infinity, along: 0, left: true, foot: { lat: street.lat, lng: street.lng } }
}

/** The house number of a point beside a street. */
export function houseNumber(along: number, left: boolean): number {
  return Math.floor(along / NUMBER_STEP_M) * 2 + (left ? 1 : 2)
}

/** The point of a house number: on its side of the street, a few metres off the kerb. */
export function numberPoint(street: Place, number: number): { lat: number; lng: number } {
  const left = number % 2 === 1
  let along = (Math.floor((Math.max(1, number) - 1) / 2) + 0.5) * NUMBER_STEP_M
  for (let i = 1; i < street.course.length; i++) {
    const [aLng, aLat] = street.course[i - 1]
    const [bx, by] = local(aLat, aLng, street.course[i][1], street.course[i][0])
    const len = Math.hypot(bx, by)
    if (along <= len || i === street.course.length - 1) {
      const t = len ? Math.min(1, along / len) : 0
      // 10 m to the side: left of the course is (-by, bx).
      const side = len ? (left ? 10 : -10) / len : 0
      const x = t * bx - by * side
      const y = t * by + bx * side
      return { lat: aLat + y / M_PER_DEG, lng: aLng + x / (M_PER_DEG * Math.cos((aLat * Math.PI) / 180)) }
    }
    along -= len
  }
  return { lat: street.lat, lng: street.lng }
}

export interface StreetAddress {
  street: Place
  number: number
  distance: number
  /** The compass direction from the house to the point (东, 西北 ...). */
  direction: string
  foot: { lat: number; lng: number }
}

function direction(fromLat: number, fromLng: number, lat: number, lng: number): string {
  const [x, y] = local(fromLat, fromLng, lat, lng)
  if (Math.hypot(x, y) < 1) return ''
  const deg = ((Math.atan2(x, y) * 180) / Math.PI + 360) % 360
  return ['北', '东北', '东', '东南', '南', '西南', '西', '西北'][Math.round(deg / 45) % 8]
}

/** The street and number at a point, or undefined when no street is near. */
export function streetAddressAt(g: Gazetteer, lat: number, lng: number): StreetAddress | undefined {
  let best: OnStreet | undefined
  for (const s of g.streets) {
    const o = onStreet(s, lat, lng)
    if (!best || o.distance < best.distance) best = o
  }
  if (!best || best.distance > STREET_REACH_M) return undefined
  return {
    street: best.street,
    number: houseNumber(best.along, best.left),
    distance: best.distance,
    direction: direction(best.foot.lat, best.foot.lng, lat, lng),
    foot: best.foot,
  }
}

const isPoint = (p: Place) => p.kind !== 'street' && p.kind !== 'area'

/** Named places (schools, landmarks, villages) within `radius` metres, nearest first. */
export function placesNear(g: Gazetteer, lat: number, lng: number, radius: number): { place: Place; distance: number }[] {
  return g.places
    .filter(isPoint)
    .map((place) => ({ place, distance: distanceM(lat, lng, place.lat, place.lng) }))
    .filter((p) => p.distance <= radius)
    .sort((a, b) => a.distance - b.distance)
}

/** The town a point lies in: the one of the nearest named place, or of the nearest town centre. */
export function townshipAt(g: Gazetteer, lat: number, lng: number): string {
  let best: Place | undefined
  let bestD = Infinity
  for (const p of g.places) {
    if (!p.township) continue
    const d = distanceM(lat, lng, p.lat, p.lng)
    if (d < bestD) [best, bestD] = [p, d]
  }
  return best?.township ?? ''
}

/** Whether a point lies among the gazetteer's places (within a few kilometres of one). */
export function covers(g: Gazetteer, lat: number, lng: number): boolean {
  return g.places.some((p) => distanceM(lat, lng, p.lat, p.lng) <= COVER_M)
}

export interface PointAddress {
  township: string
  /** The street and number, when a street is near. */
  street?: StreetAddress
  /** The nearest named place, when one is near and no street is. */
  place?: Place
  /** "环峰镇太湖路88号", "仙踪镇褒禅村", "运漕镇": the part below the county. */
  text: string
}

/** What lies at a point, down to street and number where a street is near. */
export function addressAt(g: Gazetteer, lat: number, lng: number): PointAddress {
  const street = streetAddressAt(g, lat, lng)
  if (street) return { township: street.street.township, street, text: `${street.street.township}${street.street.name}${street.number}号` }
  const near = placesNear(g, lat, lng, PLACE_REACH_M)[0]
  if (near) return { township: near.place.township, place: near.place, text: `${near.place.township}${near.place.name}` }
  const township = townshipAt(g, lat, lng)
  return { township, text: township }
}

/** The address text below the county of a named place. */
export function addressOf(g: Gazetteer, p: Place): string {
  if (p.kind === 'street' || p.kind === 'area') return p.township && p.township !== p.name ? `${p.township}${p.name}` : p.name
  const s = streetAddressAt(g, p.lat, p.lng)
  return s ? `${s.street.township}${s.street.name}${s.number}号` : `${p.township}${p.name}`
}

/**
 * Places a typed word names: every place whose name contains it, or else every place whose
 * name the word contains ("含山县太湖路" names 太湖路); nearest to (lat, lng) first.
 */
export function searchPlaces(g: Gazetteer, word: string, lat: number, lng: number): { place: Place; distance: number }[] {
  const w = word.trim()
  if (!w) return []
  let hits = g.places.filter((p) => p.name.includes(w))
  if (!hits.length) {
    const named = g.places.filter((p) => w.includes(p.name) && p.kind !== 'area')
    const longest = Math.max(0, ...named.map((p) => p.name.length))
    hits = named.filter((p) => p.name.length === longest)
  }
  return hits.map((place) => ({ place, distance: distanceM(lat, lng, place.lat, place.lng) })).sort((a, b) => a.distance - b.distance)
}

export interface Located {
  place: Place
  /** The point: a house number's, or the place's own. */
  lat: number
  lng: number
  number?: number
}

/** The place an address names ("含山县太湖路88号", "含山中学"): the longest place name in it. */
export function locate(g: Gazetteer, address: string): Located | undefined {
  const named = g.places.filter((p) => address.includes(p.name) && p.kind !== 'area')
  if (!named.length) {
    const area = g.places.filter((p) => p.kind === 'area' && p.township && address.includes(p.name)).sort((a, b) => b.name.length - a.name.length)[0]
    return area && { place: area, lat: area.lat, lng: area.lng }
  }
  const place = named.sort((a, b) => b.name.length - a.name.length)[0]
  if (place.kind === 'street') {
    const m = new RegExp(`${place.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\d{1,4})号`).exec(address)
    if (m) {
      const number = Number(m[1])
      return { place, number, ...numberPoint(place, number) }
    }
  }
  return { place, lat: place.lat, lng: place.lng }
}
