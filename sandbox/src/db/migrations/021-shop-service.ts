import type { Migration } from './index'

/*
 * shop_services: the chat service account of a shop (one user per shop at most). A shop without
 * a row has no service account, and the app offers to phone the shop instead.
 */
const migration: Migration = {
  id: '021-shop-service',
  sql: `
CREATE TABLE shop_services (
  shop_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id)
);
`,
}

export default migration
