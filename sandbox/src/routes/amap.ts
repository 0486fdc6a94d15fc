import type { Router } from '../http/route'
import { gazetteer } from '../amap/gazetteer'
import { BAD_KEY, district, geo, placeText, regeo, townMap } from '../amap/service'

type Query = Record<string, string | undefined>

/** The AMap-compatible web service the app's positioning, geocoding and district lookup use. */
export default function (r: Router) {
  const keyed = (fn: (q: Query) => unknown) => async (req: { query: unknown }) => {
    const q = (req.query ?? {}) as Query
    const one = (v: unknown) => (typeof v === 'string' ? v : undefined)
    const flat: Query = {}
    for (const [k, v] of Object.entries(q)) flat[k] = one(v)
    return flat.key === r.settings.amapKey ? fn(flat) : BAD_KEY
  }
  r.app.get('/v3/config/district', keyed((q) => district(q.keywords, q.subdistrict)))
  r.app.get('/v3/geocode/geo', keyed((q) => geo(q.address, q.city, gazetteer(r.db))))
  r.app.get('/v3/geocode/regeo', keyed((q) => regeo(q.location, gazetteer(r.db), q.extensions)))
  r.app.get('/v3/place/text', keyed((q) => placeText(gazetteer(r.db), q)))
  // Not an AMap service: the demo county's streets and names, for maps drawn without tiles.
  r.app.get('/v3/gazetteer/map', keyed(() => townMap(gazetteer(r.db))))
}
