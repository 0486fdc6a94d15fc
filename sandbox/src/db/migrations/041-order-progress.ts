import type { Migration } from './index'

/*
 * takeaway_progress: the steps a paid takeaway order went through after payment, oldest first,
 *   written by the merchant and courier simulator (or the demo control that advances an order).
 *   stage 1 shop accepted, 2 courier picked up (delivery) / ready for pick-up, 3 on the way;
 *   title the text the progress screen shows; at when it happened.
 */
const migration: Migration = {
  id: '041-order-progress',
  sql: `
CREATE TABLE takeaway_progress (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES takeaway_orders(order_id),
  stage INTEGER NOT NULL,
  title TEXT NOT NULL,
  at INTEGER NOT NULL,
  UNIQUE (order_id, stage)
);
`,
}

export default migration
