import type { DB } from '../db/db'
import { createUser, userById, type User } from './users'

// The sandbox's WeChat and Apple identities (what their sign-in sheets offer) and the accounts bound to them.

export interface DemoIdentity {
  openId: string
  nickName: string
  avatarUrl: string
}

export function userByWxOpenid(db: DB, openid: string): User | undefined {
  return db.prepare('SELECT * FROM users WHERE wx_openid = ?').get(openid) as User | undefined
}

/**
 * The account of an Apple identity, made on its first sign-in; undefined for an unknown identity.
 * A new account has no password and signs in by Apple until a phone and password are set.
 */
export function userForApple(db: DB, appleId: string): User | undefined {
  const identity = db.prepare('SELECT nickname FROM apple_identities WHERE apple_id = ?').get(appleId) as { nickname: string } | undefined
  if (!identity) return undefined
  const user = db.prepare('SELECT * FROM users WHERE apple_id = ?').get(appleId) as User | undefined
  if (user) return user
  const id = createUser(db, { phone: `apple:${appleId}`, passwordHash: '!', nickname: identity.nickname, appleId })
  return userById(db, id)
}

/** The identities a provider's sandbox sheet offers. */
export function demoIdentities(db: DB, provider: 'wx' | 'apple'): DemoIdentity[] {
  const sql =
    provider === 'wx'
      ? 'SELECT openid AS openId, nickname AS nickName, avatar AS avatarUrl FROM wx_identities ORDER BY rowid'
      : "SELECT apple_id AS openId, nickname AS nickName, '' AS avatarUrl FROM apple_identities ORDER BY rowid"
  return db.prepare(sql).all() as DemoIdentity[]
}

export function identityKnown(db: DB, provider: 'wx' | 'apple', openId: string): boolean {
  const sql = provider === 'wx' ? 'SELECT 1 FROM wx_identities WHERE openid = ?' : 'SELECT 1 FROM apple_identities WHERE apple_id = ?'
  return db.prepare(sql).get(openId) !== undefined
}

/** The nickname and avatar WeChat holds for an identity. */
export function wxProfile(db: DB, openid: string): { nickname: string; avatar: string } | undefined {
  return db.prepare('SELECT nickname, avatar FROM wx_identities WHERE openid = ?').get(openid) as { nickname: string; avatar: string } | undefined
}
