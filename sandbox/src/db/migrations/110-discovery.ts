import type { Migration } from './index'

/*
 * Flash sales and what a guest-house room shows and books.
 *
 * flash_slots: a timed sale of one category (categories.id). start_at / end_at seconds since the
 *   epoch; the category screen shows them as China wall-clock "MM-DD HH:MM" texts.
 * flash_items: a goods (goods.gid) sold at price_fen during its slot; pieces on offer, of which
 *   sold are taken by orders not cancelled.
 * flash_takes: the pieces a takeaway order took of a flash item, given back when it is cancelled
 *   (returned set once).
 *
 * hotel_rooms gains what the room detail shows: pictures (relative paths joined by ","), address,
 *   tags and facilities (JSON lists of texts), introduction, content (HTML whose pictures are
 *   relative "/media/…" paths), people_max guests, rental_kinds (bits: 1 钟点房, 2 日租房, 4 月租房)
 *   and status (1 bookable, 0 withdrawn). stock is the number of such rooms: overlapping stays
 *   that are not cancelled never take more rooms than that on any night.
 */
const migration: Migration = {
  id: '110-discovery',
  sql: `
CREATE TABLE flash_slots (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL CHECK (end_at > start_at)
);
CREATE INDEX flash_slots_category ON flash_slots(category_id, start_at);

CREATE TABLE flash_items (
  id INTEGER PRIMARY KEY,
  slot_id INTEGER NOT NULL REFERENCES flash_slots(id),
  goods_id INTEGER NOT NULL REFERENCES goods(gid),
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  pieces INTEGER NOT NULL CHECK (pieces >= 0),
  sold INTEGER NOT NULL DEFAULT 0 CHECK (sold >= 0 AND sold <= pieces),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX flash_items_slot ON flash_items(slot_id, sort, id);
CREATE INDEX flash_items_goods ON flash_items(goods_id);

CREATE TABLE flash_takes (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL,
  flash_item_id INTEGER NOT NULL REFERENCES flash_items(id),
  pieces INTEGER NOT NULL CHECK (pieces > 0),
  returned INTEGER NOT NULL DEFAULT 0 CHECK (returned IN (0, 1))
);
CREATE INDEX flash_takes_order ON flash_takes(order_id);

ALTER TABLE hotel_rooms ADD COLUMN pictures TEXT NOT NULL DEFAULT '';
ALTER TABLE hotel_rooms ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE hotel_rooms ADD COLUMN tags TEXT NOT NULL DEFAULT '[]';
ALTER TABLE hotel_rooms ADD COLUMN facilities TEXT NOT NULL DEFAULT '[]';
ALTER TABLE hotel_rooms ADD COLUMN introduction TEXT NOT NULL DEFAULT '';
ALTER TABLE hotel_rooms ADD COLUMN content TEXT NOT NULL DEFAULT '';
ALTER TABLE hotel_rooms ADD COLUMN people_max INTEGER NOT NULL DEFAULT 2 CHECK (people_max >= 1);
ALTER TABLE hotel_rooms ADD COLUMN rental_kinds INTEGER NOT NULL DEFAULT 2 CHECK (rental_kinds BETWEEN 0 AND 7);
ALTER TABLE hotel_rooms ADD COLUMN status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1));
CREATE INDEX hotel_orders_room ON hotel_orders(gid, status, check_day);
`,
}

export default migration
