import { createHash, randomBytes } from 'node:crypto'
import { nowSec, type DB } from '../db/db'

// One-time grants of the WeChat and Apple sign-in sheets: only their hash is stored.

export const GRANT_LIFETIME_SEC = 10 * 60
export const GRANT_REFUSED = '授权已失效，请重新授权登录'

export type Provider = 'wx' | 'apple'

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** Issues a one-time grant for an identity, as WeChat's or Apple's SDK would after the user agrees. */
export function grantFor(db: DB, provider: Provider, subject: string, now = nowSec()): string {
  const token = randomBytes(24).toString('base64url')
  db.prepare('DELETE FROM oauth_grants WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO oauth_grants (token_hash, provider, subject, expires_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    provider,
    subject,
    now + GRANT_LIFETIME_SEC,
  )
  return token
}

/** True when the grant was issued for exactly this identity and is still fresh. */
export function grantValid(db: DB, provider: Provider, subject: string, token: string | undefined, now = nowSec()): boolean {
  if (!token) return false
  const row = db
    .prepare('SELECT 1 FROM oauth_grants WHERE token_hash = ? AND provider = ? AND subject = ? AND expires_at > ?')
    .get(digest(token), provider, subject, now)
  return row !== undefined
}

/** Spends a grant; true only when it was valid (see grantValid). */
export function spendGrant(db: DB, provider: Provider, subject: string, token: string | undefined, now = nowSec()): boolean {
  if (!token) return false
  return (
    db
      .prepare('DELETE FROM oauth_grants WHERE token_hash = ? AND provider = ? AND subject = ? AND expires_at > ?')
      .run(digest(token), provider, subject, now).changes === 1
  )
}
