import type { Migration } from './index'

/*
 * Messages a user writes to customer service. `fid` is always the writer's own sender id
 * ("us_" + their id); `uid` is the party written to, kept as the client sent it.
 */
const migration: Migration = {
  id: '151-service-messages',
  sql: `
CREATE TABLE service_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  fid TEXT NOT NULL,
  uid TEXT NOT NULL,
  content TEXT NOT NULL CHECK (length(content) BETWEEN 1 AND 1000),
  created_at INTEGER NOT NULL
);
CREATE INDEX service_messages_user ON service_messages(user_id, id);
`,
}

export default migration
