/*
 * Reads and creates rows of the users table, where one row holds a person's log-in hash, payment
 * lock state, wallets and outside identities. Lookups by id or phone return the whole row, or
 * undefined when none matches. Creation fills in defaults, draws an invitation code if the caller
 * gives none, and hands back only the new id, so a caller needing the row looks it up afterwards.
 */
import { randomInt } from 'node:crypto'
import { nowSec, type DB } from '../db/db'

export interface User {
  id: number
  phone: string
  password_hash: string
  nickname: string
  image: string
  balance_fen: number
  time_coin: number
  integ: number
  tgno: string
  /**
   * Null until a payment password is set; checkPayPassword then refuses without counting a
   * failure.
   */
  pay_pwd_hash: string | null
  /**
   * Wrong tries in a row; it returns to 0 on a right one and also when the lock begins.
   */
  pay_fail_count: number
  pay_locked_until: number
  login_fail_count: number
  login_locked_until: number
  wx_openid: string | null
  apple_id: string | null
  created_at: number
  /** The inviter given at registration. */
  invited_by: number | null
}

export const DEFAULT_AVATAR = '/media/avatar.svg'

export function userById(db: DB, id: number): User | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as User | undefined
}

export function userByPhone(db: DB, phone: string): User | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as User | undefined
}

const TGNO_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A fresh invitation code not yet used by anyone. */
export function newTgno(db: DB): string {
  // With pluck, get gives the bare value or undefined, so the loop draws again until no row holds
  // the code.
  const taken = db.prepare('SELECT 1 FROM users WHERE tgno = ?').pluck()
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += TGNO_ALPHABET[randomInt(TGNO_ALPHABET.length)]
    if (!taken.get(code)) return code
  }
}

export interface NewUser {
  phone: string
  passwordHash: string
  nickname?: string
  image?: string
  tgno?: string
  payPwdHash?: string | null
  wxOpenid?: string | null
  appleId?: string | null
}

/** Creates an account with empty wallets; returns its id. Hash passwords with hashSecret first. */
export function createUser(db: DB, u: NewUser): number {
  // A phone ending in 1234 gives the default nickname 用户1234.
  const info = db
    .prepare(
      `INSERT INTO users (phone, password_hash, nickname, image, tgno, pay_pwd_hash, wx_openid, apple_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.phone,
      u.passwordHash,
      u.nickname ?? `用户${u.phone.slice(-4)}`,
      u.image ?? DEFAULT_AVATAR,
      u.tgno ?? newTgno(db),
      u.payPwdHash ?? null,
      u.wxOpenid ?? null,
      u.appleId ?? null,
      nowSec(),
    )
  return Number(info.lastInsertRowid)
}
