import type { Migration } from './index'

/*
 * The shop road: coupons, reviews and takeaway orders. Money in whole fen, times in seconds since
 * the epoch (NULL = not yet). Shops and goods live in the town tables (shops.id, goods.gid).
 *
 * shop_coupons: what a shop offers. money_fen off an order whose goods amount is at least
 *   reduction_fen; add_time / end_time are the validity day texts shown ("2026-12-31");
 *   sort = order of the offer list (the first one goes on the shop screen's strip).
 *
 * user_coupons: a coupon a user claimed (one claim per user and coupon).
 *   used_order_id  the takeaway order that took it (NULL = unused). It is set when the order is
 *                  placed and cleared again when that order is cancelled, so the user gets it back.
 *
 * shop_reviews: a customer's review of a shop. number 1..5 stars; images = picture paths
 *   (relative, or absolute addresses) joined by ","; phone = the reviewer's shown name, masked.
 *   order_id the takeaway order it reviews (NULL for seeded reviews).
 *
 * hotel_rooms: the rooms of a guest house shop (shops.type 8), listed by the lodging variant of
 *   the shop screen ("/plan/tpHotels"); offer / hold mark the 推荐 / 精选 tabs.
 *
 * takeaway_orders: one order of one shop (escort and laundry orders included).
 *   order_id       ids from 10000001 (mall 2…, lodging 3…, errands 4…), so an id names one kind
 *   order_source   'shop' | 'escort' | 'laundry': the screen that placed it
 *   order_ordernum order number text shown on the detail ("T" + date + random)
 *   order_status   0 unpaid, 1 paid, waiting for receipt, 2 received, waiting for a review,
 *                  3 completed (reviewed), 4 return under way, 5 returned, 6 cancelled
 *   order_is_delivery  1 delivered to the address, 0 picked up at the shop
 *   order_shop_status  shop progress: 0 waiting for the shop, 1 accepted, 2 handed to a courier,
 *                  3 ready for pick-up. A pick-up order can be confirmed received at 1 or 3.
 *   order_sender_status  courier progress: 0 none, 1 courier assigned, 2 on the way, 3 delivered.
 *                  A delivery order can be confirmed received from 2 on.
 *   order_ship_id  the address used (NULL for pick-up or none); order_ship_name / _phone /
 *                  _addres (area followed by address) / _lat / _lng are its snapshot at placing
 *   order_goods_money_fen     sum of the lines' items_total_price_fen
 *   order_lunchbox_money_fen  packaging: sum over lines of the goods' packaging fee × count
 *   order_freight_fen         the shop's delivery fee; 0 for pick-up
 *   order_coupon_id / order_coupon_money_fen  the user_coupons.id used (NULL none) and its value
 *   is_open        1 when the user chose to pay part with time coins
 *   order_time_coin       coins to take at payment (1 coin = 1 yuan; always leaves at least 0.01
 *                         to pay); order_time_coin_fen = the same in fen, as 时光币 抵用
 *   order_pay_money_fen   goods + lunchbox + freight - coupon - time coin: what payment charges
 *   order_sale_memo       the remark; order_pick_time the pick-up time text chosen (may be empty)
 *   pay_type       1 balance, 2 WeChat Pay, 3 Alipay (NULL while unpaid); pay_name its text
 *   paid_balance_fen / paid_coin  what payment took from the balance (fen) and coins; a cancel
 *                  that refunds gives back exactly these, once (ledger ref "refund:takeaway:<id>").
 *                  Payment books "pay:takeaway:<id>" for the balance and the coins alike.
 *   user_deleted   1: removed from the user's list (the row stays for the books)
 *   order_add_time placed; order_pay_time paid; order_confirm_time received; order_complete_time
 *                  reviewed; order_cancel_time cancelled
 *
 * takeaway_order_items: the lines. goods_id = goods.gid; name / image snapshot; items_spec the
 *   chosen option names joined with ","; items_goods_price_fen each; items_lunchbox_fen packaging
 *   each; items_total_price_fen = price × items_nums (packaging not included).
 */
