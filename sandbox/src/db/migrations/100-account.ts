import type { Migration } from './index'

/*
 * verify_codes   the latest verification code of each phone: only its HMAC is kept; expires_at
 *                10 minutes after the send; tries counts wrong guesses (5 void it). A code is
 *                spent (the row deleted) by the first call that accepts it.
 * code_sends     one row per code sent, by the asking address, for the per-address cap.
 * demo_sms       the demo-only SMS inbox: each phone's latest code in the clear, written only
 *                while demo controls are on (there is no real SMS gateway).
 * feedback       complaints and suggestions sent from the feedback page (type 1).
 * site_texts     texts the server supplies as HTML: key "about".
 * users.invited_by  the account whose invitation code was given at registration.
 */
const migration: Migration = {
  id: '100-account',
  sql: `
CREATE TABLE verify_codes (
  phone TEXT PRIMARY KEY,
  code_mac TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER NOT NULL
);

CREATE TABLE code_sends (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX code_sends_address ON code_sends(address, sent_at);

CREATE TABLE demo_sms (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE site_texts (
  key TEXT PRIMARY KEY,
  html TEXT NOT NULL
);

ALTER TABLE users ADD COLUMN invited_by INTEGER REFERENCES users(id);
`,
}

export default migration
