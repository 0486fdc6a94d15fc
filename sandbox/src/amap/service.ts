import { allNames, ancestor, centreOf, childrenOf, divisions, findByName, isMunicipal, nearestDistrict, type Division } from './divisions'
import { addressAt, addressOf, COUNTY, covers, locate, placesNear, searchPlaces, type Gazetteer, type Place } from './gazetteer'

// Replies in the shapes of AMap's web service (v3), from the built-in divisions.

const OK = { status: '1', info: 'OK', infocode: '10000' }
export const BAD_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const BAD_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

const lngLat = (c: [number, number] | undefined) => (c ? `${c[0].toFixed(6)},${c[1].toFixed(6)}` : '')
const adcode = (d: Division) => d.code.slice(0, 6)

function districtNode(d: Division, depth: number): Record<string, unknown> {
  return {
    citycode: [],
    adcode: adcode(d),
    name: d.name,
    center: lngLat(centreOf(d)),
    level: d.level,
    districts: depth > 0 ? childrenOf(d).map((c) => districtNode(c, depth - 1)) : [],
  }
}

/** "/v3/config/district": the division named by `keywords` (the country when empty), `subdistrict` levels down. */
export function district(keywords: string | undefined, subdistrict: string | undefined) {
  const depth = Math.min(3, Math.max(0, Number.parseInt(subdistrict ?? '1', 10) || 0))
  const kw = (keywords ?? '').trim()
  const found = kw ? findByName(kw) : [divisions()]
  return {
    ...OK,
    count: String(found.length),
    suggestion: { keywords: [], cities: [] },
    districts: found.slice(0, 20).map((d) => districtNode(d, depth)),
  }
}

function components(d: Division) {
  const province = ancestor(d, 'province')
  const city = ancestor(d, 'city')
  const dist = ancestor(d, 'district')
  return {
    country: '中国',
    province: province?.name ?? '',
    // A municipality is its own city.
    city: city?.name ?? (province && isMunicipal(province) ? province.name : []),
    district: dist?.name ?? [],
    adcode: adcode(dist ?? city ?? d),
  }
}

/** The division an address names: an exact name first, else the deepest one whose name it contains. */
function resolve(address: string, cityHint: string): Division | undefined {
  const inHint = (d: Division) => !cityHint || d.name === cityHint || ancestor(d, 'city')?.name === cityHint || ancestor(d, 'province')?.name === cityHint
  const exact = findByName(address)
  const exactHit = exact.find(inHint) ?? exact[0]
  if (exactHit) return exactHit
  // "马鞍山市含山县": the deepest division named in the text, preferring one whose city is named too.
  let found: Division | undefined
  let score = -1
  for (const [name, list] of allNames()) {
    if (!address.includes(name)) continue
    for (const d of list) {
      const s = DEPTH[d.level] * 10 + (address.includes(ancestor(d, 'city')?.name ?? '\u0000') ? 5 : 0) + (inHint(d) ? 2 : 0)
      if (s > score) [found, score] = [d, s]
    }
  }
  return found
}

const DEPTH = { country: 0, province: 1, city: 2, district: 3, street: 4 }

const COUNTY_TEXT = `${COUNTY.province}${COUNTY.city}${COUNTY.district}`
const point = (lat: number, lng: number) => `${lng.toFixed(6)},${lat.toFixed(6)}`

/** Whether a text may name a place of the demo county (it names no other county, city or province). */
function inCounty(address: string, cityHint: string): boolean {
  const hint = cityHint.trim()
  if (hint && ![COUNTY.province, COUNTY.city, COUNTY.district].includes(hint)) return false
  const named = resolve(address, '')
  return !named || named.level === 'street' || [COUNTY.province, COUNTY.city, COUNTY.district].includes(named.name)
}

function countyComponents(township: string) {
  return { country: '中国', province: COUNTY.province, city: COUNTY.city, district: COUNTY.district, adcode: COUNTY.adcode, citycode: COUNTY.citycode, township: township || [] }
}

/** A geocode of a gazetteer place, or undefined when the address names none. */
function geoInCounty(g: Gazetteer, address: string) {
  const hit = locate(g, address)
  if (!hit) return undefined
  const p = hit.place
  const level = p.kind === 'street' ? (hit.number ? '门牌号' : '道路') : p.kind === 'area' ? '乡镇' : '兴趣点'
  const below = hit.number ? `${p.township}${p.name}${hit.number}号` : addressOf(g, p)
  return {
    formatted_address: `${COUNTY_TEXT}${below}`,
    ...countyComponents(p.township),
    street: p.kind === 'street' ? p.name : [],
    number: hit.number ? `${hit.number}号` : [],
    location: point(hit.lat, hit.lng),
    level,
  }
}

