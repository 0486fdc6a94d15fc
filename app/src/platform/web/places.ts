import type { AmapQuery } from './location'
import { text } from './location'

// The map's own look-ups over the AMap-compatible web service: place search, what lies at a point,
// and the street map for maps drawn without tiles. Loaded with the map, never on the first screen.

/** A found place, for the map picker's search. */
export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** What lies at a point: the full address, and a named place right there ('' when none). */
export interface PointDescription {
  address: string
  name: string
}

/** The streets and named places the service knows; empty when it has none. */
export interface StreetMap {
  streets: { name: string; path: [number, number][] }[]
  places: { name: string; kind: string; latitude: number; longitude: number }[]
}

/** What the map picker and the plain maps need from the geocoding service. */
export interface MapGeocoding {
  /** Places whose names hold `keyword`, nearest to `near` first; rejects when the lookup fails. */
  search(keyword: string, near?: { latitude: number; longitude: number }): Promise<Place[]>
  /** The address at a position ('' when none is known) and the named place right there. */
  describe(latitude: number, longitude: number): Promise<PointDescription>
  /** The device's position; rejects when refused or failing. */
  position(): Promise<{ latitude: number; longitude: number }>
  /** Streets and names to draw when there are no tiles; asked once, empty when the service has none. */
  streetMap(): Promise<StreetMap>
}

/** Where the map's look-ups go: the web service, and the device's position. */
export interface MapSource {
  amap: AmapQuery
  position(): Promise<{ latitude: number; longitude: number }>
}

const LNG_LAT = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/

function lngLat(v: unknown): { latitude: number; longitude: number } | null {
  const m = LNG_LAT.exec(text(v))
  return m ? { longitude: Number(m[1]), latitude: Number(m[2]) } : null
}

const records = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null) : []

const point = (latitude: number, longitude: number) => `${longitude.toFixed(6)},${latitude.toFixed(6)}`

/** A named place counts as the picked spot within this many metres. */
const NAMED_WITHIN_M = 30

const streetMaps = new WeakMap<AmapQuery, Promise<StreetMap>>()

export function mapGeocoding(source: MapSource): MapGeocoding {
  const { amap } = source
  return {
    async search(keyword, near) {
      const query: Record<string, string> = { keywords: keyword, offset: '20', page: '1' }
      if (near) query.location = point(near.latitude, near.longitude)
      const body = await amap('/v3/place/text', query)
      return records(body.pois).flatMap((p) => {
        const at = lngLat(p.location)
        const name = text(p.name)
        if (!at || !name) return []
        const city = text(p.cityname) === text(p.pname) ? '' : text(p.cityname)
        return [{ name, address: `${text(p.pname)}${city}${text(p.adname)}${text(p.address)}`, ...at }]
      })
    },

    async describe(latitude, longitude) {
      const body = await amap('/v3/geocode/regeo', { location: point(latitude, longitude), extensions: 'all' })
      const r = records([body.regeocode])[0] ?? {}
      const here = records(r.pois).find((p) => Number(text(p.distance)) <= NAMED_WITHIN_M)
      return { address: text(r.formatted_address), name: here ? text(here.name) : '' }
    },

    position: () => source.position(),

    streetMap() {
      // The same for every map opened: asked once, and again only after a failure.
      let once = streetMaps.get(amap)
      if (!once) {
        once = amap('/v3/gazetteer/map', {}).then(
          (body) => ({
            streets: records(body.streets).flatMap((st) => {
              const path = text(st.polyline)
                .split(';')
                .map(lngLat)
                .filter((p) => p !== null)
                .map((p): [number, number] => [p.latitude, p.longitude])
              return path.length > 1 && text(st.name) ? [{ name: text(st.name), path }] : []
            }),
            places: records(body.places).flatMap((p) => {
              const at = lngLat(p.location)
              return at && text(p.name) ? [{ name: text(p.name), kind: text(p.kind), ...at }] : []
            }),
          }),
          () => {
            streetMaps.delete(amap)
            return { streets: [], places: [] }
          },
        )
        streetMaps.set(amap, once)
      }
      return once
    },
  }
}
