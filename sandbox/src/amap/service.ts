import { allNames, ancestor, centreOf, childrenOf, divisions, findByName, isMunicipal, nearestDistrict, type Division } from './divisions'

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

/** "/v3/geocode/geo": the centre of the named place. */
export function geo(address: string | undefined, city: string | undefined) {
  const a = (address ?? '').trim()
  if (!a) return BAD_PARAMS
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

/** "/v3/geocode/regeo": the district whose centre is nearest to `location` ("lng,lat"). */
export function regeo(location: string | undefined) {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(location ?? '')
  const lng = m ? Number(m[1]) : NaN
  const lat = m ? Number(m[2]) : NaN
  if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) return BAD_PARAMS
  const d = nearestDistrict(lng, lat)
  if (!d) return { ...OK, regeocode: { formatted_address: [], addressComponent: { country: [], province: [], city: [], district: [] } } }
  const c = components(d)
  return {
    ...OK,
    regeocode: {
      formatted_address: `${c.province}${typeof c.city === 'string' && c.city !== c.province ? c.city : ''}${typeof c.district === 'string' ? c.district : ''}`,
      addressComponent: { ...c, citycode: [], township: [], towncode: [], streetNumber: {}, businessAreas: [] },
    },
  }
}
