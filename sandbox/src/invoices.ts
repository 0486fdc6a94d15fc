/*
 * Keeps each user's invoice headers in the invoices table. Adding and updating both pass their
 * fields through one check that trims them and throws a Refusal at the first bad one, so no write
 * starts on bad input. Every statement that names a header by id also binds the user id, and an
 * update or delete that touches no row becomes a 404.
 */
import type { DB } from './db/db'
import { Refusal } from './outcome'

// A user's invoice headers. Only the owner reads or changes one; "not yours" reads as "not found".

export interface InvoiceRow {
  id: number
  user_id: number
  invoice_up: string
  invoice_sn: string
  address: string
  phone: string
  bank_card: string
  bank: string
}

export interface InvoiceFields {
  invoice_up: string
  invoice_sn: string
  address: string
  phone: string
  bank: string
  bank_card: string
}

export const NOT_FOUND = '发票不存在'
/**
 * The 20th header is still accepted and the 21st is refused.
 */
const MAX_PER_USER = 20

const MOBILE = /^1[3-9]\d{9}$/
const TAX_NUMBER = /^[A-Za-z0-9]{15,20}$/

/** The app's checks in its order, on trimmed texts, and the tax number's shape besides. */
function checked(f: InvoiceFields): InvoiceFields {
  const t = {
    invoice_up: f.invoice_up.trim(),
    invoice_sn: f.invoice_sn.trim(),
    address: f.address.trim(),
    phone: f.phone.trim(),
    bank: f.bank.trim(),
    bank_card: f.bank_card.trim(),
  }
  // Throws, so the first failing field decides the message and the later checks don't run.
  const fail = (msg: string) => {
    throw new Refusal(400, msg)
  }
  if (!t.invoice_up) fail('请填写公司全称')
  if (!t.invoice_sn) fail('请填写纳税人识别号')
  if (!TAX_NUMBER.test(t.invoice_sn)) fail('纳税人识别号为15-20位字母或数字')
  if (!t.address) fail('请填写公司地址信息')
  // An empty phone fails the pattern too, so it needs no check of its own.
  if (!MOBILE.test(t.phone)) fail('请填写正确的手机号')
  if (!t.bank_card) fail('请填写银行卡号')
  if (!t.bank) fail('请填写开户行')
  return t
}

const COLUMNS = 'id, invoice_up, invoice_sn, address, phone, bank_card, bank'

export function invoicesOf(db: DB, userId: number) {
  return db.prepare(`SELECT ${COLUMNS} FROM invoices WHERE user_id = ? ORDER BY id`).all(userId) as Omit<InvoiceRow, 'user_id'>[]
}

export function invoiceOf(db: DB, userId: number, id: number): InvoiceRow | undefined {
  return db.prepare('SELECT * FROM invoices WHERE id = ? AND user_id = ?').get(id, userId) as InvoiceRow | undefined
}

export function addInvoice(db: DB, userId: number, f: InvoiceFields, now: number): number {
  const t = checked(f)
  // Count and insert share one transaction, so no other write can slip between them and push the
  // user past the limit.
  return db.transaction(() => {
    const count = db.prepare('SELECT COUNT(*) FROM invoices WHERE user_id = ?').pluck().get(userId) as number
    if (count >= MAX_PER_USER) throw new Refusal(400, `最多保存${MAX_PER_USER}个发票抬头`)
    return Number(
      db
        .prepare(
          `INSERT INTO invoices (user_id, invoice_up, invoice_sn, address, phone, bank_card, bank, created_at)
           VALUES (@user, @invoice_up, @invoice_sn, @address, @phone, @bank_card, @bank, @now)`,
        )
        .run({ user: userId, ...t, now }).lastInsertRowid,
    )
  })()
}

export function updateInvoice(db: DB, userId: number, id: number, f: InvoiceFields) {
  const t = checked(f)
  // SQLite counts matched rows even when the values stay the same, so saving a header unedited
  // still succeeds.
  const changed = db
    .prepare(
      `UPDATE invoices SET invoice_up = @invoice_up, invoice_sn = @invoice_sn, address = @address, phone = @phone,
         bank_card = @bank_card, bank = @bank WHERE id = @id AND user_id = @user`,
    )
    .run({ ...t, id, user: userId }).changes
  if (!changed) throw new Refusal(404, NOT_FOUND)
}

export function deleteInvoice(db: DB, userId: number, id: number) {
  if (!db.prepare('DELETE FROM invoices WHERE id = ? AND user_id = ?').run(id, userId).changes) throw new Refusal(404, NOT_FOUND)
}