const migration: Migration = {
  id: '020-shoproad',
  sql: `
CREATE TABLE shop_coupons (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  reduction_fen INTEGER NOT NULL DEFAULT 0 CHECK (reduction_fen >= 0),
  add_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_coupons_shop ON shop_coupons(shop_id, sort, id);

CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_id INTEGER NOT NULL REFERENCES shop_coupons(id),
  used_order_id INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, coupon_id)
);

CREATE TABLE shop_reviews (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id),
  order_id INTEGER,
  phone TEXT NOT NULL,
  user_image TEXT NOT NULL DEFAULT '',
  number INTEGER NOT NULL CHECK (number BETWEEN 1 AND 5),
  content TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX shop_reviews_shop ON shop_reviews(shop_id, id);

CREATE TABLE hotel_rooms (
  gid INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL,
  type_name TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  list_price_fen INTEGER NOT NULL CHECK (list_price_fen >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales INTEGER NOT NULL DEFAULT 0,
  offer INTEGER NOT NULL DEFAULT 0 CHECK (offer IN (0, 1)),
  hold INTEGER NOT NULL DEFAULT 0 CHECK (hold IN (0, 1))
);
CREATE INDEX hotel_rooms_shop ON hotel_rooms(shop_id, gid);

CREATE TABLE takeaway_orders (
  order_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_shop_id INTEGER NOT NULL,
  order_source TEXT NOT NULL DEFAULT 'shop' CHECK (order_source IN ('shop', 'escort', 'laundry')),
  order_ordernum TEXT NOT NULL UNIQUE,
  order_status INTEGER NOT NULL DEFAULT 0 CHECK (order_status BETWEEN 0 AND 6),
  order_is_delivery INTEGER NOT NULL CHECK (order_is_delivery IN (0, 1)),
  order_shop_status INTEGER NOT NULL DEFAULT 0 CHECK (order_shop_status BETWEEN 0 AND 3),
  order_sender_status INTEGER NOT NULL DEFAULT 0 CHECK (order_sender_status BETWEEN 0 AND 3),
  order_ship_id INTEGER,
  order_ship_name TEXT NOT NULL DEFAULT '',
  order_ship_phone TEXT NOT NULL DEFAULT '',
  order_ship_addres TEXT NOT NULL DEFAULT '',
  order_ship_lat REAL,
  order_ship_lng REAL,
  order_goods_money_fen INTEGER NOT NULL CHECK (order_goods_money_fen >= 0),
  order_lunchbox_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (order_lunchbox_money_fen >= 0),
  order_freight_fen INTEGER NOT NULL DEFAULT 0 CHECK (order_freight_fen >= 0),
  order_coupon_id INTEGER,
  order_coupon_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (order_coupon_money_fen >= 0),
  is_open INTEGER NOT NULL DEFAULT 0 CHECK (is_open IN (0, 1)),
  order_time_coin INTEGER NOT NULL DEFAULT 0 CHECK (order_time_coin >= 0),
  order_time_coin_fen INTEGER NOT NULL DEFAULT 0 CHECK (order_time_coin_fen >= 0),
  order_pay_money_fen INTEGER NOT NULL CHECK (order_pay_money_fen >= 0),
  order_sale_memo TEXT NOT NULL DEFAULT '',
  order_pick_time TEXT NOT NULL DEFAULT '',
  pay_type INTEGER CHECK (pay_type IN (1, 2, 3)),
  pay_name TEXT,
  paid_balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (paid_balance_fen >= 0),
  paid_coin INTEGER NOT NULL DEFAULT 0 CHECK (paid_coin >= 0),
  user_deleted INTEGER NOT NULL DEFAULT 0 CHECK (user_deleted IN (0, 1)),
  order_add_time INTEGER NOT NULL,
  order_pay_time INTEGER,
  order_confirm_time INTEGER,
  order_complete_time INTEGER,
  order_cancel_time INTEGER
);
CREATE INDEX takeaway_orders_user ON takeaway_orders(user_id, user_deleted, order_status, order_id);
INSERT INTO sqlite_sequence (name, seq) VALUES ('takeaway_orders', 10000000);

CREATE TABLE takeaway_order_items (
  items_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES takeaway_orders(order_id),
  goods_id INTEGER NOT NULL,
  items_goods_name TEXT NOT NULL,
  items_goods_image TEXT NOT NULL DEFAULT '',
  items_spec TEXT NOT NULL DEFAULT '',
  items_goods_price_fen INTEGER NOT NULL CHECK (items_goods_price_fen >= 0),
  items_lunchbox_fen INTEGER NOT NULL DEFAULT 0 CHECK (items_lunchbox_fen >= 0),
  items_nums INTEGER NOT NULL CHECK (items_nums > 0),
  items_total_price_fen INTEGER NOT NULL CHECK (items_total_price_fen >= 0)
);
CREATE INDEX takeaway_order_items_order ON takeaway_order_items(order_id, items_id);
`,
}

export default migration
