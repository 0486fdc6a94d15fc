import type { Migration } from './index'

/*
 * Orders of three kinds (takeaway orders live in takeaway_orders). Money in whole fen, times in
 * seconds since the epoch (NULL = not yet). Each kind has its own id range, so an order id never
 * names orders of two kinds (a review names its order by id alone): mall from 20000001, lodging
 * from 30000001, errands from 40000001.
 *
 * Paying (all three): pay_type 1 balance, 2 WeChat Pay, 3 Alipay (NULL while unpaid).
 * paid_balance_fen / paid_coin = what the payment took from the user's balance (fen) and coins
 * (the users.time_coin unit); a cancel that refunds gives back exactly these, once (ledger ref
 * "refund:<kind>:<id>"). pay ledger refs are "pay:<kind>:<id>" with kind mall | hotel | errand.
 * user_deleted = 1: the user removed it from their list (the row stays for the books).
 *
 * errand_orders: a courier errand.
 *   service_type  1 send (帮我送), 2 fetch (帮我取), 3 buy (帮我买), 4 express pick-up (取快递), 5 queue (帮排队)
 *   service_type_name  the text the list shows; weight = the chosen weight class / duration text
 *   take_* / give_*  pick-up and delivery contact snapshot (NULL take_name = no pick-up contact,
 *                 e.g. a nearby purchase or a queue errand)
 *   name          what to buy or queue for; content = the remark
 *   article_id / letm_type / reward  chosen specification, article type and value class ids
 *   insured_fen   insured amount, is_hermos 1 insulated box, goods_fee_fen the goods price typed
 *   queue_duration  chosen duration id; buy_time / queue_time as sent ("0" = now)
 *   coupon_id     coupon used (NULL none); coupon_fen its value
 *   fee_fen       amount to pay ("fee"); total_fen the delivery fee shown as 配送费 ("total")
 *   distance      metres between the two points; code = the order number text
 *   pay_status    0 unpaid, 1 paid
 *   status        0 placed (waiting for payment, or paid and waiting), 1 waiting for a courier,
 *                 2 under way, 3 received, waiting for a review, 4 completed, 5 refund under way,
 *                 6 refunded, 7 cancelled
 *   sender_pickup_time  courier took it; arrive_time delivered; cancel_time; refund_verify_time
 *
 * mall_orders: one order of one mall shop (order_shop_id); lines in mall_order_items.
 *   order_status  0 unpaid, 1 paid, waiting for receipt, 2 received, waiting for a review,
 *                 3 completed, 4 return under way, 5 returned, 6 cancelled
 *   order_ship_status  0 not shipped, 1 packed, 2 shipped (receipt can be confirmed)
 *   order_ship_area_id  the address used; order_ship_name / _phone / _addres its snapshot
 *   order_goods_money_fen + order_freight_fen - order_time_coin_fen = order_pay_money_fen;
 *   order_time_coin_fen = yuan paid with coins (is_open 1), in fen
 *   pay_name      text of the platform payment, NULL for a balance payment
 *   invoice_id    chosen invoice (NULL none); order_sale_memo the remark
 *   express_company / express_no  parcel tracking; steps in mall_express_steps
 * mall_order_items: items_goods_price_fen each, items_nums count, items_total_price_fen = both
 *   multiplied; items_spec the chosen option names joined with ","; goods name/image snapshot.
 * mall_express_steps: the parcel's tracking steps, oldest first (at, context).
 *
 * hotel_orders: one lodging reservation of one room (gid) of one guest house (shop_id).
 *   status        0 unpaid, 1 paid, waiting for the stay (待使用), 2 stayed, waiting for a
 *                 review, 3 completed, 7 cancelled
 *   check_day / leave_day  the day texts sent; nights = days between; num rooms; people_num guests
 *   name / phone  contact; id_content the guests as JSON text [{name, card}]; expected_to arrival time
 *   ordernum      order number text; qr_token the random part of the check-in QR picture address
 *   money_fen     amount to pay; shop_name / shop_image / room_name snapshot
 */
