import { createHash, randomBytes } from 'node:crypto'
import { nowSec, type DB } from '../db/db'
import type { User } from './users'

export const TOKEN_LIFETIME_SEC = 30 * 24 * 3600

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A fresh log-in token for the user; every earlier token of theirs ends. Only its hash is stored. */
export function issueToken(db: DB, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  const now = nowSec()
  db.transaction(() => {
    db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ? AND revoked = 0').run(userId)
    db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      digest(token),
      userId,
      now,
      now + TOKEN_LIFETIME_SEC,
    )
  })()
  return token
}

export function revokeToken(db: DB, token: string): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ?').run(digest(token))
}

/** Ends every session of the user; returns how many were open. */
export function revokeUserTokens(db: DB, userId: number): number {
  return db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ? AND revoked = 0').run(userId).changes
}

/** The user a live token belongs to, or null for a missing, unknown, revoked or expired one. */
export function userByToken(db: DB, token: string | undefined, now = nowSec()): User | null {
  if (!token) return null
  const row = db
    .prepare(
      `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked = 0 AND t.expires_at > ?`,
    )
    .get(digest(token), now) as User | undefined
  return row ?? null
}
