import type { Migration } from './index'

/*
 * Each shop as a point in an R*Tree, so the nearby search reads the shops in a box around the asked
 * point and nothing else. It replaces the tree of reach boxes: those overlap heavily in a dense
 * city, so a point sat in hundreds of them. Only ids are read from it (its coordinates are 32-bit
 * and slow to read); the exact positions come from the shops.
 *
 * town_version changes whenever something the home and category lists show changes (a shop, its
 * goods or groups, the categories, the banners); what the server keeps built from those lists is
 * dropped when the number moves. Stock and goods sales change on every order and are not shown.
 */
const point = (s: string) => `${s}.id, ${s}.lat, ${s}.lat, ${s}.lng, ${s}.lng`
const bump = 'UPDATE town_version SET n = n + 1;'

const versionTriggers = [
  ['shops', 'INSERT', ''],
  ['shops', 'UPDATE', ''],
  ['shops', 'DELETE', ''],
  ['goods', 'INSERT', ''],
  ['goods', 'UPDATE', ' OF shop_id, type_id, name, image, price_fen, list_price_fen, sort, status'],
  ['goods', 'DELETE', ''],
  ['goods_groups', 'INSERT', ''],
  ['goods_groups', 'UPDATE', ' OF shop_id, sort'],
  ['goods_groups', 'DELETE', ''],
  ['categories', 'INSERT', ''],
  ['categories', 'UPDATE', ''],
  ['categories', 'DELETE', ''],
  ['banners', 'INSERT', ''],
  ['banners', 'UPDATE', ''],
  ['banners', 'DELETE', ''],
]
  .map(([table, event, of]) => `CREATE TRIGGER ${table}_version_${event.toLowerCase()} AFTER ${event}${of} ON ${table} BEGIN ${bump} END;`)
  .join('\n')

const migration: Migration = {
  id: '175-shop-points',
  sql: `
DROP TRIGGER shops_reach_insert;
DROP TRIGGER shops_reach_update;
DROP TRIGGER shops_reach_delete;
DROP TABLE shop_reach;

CREATE VIRTUAL TABLE shop_points USING rtree(id, min_lat, max_lat, min_lng, max_lng);
INSERT INTO shop_points SELECT ${point('s')} FROM shops s;
CREATE TRIGGER shops_point_insert AFTER INSERT ON shops BEGIN
  INSERT INTO shop_points VALUES (${point('new')});
END;
CREATE TRIGGER shops_point_update AFTER UPDATE OF id, lat, lng ON shops BEGIN
  DELETE FROM shop_points WHERE id = old.id;
  INSERT INTO shop_points VALUES (${point('new')});
END;
CREATE TRIGGER shops_point_delete AFTER DELETE ON shops BEGIN
  DELETE FROM shop_points WHERE id = old.id;
END;

CREATE TABLE town_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO town_version VALUES (1, 0);
${versionTriggers}
`,
}

export default migration