const migration: Migration = {
  id: '040-orders',
  sql: `
CREATE TABLE errand_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  service_type INTEGER NOT NULL CHECK (service_type BETWEEN 1 AND 5),
  service_type_name TEXT NOT NULL,
  weight TEXT NOT NULL DEFAULT '',
  take_name TEXT, take_mobile TEXT, take_area TEXT, take_address TEXT, take_lat REAL, take_lng REAL,
  give_name TEXT, give_mobile TEXT, give_area TEXT, give_address TEXT, give_lat REAL, give_lng REAL,
  name TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  article_id INTEGER, letm_type INTEGER, reward INTEGER,
  insured_fen INTEGER NOT NULL DEFAULT 0 CHECK (insured_fen >= 0),
  is_hermos INTEGER NOT NULL DEFAULT 0 CHECK (is_hermos IN (0, 1)),
  goods_fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (goods_fee_fen >= 0),
  queue_duration INTEGER,
  buy_time TEXT, queue_time TEXT,
  coupon_id INTEGER,
  coupon_fen INTEGER NOT NULL DEFAULT 0 CHECK (coupon_fen >= 0),
  fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0),
  total_fen INTEGER NOT NULL DEFAULT 0 CHECK (total_fen >= 0),
  distance INTEGER NOT NULL DEFAULT 0 CHECK (distance >= 0),
  code TEXT NOT NULL UNIQUE,
  pay_status INTEGER NOT NULL DEFAULT 0 CHECK (pay_status IN (0, 1)),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 7),
  pay_type INTEGER CHECK (pay_type IN (1, 2, 3)),
  paid_balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (paid_balance_fen >= 0),
  paid_coin INTEGER NOT NULL DEFAULT 0 CHECK (paid_coin >= 0),
  created_at INTEGER NOT NULL,
  pay_time INTEGER,
  sender_pickup_time INTEGER,
  arrive_time INTEGER,
  complete_time INTEGER,
  cancel_time INTEGER,
  refund_verify_time INTEGER
);
CREATE INDEX errand_orders_user ON errand_orders(user_id, status, id);
INSERT INTO sqlite_sequence (name, seq) VALUES ('errand_orders', 40000000);

CREATE TABLE mall_orders (
  order_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_shop_id INTEGER NOT NULL,
  order_status INTEGER NOT NULL DEFAULT 0 CHECK (order_status BETWEEN 0 AND 6),
  order_ship_status INTEGER NOT NULL DEFAULT 0 CHECK (order_ship_status IN (0, 1, 2)),
  order_ship_area_id INTEGER,
  order_ship_name TEXT NOT NULL DEFAULT '',
  order_ship_phone TEXT NOT NULL DEFAULT '',
  order_ship_addres TEXT NOT NULL DEFAULT '',
  order_goods_money_fen INTEGER NOT NULL CHECK (order_goods_money_fen >= 0),
  order_freight_fen INTEGER NOT NULL DEFAULT 0 CHECK (order_freight_fen >= 0),
  order_time_coin_fen INTEGER NOT NULL DEFAULT 0 CHECK (order_time_coin_fen >= 0),
  order_pay_money_fen INTEGER NOT NULL CHECK (order_pay_money_fen >= 0),
  is_open INTEGER NOT NULL DEFAULT 0 CHECK (is_open IN (0, 1)),
  order_sale_memo TEXT NOT NULL DEFAULT '',
  invoice_id INTEGER,
  pay_type INTEGER CHECK (pay_type IN (1, 2, 3)),
  pay_name TEXT,
  paid_balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (paid_balance_fen >= 0),
  paid_coin INTEGER NOT NULL DEFAULT 0 CHECK (paid_coin >= 0),
  express_company TEXT,
  express_no TEXT,
  user_deleted INTEGER NOT NULL DEFAULT 0 CHECK (user_deleted IN (0, 1)),
  order_add_time INTEGER NOT NULL,
  order_pay_time INTEGER,
  order_ship_time INTEGER,
  order_confirm_time INTEGER,
  order_cancel_time INTEGER
);
CREATE INDEX mall_orders_user ON mall_orders(user_id, user_deleted, order_status, order_id);
INSERT INTO sqlite_sequence (name, seq) VALUES ('mall_orders', 20000000);

CREATE TABLE mall_order_items (
  items_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES mall_orders(order_id),
  goods_id INTEGER NOT NULL,
  items_goods_name TEXT NOT NULL,
  items_goods_image TEXT NOT NULL DEFAULT '',
  items_spec TEXT NOT NULL DEFAULT '',
  items_goods_price_fen INTEGER NOT NULL CHECK (items_goods_price_fen >= 0),
  items_nums INTEGER NOT NULL CHECK (items_nums > 0),
  items_total_price_fen INTEGER NOT NULL CHECK (items_total_price_fen >= 0)
);
CREATE INDEX mall_order_items_order ON mall_order_items(order_id, items_id);

CREATE TABLE mall_express_steps (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES mall_orders(order_id),
  at INTEGER NOT NULL,
  context TEXT NOT NULL
);
CREATE INDEX mall_express_steps_order ON mall_express_steps(order_id, at);

CREATE TABLE hotel_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  shop_id INTEGER NOT NULL,
  gid INTEGER NOT NULL,
  shop_name TEXT NOT NULL DEFAULT '',
  shop_image TEXT NOT NULL DEFAULT '',
  room_name TEXT NOT NULL DEFAULT '',
  ordernum TEXT NOT NULL UNIQUE,
  check_day TEXT NOT NULL,
  leave_day TEXT NOT NULL,
  nights INTEGER NOT NULL CHECK (nights > 0),
  num INTEGER NOT NULL DEFAULT 1 CHECK (num > 0),
  people_num INTEGER NOT NULL CHECK (people_num > 0),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  id_content TEXT NOT NULL DEFAULT '[]',
  expected_to TEXT NOT NULL DEFAULT '',
  money_fen INTEGER NOT NULL CHECK (money_fen >= 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3, 7)),
  pay_type INTEGER CHECK (pay_type IN (1, 2, 3)),
  paid_balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (paid_balance_fen >= 0),
  paid_coin INTEGER NOT NULL DEFAULT 0 CHECK (paid_coin >= 0),
  qr_token TEXT NOT NULL,
  user_deleted INTEGER NOT NULL DEFAULT 0 CHECK (user_deleted IN (0, 1)),
  addtime INTEGER NOT NULL,
  pay_time INTEGER,
  used_time INTEGER,
  cancel_time INTEGER
);
CREATE INDEX hotel_orders_user ON hotel_orders(user_id, user_deleted, status, id);
INSERT INTO sqlite_sequence (name, seq) VALUES ('hotel_orders', 30000000);
`,
}

export default migration
