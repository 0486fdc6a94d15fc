import type { Migration } from './index'

/*
 * goods_details: what a service or mall item's detail screen shows beyond the menu record
 *   (one row per goods at most; a goods without a row shows its menu description).
 *   content        rich text (HTML); pictures as relative paths, made absolute when sent
 *   services_type  kind of service (escort) or of clothes (laundry)
 *   is_home        1 the service comes to the home
 *   range_km       service radius; days = washing time (laundry)
 *   tags           JSON list of tag texts
 *   phone          the item's service phone ('' = the shop's)
 *   travel_fee_fen escort: the travel fee ("路费") charged as the order's freight
 *
 * laundry_options: the per-piece prices of a laundry goods, in order. A laundry goods without
 *   rows cannot be ordered.
 */
const migration: Migration = {
  id: '120-services',
  sql: `
CREATE TABLE goods_details (
  gid INTEGER PRIMARY KEY REFERENCES goods(gid),
  content TEXT NOT NULL DEFAULT '',
  services_type TEXT NOT NULL DEFAULT '',
  is_home INTEGER NOT NULL DEFAULT 0 CHECK (is_home IN (0, 1)),
  range_km REAL NOT NULL DEFAULT 0 CHECK (range_km >= 0),
  days INTEGER NOT NULL DEFAULT 0 CHECK (days >= 0),
  tags TEXT NOT NULL DEFAULT '[]',
  phone TEXT NOT NULL DEFAULT '',
  travel_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (travel_fee_fen >= 0)
);

CREATE TABLE laundry_options (
  id INTEGER PRIMARY KEY,
  gid INTEGER NOT NULL REFERENCES goods(gid),
  name TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (gid, name)
);
CREATE INDEX laundry_options_goods ON laundry_options(gid, sort, id);
`,
}

export default migration
