import { createHmac, randomBytes, randomInt } from 'node:crypto'
import type { DB } from '../db/db'

export const CODE_LIFETIME_SEC = 10 * 60
export const CODE_MAX_TRIES = 5
export const CODE_WRONG_MSG = '验证码错误或已失效'

// Codes are kept only as an HMAC under a key that lives as long as the process.
const KEY = randomBytes(32)
const mac = (phone: string, code: string) => createHmac('sha256', KEY).update(`${phone}:${code}`).digest('hex')

export type SendResult = { ok: true } | { ok: false; msg: string }

export interface SendOptions {
  /** The asking address, for the per-address cap. */
  address: string
  perAddressHour: number
  /** Write the code into the demo SMS inbox. */
  demoInbox: boolean
}

/** Sends (stores) a fresh code for the phone; any earlier code of the phone ends. */
export function sendCode(db: DB, phone: string, opts: SendOptions, now: number): SendResult {
  return db.transaction((): SendResult => {
    db.prepare('DELETE FROM code_sends WHERE sent_at <= ?').run(now - 3600)
    const recent = db.prepare('SELECT COUNT(*) FROM code_sends WHERE address = ? AND sent_at > ?').pluck().get(opts.address, now - 3600) as number
    if (recent >= opts.perAddressHour) return { ok: false, msg: '获取验证码过于频繁，请稍后再试' }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare(
      `INSERT INTO verify_codes (phone, code_mac, expires_at, tries, sent_at) VALUES (?, ?, ?, 0, ?)
       ON CONFLICT (phone) DO UPDATE SET code_mac = excluded.code_mac, expires_at = excluded.expires_at, tries = 0, sent_at = excluded.sent_at`,
    ).run(phone, mac(phone, code), now + CODE_LIFETIME_SEC, now)
    db.prepare('INSERT INTO code_sends (address, sent_at) VALUES (?, ?)').run(opts.address, now)
    if (opts.demoInbox) {
      db.prepare(
        'INSERT INTO demo_sms (phone, code, sent_at) VALUES (?, ?, ?) ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at',
      ).run(phone, code, now)
    }
    return { ok: true }
  })()
}

/**
 * Whether the code is the phone's live one, without spending it. A wrong guess counts; the fifth
 * voids the code.
 */
export function codeMatches(db: DB, phone: string, code: string, now: number): boolean {
  const row = db.prepare('SELECT code_mac, expires_at, tries FROM verify_codes WHERE phone = ?').get(phone) as
    | { code_mac: string; expires_at: number; tries: number }
    | undefined
  if (!row || row.expires_at <= now || row.tries >= CODE_MAX_TRIES) return false
  if (row.code_mac === mac(phone, code.trim())) return true
  db.prepare('UPDATE verify_codes SET tries = tries + 1 WHERE phone = ? AND code_mac = ?').run(phone, row.code_mac)
  return false
}

/**
 * Spends the code: true for exactly one caller however many present it at once. Run it inside the
 * transaction of the change the code allows, so a refused change leaves the code valid.
 */
export function spendCode(db: DB, phone: string, code: string, now: number): boolean {
  return (
    db.prepare('DELETE FROM verify_codes WHERE phone = ? AND code_mac = ? AND expires_at > ? AND tries < ?').run(phone, mac(phone, code.trim()), now, CODE_MAX_TRIES)
      .changes === 1
  )
}

/** The demo inbox: the latest code sent to the phone, or null. */
export function latestDemoCode(db: DB, phone: string): { code: string; sent_at: number } | null {
  return (db.prepare('SELECT code, sent_at FROM demo_sms WHERE phone = ?').get(phone) as { code: string; sent_at: number } | undefined) ?? null
}
