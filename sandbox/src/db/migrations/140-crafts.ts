import type { Migration } from './index'

/*
 * crafts_categories  the mutual-aid kinds, in the order the app shows them; icon is a picture path.
 * crafts_banners     the mutual-aid home's carousel.
 * crafts             mutual-aid items. images: JSON list of picture paths (1 to 4). money: whole time
 *                    coins; freight_fen: paid by the receiver on delivery. status 0 on offer, 1 taken:
 *                    buyer_id and the delivery address copied from the buyer's address book are set
 *                    in the one transaction that moves the coins (ledger refs "crafts:<id>:buy" and
 *                    "crafts:<id>:sell").
 * recharge_orders    gains kind: 1 tops up the balance, 2 buys time coins (coins = yuan x coin rate).
 * withdrawals        payout requests from the balance; the debit is ledger ref "withdraw:<id>".
 *                    method 1 WeChat collection code (image), 2 Alipay (account). status 0 waiting.
 */
const migration: Migration = {
  id: '140-crafts',
  sql: `
CREATE TABLE crafts_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE crafts_banners (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE crafts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  category_id INTEGER NOT NULL REFERENCES crafts_categories(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL,
  money INTEGER NOT NULL CHECK (money >= 0),
  freight_fen INTEGER NOT NULL DEFAULT 0 CHECK (freight_fen >= 0),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  area TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  pageviews INTEGER NOT NULL DEFAULT 0,
  buyer_id INTEGER REFERENCES users(id),
  ship_name TEXT,
  ship_mobile TEXT,
  ship_area TEXT,
  ship_address TEXT,
  created_at INTEGER NOT NULL,
  taken_at INTEGER,
  CHECK ((status = 0) = (buyer_id IS NULL))
);
CREATE INDEX crafts_user ON crafts(user_id, id);
CREATE INDEX crafts_buyer ON crafts(buyer_id);

ALTER TABLE recharge_orders ADD COLUMN kind INTEGER NOT NULL DEFAULT 1 CHECK (kind IN (1, 2));

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  name TEXT NOT NULL,
  method INTEGER NOT NULL CHECK (method IN (1, 2)),
  account TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
`,
}

export default migration
