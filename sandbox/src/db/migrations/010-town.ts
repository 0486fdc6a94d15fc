import type { Migration } from './index'

/*
 * The demo town: platform categories, banners, shops with their menus, platform notices, the
 * reward pool and the WeChat / Apple identities. Money in whole fen; pictures are paths relative
 * to the media base address ("/media/shop/x.svg"); replies that promise a full address prefix it.
 *
 * categories: platform categories. parent_id 0 = a home-grid icon, otherwise a sub-category of
 *   that icon (the "/plan/type" grid). template_type picks the category layout: 1 shops with
 *   flash sales, 2 mall, 3 lodging, 4 and 6 services, 5 errands (no layout). type = the icon's
 *   page kind, sent back as page_type. Shop kinds read elsewhere are category ids:
 *   5 mall, 8 lodging, 16 laundry, 42 escort; 1 food, 6 flowers, 15 supermarket, 41 fruit are
 *   takeaway-like. sort orders the grid.
 *
 * banners: category_id 0 = the home carousel, otherwise the carousel of that category.
 *
 * shops: type = the top category id (the shop kind), sub_type = its sub-category id (0 none).
 *   logo = relative picture ('' none); lbu = header pictures, relative paths joined by ",".
 *   score 0..5 whole stars (`num`); sales this month; start_fen the minimum order (shown only);
 *   delivery_fee_fen the delivery fee; lat/lng GCJ-02; reach_km how far the shop is listed from
 *   a position; notice the shop's notice line; open_time / close_time "HH:MM" texts;
 *   recommend 1 = in the recommended list; status 1 open, 0 hidden from every list.
 *
 * goods_groups: the menu groups of a shop (type_id, type_name), in sort order.
 * goods: one menu entry. type_id = its group; stock 0 = sold out; price_fen (g_xprice) and
 *   list_price_fen (g_yprice); lunchbox_fen packaging fee each; spes_desc NULL or a JSON object
 *   { group name: [option names] } in order; offer / hold mark the 推荐 / 精选 tabs; sort within
 *   the group; status 1 on sale, 0 withdrawn.
 *
 * notices: platform notices. class 1 = platform notice (the home ticker, the message centre);
 *   image a relative picture path; created_at seconds.
 *
 * reward_pool: one row per month ("2026-12"): the pool's reward_fen, shares (goldfish),
 *   active (users rewarded), active_rate (activity index); the rule texts.
 * user_rewards: a user's figures of the current month: level, today_integral, month_integral,
 *   month_shares, month_reward_fen. A user without a row has zeros.
 *
 * wx_identities / apple_identities: the sandbox stand-ins for WeChat and Apple accounts. A user
 *   is bound through users.wx_openid / users.apple_id. An Apple log-in of an identity without a
 *   user creates one whose phone is not yet known (phone "apple:<apple_id>", shown as empty).
 * oauth_grants: one-time grants the demo sheets hand out instead of WeChat's / Apple's own SDK;
 *   the log-in checks and spends one (token_hash = SHA-256 of the grant), so an openid alone
 *   signs nobody in. provider 'wx' | 'apple'; subject = openid / apple_id.
 */
const migration: Migration = {
  id: '010-town',
  sql: `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 1,
  template_type INTEGER NOT NULL DEFAULT 1 CHECK (template_type BETWEEN 1 AND 6),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories(parent_id, sort, id);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX banners_category ON banners(category_id, sort, id);

CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  sub_type INTEGER NOT NULL DEFAULT 0,
  logo TEXT NOT NULL DEFAULT '',
  lbu TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL DEFAULT 5 CHECK (score BETWEEN 0 AND 5),
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  start_fen INTEGER NOT NULL DEFAULT 0 CHECK (start_fen >= 0),
  delivery_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (delivery_fee_fen >= 0),
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  reach_km REAL NOT NULL DEFAULT 8 CHECK (reach_km > 0),
  notice TEXT NOT NULL DEFAULT '',
  open_time TEXT NOT NULL DEFAULT '08:00',
  close_time TEXT NOT NULL DEFAULT '22:00',
  recommend INTEGER NOT NULL DEFAULT 0 CHECK (recommend IN (0, 1)),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
);
CREATE INDEX shops_type ON shops(type, sub_type);

CREATE TABLE goods_groups (
  type_id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  type_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_groups_shop ON goods_groups(shop_id, sort, type_id);

CREATE TABLE goods (
  gid INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  type_id INTEGER NOT NULL REFERENCES goods_groups(type_id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  brief TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  list_price_fen INTEGER NOT NULL CHECK (list_price_fen >= 0),
  lunchbox_fen INTEGER NOT NULL DEFAULT 0 CHECK (lunchbox_fen >= 0),
  spes_desc TEXT,
  offer INTEGER NOT NULL DEFAULT 0 CHECK (offer IN (0, 1)),
  hold INTEGER NOT NULL DEFAULT 0 CHECK (hold IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
);
CREATE INDEX goods_shop ON goods(shop_id, type_id, sort, gid);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  class INTEGER NOT NULL DEFAULT 1,
  image TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX notices_class ON notices(class, created_at);

CREATE TABLE reward_pool (
  month TEXT PRIMARY KEY,
  reward_fen INTEGER NOT NULL DEFAULT 0 CHECK (reward_fen >= 0),
  shares INTEGER NOT NULL DEFAULT 0 CHECK (shares >= 0),
  active INTEGER NOT NULL DEFAULT 0 CHECK (active >= 0),
  active_rate REAL NOT NULL DEFAULT 0,
  integ_rule TEXT NOT NULL DEFAULT '',
  reward_rule TEXT NOT NULL DEFAULT ''
);

CREATE TABLE user_rewards (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  level INTEGER NOT NULL DEFAULT 0,
  today_integral INTEGER NOT NULL DEFAULT 0,
  month_integral INTEGER NOT NULL DEFAULT 0,
  month_shares INTEGER NOT NULL DEFAULT 0,
  month_reward_fen INTEGER NOT NULL DEFAULT 0 CHECK (month_reward_fen >= 0)
);

CREATE TABLE wx_identities (
  openid TEXT PRIMARY KEY,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  unionid TEXT NOT NULL DEFAULT ''
);

CREATE TABLE apple_identities (
  apple_id TEXT PRIMARY KEY,
  nickname TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT ''
);

CREATE TABLE oauth_grants (
  token_hash TEXT PRIMARY KEY,
  provider TEXT NOT NULL CHECK (provider IN ('wx', 'apple')),
  subject TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`,
}

export default migration
