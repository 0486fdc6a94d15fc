/*
 * Creates the account tables that later migrations refer to: users, their tokens, the money ledger
 * and uploads. The CHECKs on users stop the balance, coins and points from going below zero, and
 * UNIQUE (account, ref) in ledger lets one ref be booked once per account.
 */
import type { Migration } from './index'

/**
 * migrate runs this SQL and records the id in one transaction, then skips that id, so an edit here
 * does not reach a database that already has it.
 */
const migration: Migration = {
  id: '001-core',
  sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  time_coin INTEGER NOT NULL DEFAULT 0 CHECK (time_coin >= 0),
  integ INTEGER NOT NULL DEFAULT 0 CHECK (integ >= 0),
  tgno TEXT NOT NULL UNIQUE,
  pay_pwd_hash TEXT,
  pay_fail_count INTEGER NOT NULL DEFAULT 0,
  pay_locked_until INTEGER NOT NULL DEFAULT 0,
  login_fail_count INTEGER NOT NULL DEFAULT 0,
  login_locked_until INTEGER NOT NULL DEFAULT 0,
  wx_openid TEXT UNIQUE,
  apple_id TEXT UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1))
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  account TEXT NOT NULL CHECK (account IN ('balance', 'coin', 'integ')),
  amount INTEGER NOT NULL CHECK (amount <> 0),
  reason TEXT NOT NULL,
  ref TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (account, ref)
);
CREATE INDEX ledger_user ON ledger(user_id, account, id);

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  size INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);
`,
}

export default migration
