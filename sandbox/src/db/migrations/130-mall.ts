import type { Migration } from './index'

/*
 * The mall road: the server-side cart and the invoice headers a mall order may carry.
 *
 * cart_lines: one line per user, goods and chosen options. spec = the option names as a JSON list
 *   text ('[]' without specifications), so the same goods with other options is another line.
 *   shop_id = the goods' shop (a mall shop); cart_num 1..999 and never above the goods' stock when
 *   it was changed. A change that brings it to 0 or below removes the line.
 *
 * invoices: a user's invoice headers. invoice_up the company's full name, invoice_sn the taxpayer
 *   number (15 to 20 letters or digits), address / phone the registered ones, bank_card the account
 *   number and bank where it is held.
 *
 * mall_order_items.shop_id: the shop of the line's goods; a cart order may span mall shops, so
 *   mall_orders.order_shop_id is the shop of its first line and each line keeps its own.
 * mall_order_items.cart_id: the cart line it was ordered from (NULL for buy-now lines).
 * mall_orders.invoice_up / invoice_sn: snapshot of the invoice header at placing (NULL none).
 * mall_orders.order_source: 'buy' (one goods bought at once) or 'cart'.
 */
const migration: Migration = {
  id: '130-mall',
  sql: `
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(gid),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  spec TEXT NOT NULL DEFAULT '[]',
  cart_num INTEGER NOT NULL CHECK (cart_num BETWEEN 1 AND 999),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id, spec)
);
CREATE INDEX cart_lines_user ON cart_lines(user_id, shop_id, id);

CREATE TABLE invoices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  invoice_up TEXT NOT NULL,
  invoice_sn TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  bank_card TEXT NOT NULL,
  bank TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX invoices_user ON invoices(user_id, id);

ALTER TABLE mall_order_items ADD COLUMN shop_id INTEGER;
ALTER TABLE mall_order_items ADD COLUMN cart_id INTEGER;
ALTER TABLE mall_orders ADD COLUMN invoice_up TEXT;
ALTER TABLE mall_orders ADD COLUMN invoice_sn TEXT;
ALTER TABLE mall_orders ADD COLUMN order_source TEXT NOT NULL DEFAULT 'buy';
`,
}

export default migration
