import type { Migration } from './index'

/*
 * The gazetteer of the demo county (含山县 of 马鞍山市, 安徽省): the named places the sandbox's
 * geocoding, reverse geocoding, place search and offline street map answer from.
 *
 * gazetteer: kind 'area' (the county and its towns), 'street', 'village', 'school' or 'landmark';
 *   township = the town (乡镇) it lies in ('' for the county itself); lat/lng GCJ-02, for a street
 *   the middle of its line; line = a street's course as "lng,lat;lng,lat;..." from the end where
 *   its house numbers start (NULL for other kinds). Odd numbers run on the left of that course,
 *   even ones on the right.
 */
const migration: Migration = {
  id: '060-gazetteer',
  sql: `
CREATE TABLE gazetteer (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('area', 'street', 'village', 'school', 'landmark')),
  township TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  line TEXT,
  CHECK ((kind = 'street') = (line IS NOT NULL))
);
`,
}
export default migration
