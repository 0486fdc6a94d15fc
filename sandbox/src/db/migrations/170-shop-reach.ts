import type { Migration } from './index'

/*
 * Each shop's reach as a box in an R*Tree, so "which shops deliver here" reads the few boxes that
 * hold a point instead of every shop. The box holds the reach circle with a little to spare (a
 * degree of latitude is at least 110.5 km; a degree of longitude is taken at the shop's latitude, 1 %
 * short); the exact distance is checked after. Triggers keep it in step with the shops.
 */
const lngKm = (s: string) => `(110.2 * cos(radians(${s}.lat)))`
const box = (s: string) =>
  `${s}.lat - ${s}.reach_km / 110.5, ${s}.lat + ${s}.reach_km / 110.5, ${s}.lng - ${s}.reach_km / ${lngKm(s)}, ${s}.lng + ${s}.reach_km / ${lngKm(s)}`

const migration: Migration = {
  id: '170-shop-reach',
  sql: `
CREATE VIRTUAL TABLE shop_reach USING rtree(id, min_lat, max_lat, min_lng, max_lng);
INSERT INTO shop_reach SELECT s.id, ${box('s')} FROM shops s;
CREATE TRIGGER shops_reach_insert AFTER INSERT ON shops BEGIN
  INSERT INTO shop_reach VALUES (new.id, ${box('new')});
END;
CREATE TRIGGER shops_reach_update AFTER UPDATE OF lat, lng, reach_km ON shops BEGIN
  DELETE FROM shop_reach WHERE id = old.id;
  INSERT INTO shop_reach VALUES (new.id, ${box('new')});
END;
CREATE TRIGGER shops_reach_delete AFTER DELETE ON shops BEGIN
  DELETE FROM shop_reach WHERE id = old.id;
END;
`,
}

export default migration