/** "/v3/geocode/geo": where the named place is: a street number, a named place, else a division's centre. */
export function geo(address: string | undefined, city: string | undefined, g?: Gazetteer) {
  const a = (address ?? '').trim()
  if (!a) return BAD_PARAMS
  const local = g && inCounty(a, city ?? '') ? geoInCounty(g, a) : undefined
  if (local) return { ...OK, count: '1', geocodes: [local] }
  const d = resolve(a, (city ?? '').trim())
  const centre = d && centreOf(d)
  if (!d || !centre) return { ...OK, count: '0', geocodes: [] }
  const c = components(d)
  return {
    ...OK,
    count: '1',
    geocodes: [
      {
        formatted_address: [c.province, typeof c.city === 'string' && c.city !== c.province ? c.city : '', typeof c.district === 'string' ? c.district : '']
          .join('')
          .concat(d.level === 'street' ? d.name : ''),
        ...c,
        citycode: [],
        township: d.level === 'street' ? d.name : [],
        street: [],
        number: [],
        location: lngLat(centre),
        level: { province: '省', city: '市', district: '区县', street: '乡镇', country: '国家' }[d.level],
      },
    ],
  }
}

const LOCATION = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/

function parseLocation(location: string | undefined): { lng: number; lat: number } | undefined {
  const m = LOCATION.exec(location ?? '')
  const lng = m ? Number(m[1]) : NaN
  const lat = m ? Number(m[2]) : NaN
  return m && Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : undefined
}

const poiOf = (g: Gazetteer, p: Place, distance: number) => ({
  id: `G${p.id}`,
  name: p.name,
  type: { area: '地名地址信息;普通地名;乡镇级地名', street: '地名地址信息;交通地名;道路名', village: '地名地址信息;普通地名;村庄级地名', school: '科教文化服务;学校;学校', landmark: '地名地址信息;标志性建筑物;标志性建筑物' }[p.kind],
  address: p.kind === 'area' ? [] : addressOf(g, p),
  location: point(p.lat, p.lng),
  pname: COUNTY.province,
  cityname: COUNTY.city,
  adname: COUNTY.district,
  adcode: COUNTY.adcode,
  distance: String(Math.round(distance)),
})

/**
 * "/v3/geocode/regeo": the address at `location` ("lng,lat"): inside the demo county down to the
 * street and number (with the named places around it when `extensions` is "all"), elsewhere its
 * district and city.
 */
export function regeo(location: string | undefined, g?: Gazetteer, extensions?: string) {
  const at = parseLocation(location)
  if (!at) return BAD_PARAMS
  const { lng, lat } = at
  const d = nearestDistrict(lng, lat)
  if (!d) return { ...OK, regeocode: { formatted_address: [], addressComponent: { country: [], province: [], city: [], district: [] } } }
  const c = components(d)
  if (g && (adcode(d) === COUNTY.adcode ? g.places.length > 0 : covers(g, lat, lng))) {
    const here = addressAt(g, lat, lng)
    const s = here.street
    return {
      ...OK,
      regeocode: {
        formatted_address: `${COUNTY_TEXT}${here.text}`,
        addressComponent: {
          ...countyComponents(here.township),
          towncode: [],
          neighborhood: { name: here.place?.kind === 'village' ? here.place.name : [], type: [] },
          streetNumber: s
            ? { street: s.street.name, number: `${s.number}号`, location: point(s.foot.lat, s.foot.lng), direction: s.direction, distance: s.distance.toFixed(1) }
            : {},
          businessAreas: [],
        },
        ...(extensions === 'all' ? { pois: placesNear(g, lat, lng, 1000).slice(0, 10).map((n) => poiOf(g, n.place, n.distance)) } : {}),
      },
    }
  }
  return {
    ...OK,
    regeocode: {
      formatted_address: `${c.province}${typeof c.city === 'string' && c.city !== c.province ? c.city : ''}${typeof c.district === 'string' ? c.district : ''}`,
      addressComponent: { ...c, citycode: [], township: [], towncode: [], streetNumber: {}, businessAreas: [] },
    },
  }
}

const PAGE_MAX = 25

/**
 * "/v3/place/text": the demo county's places whose names hold `keywords`, nearest to `location`
 * (else to the county seat) first, `offset` a page (at most 25) and `page` from 1.
 */
export function placeText(g: Gazetteer, q: { keywords?: string; city?: string; location?: string; offset?: string; page?: string }) {
  const word = (q.keywords ?? '').trim().slice(0, 40)
  if (!word) return BAD_PARAMS
  const from = parseLocation(q.location) ?? (g.places[0] ? { lat: g.places[0].lat, lng: g.places[0].lng } : { lat: 0, lng: 0 })
  const size = Math.min(PAGE_MAX, Math.max(1, Number.parseInt(q.offset ?? '20', 10) || 20))
  const page = Math.max(1, Number.parseInt(q.page ?? '1', 10) || 1)
  const found = inCounty(word, q.city ?? '') ? searchPlaces(g, word, from.lat, from.lng) : []
  return {
    ...OK,
    count: String(found.length),
    suggestion: { keywords: [], cities: [] },
    pois: found.slice((page - 1) * size, page * size).map((f) => poiOf(g, f.place, f.distance)),
  }
}

/** The demo county's streets and named places, for drawing a map without tiles. */
export function townMap(g: Gazetteer) {
  return {
    ...OK,
    streets: g.streets.map((s) => ({ name: s.name, polyline: s.course.map(([lng, lat]) => point(lat, lng)).join(';') })),
    places: g.places.filter((p) => p.kind !== 'street').map((p) => ({ name: p.name, kind: p.kind, location: point(p.lat, p.lng) })),
  }
}
