import type { Migration } from './index'

/*
 * Each shop's reach as a box in an R*Tree, so "which shops deliver here" reads the few boxes that
 * hold a point instead of every shop. The box is a little larger than the reach circle (a degree of
 * longitude is at least 60 km up to 57° north); the exact distance is checked after. Triggers keep
 * it in step with the shops.
 */
const box = (s: string) => `${s}.lat - ${s}.reach_km / 110.0, ${s}.lat + ${s}.reach_km / 110.0, ${s}.lng - ${s}.reach_km / 60.0, ${s}.lng + ${s}.reach_km / 60.0`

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
