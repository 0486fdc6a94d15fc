import type { Http, LocatedPlace, LocationService, System } from '../types'
import { readServiceConfig, type ServiceConfig } from './config'
import { wgs84ToGcj02 } from './datum'

/** AMap answers an absent value with an empty list. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** How long after the page opened the positioning it started with still counts as current. */
const WITH_PAGE_MS = 10000

/** The positioning index.html started with the page, for the first ask only, soon after. */
function startedWithPage(): Promise<GeolocationPosition> | null {
  const page = globalThis as { __firstPosition?: Promise<GeolocationPosition> }
  const started = page.__firstPosition
  page.__firstPosition = undefined
  return started && performance.now() < WITH_PAGE_MS ? started : null
}

function browserPosition(): Promise<GeolocationPosition> {
  const started = startedWithPage()
  if (started) return started
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new Error('no geolocation'))
    navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 })
  })
}

/** One call of the AMap-compatible web service: the reply body, or a rejection when it reports a failure. */
export type AmapQuery = (path: string, query: Record<string, string>) => Promise<Record<string, unknown>>

/** The web positioning service, with the web service call itself for the map's own look-ups. */
export interface WebLocation extends LocationService {
  amap: AmapQuery
}

// Statistical entries of the division tables that no one can live in.
const NOT_A_PLACE = /^(市辖区|县|省直辖县级行政区划|自治区直辖县级行政区划)$/

export function createWebLocation(http: Http, system: System): WebLocation {
  // Read at once, so that the first positioning does not wait for it.
  const config: Promise<ServiceConfig> = readServiceConfig(http, system)
  async function get(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
    const { amapBase: base, amapKey: key } = await config
    const res = await http.request({
      url: `${base}${path}?${new URLSearchParams({ key, ...query })}`,
      method: 'GET',
      headers: {},
      timeoutMs: 15000,
    })
    const body = JSON.parse(res.text) as Record<string, unknown>
    if (body.status !== '1') throw new Error(`AMap ${path}: ${text(body.info)}`)
    return body
  }

  const service: WebLocation = {
    amap: get,

    async position() {
      const pos = await browserPosition()
      const [longitude, latitude] = wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude)
      return { latitude, longitude }
    },

    async placeOf(latitude, longitude) {
      const body = await get('/v3/geocode/regeo', { location: `${longitude.toFixed(6)},${latitude.toFixed(6)}` })
      const c = ((body.regeocode as Record<string, unknown> | undefined)?.addressComponent ?? {}) as Record<string, unknown>
      const province = text(c.province)
      return { province, city: text(c.city) || province, district: text(c.district) }
    },

    async locate(): Promise<LocatedPlace> {
      const { latitude, longitude } = await service.position()
      return { latitude, longitude, address: await service.placeOf(latitude, longitude) }
    },

    async geocode(address, city) {
      const body = await get('/v3/geocode/geo', { address, city })
      const first = Array.isArray(body.geocodes) ? (body.geocodes[0] as Record<string, unknown> | undefined) : undefined
      const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(text(first?.location))
      return m ? { longitude: Number(m[1]), latitude: Number(m[2]) } : null
    },

    async reverseGeocode(latitude, longitude) {
      const body = await get('/v3/geocode/regeo', { location: `${longitude.toFixed(6)},${latitude.toFixed(6)}` })
      return text((body.regeocode as Record<string, unknown> | undefined)?.formatted_address)
    },

    async subdistricts(keywords) {
      const body = await get('/v3/config/district', { keywords, subdistrict: '1' })
      const first = Array.isArray(body.districts) ? (body.districts[0] as Record<string, unknown> | undefined) : undefined
      const list = Array.isArray(first?.districts) ? (first.districts as Record<string, unknown>[]) : []
      return list.map((d) => text(d.name)).filter((n) => n && !NOT_A_PLACE.test(n))
    },
  }
  return service
}
