import type { Migration } from './index'

/*
 * addresses       a user's delivery addresses; at most one has is_default = 1 (kept so by the routes).
 *                 lat/lng GCJ-02 of the place picked on the map; area = the picked place text,
 *                 address = the street detail typed by the user.
 * favourites      what a user marked on a detail screen. kind: 1 mall goods, 2 lodging, 3 laundry, 4 escort;
 *                 s_id = the item's id on its detail screen. name/brief/image/price_fen are a snapshot
 *                 taken when the favourite is added, so the list never depends on four other tables.
 * recharge_orders balance top-ups. status 0 unpaid, 1 paid (the balance was credited once, ledger ref
 *                 "recharge:<id>"). pay_type 2 WeChat Pay, 3 Alipay once paid (never 1: no balance payment).
 * prepared_payments  sandbox WeChat Pay / Alipay prepared orders. id = random prepay id handed to the
 *                 app inside pay_str; kind = pay kind (shop, hotel, maphelp, goods, Recharge) with
 *                 order_id; amount_fen = what the order cost when prepared; method 2 WeChat Pay, 3 Alipay;
 *                 status 0 open, 1 settled (the order was marked paid by this payment), 2 void (the
 *                 order was paid some other way first).
 */
const migration: Migration = {
  id: '030-wallet',
  sql: `
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  area TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id, id);

CREATE TABLE favourites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3, 4)),
  s_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  brief TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL DEFAULT 0 CHECK (price_fen >= 0),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, kind, s_id)
);

CREATE TABLE recharge_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  pay_type INTEGER,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX recharge_orders_user ON recharge_orders(user_id, id);

CREATE TABLE prepared_payments (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  order_id INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  method INTEGER NOT NULL CHECK (method IN (2, 3)),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX prepared_payments_order ON prepared_payments(kind, order_id);
`,
}

export default migration
