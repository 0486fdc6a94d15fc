import type { Migration } from './index'

/*
 * login_attempts: failed log-ins in a row per phone, whether or not the phone has an account,
 * so the lock answers alike for both. locked_until = seconds since the epoch (0 = not locked).
 * Replaces users.login_fail_count / login_locked_until, which stay unused.
 */
const migration: Migration = {
  id: '050-login-attempts',
  sql: `
CREATE TABLE login_attempts (
  phone TEXT PRIMARY KEY,
  fail_count INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
`,
}

export default migration
