import type { Router } from '../http/route'
import { BAD_KEY, district, geo, regeo } from '../amap/service'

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
  r.app.get('/v3/geocode/geo', keyed((q) => geo(q.address, q.city)))
  r.app.get('/v3/geocode/regeo', keyed((q) => regeo(q.location)))
}
