/*
 * Hands an item to a buyer and lists past exchanges. takeItem does its cheap checks first, awaits
 * the pay password, then marks the row and moves the coins in one transaction, so both happen or
 * neither does. payLog later reads those same rows from either party's side. The status column of
 * crafts is the lock between competing buyers.
 */
import type { Static } from 'typebox'
import type { CraftsPayLog } from '@velmora/contract'
import { addressOf } from '../addresses/addresses'
import { checkPayPassword } from '../auth/payPassword'
import { chinaTime } from '../clock'
import type { DB } from '../db/db'
import { moveMoney } from '../money'
import { done, refused, type Outcome } from '../outcome'
import { craftsRow, ITEM_NOT_FOUND, picturesOf } from './market'

// Taking an item: the buyer's coins go to the publisher once, in the transaction that marks it taken.

export const MSG = {
  paid: '交易成功',
  own: '不能领取自己发布的宝贝',
  taken: '该宝贝已被领取',
  noAddress: '请选择收货地址',
  noCoins: '时光币不足',
} as const

/**
 * The ledger is unique on account and ref, and both legs use the coin account, so each needs its
 * own ref: item 7 gives "crafts:7:buy" and "crafts:7:sell".
 */
export const buyRef = (id: number) => `crafts:${id}:buy`
export const sellRef = (id: number) => `crafts:${id}:sell`

/**
 * Thrown because a transaction rolls back only on an exception; returning a refusal would commit
 * the row already marked taken.
 */
class Rollback extends Error {}

export async function takeItem(db: DB, buyerId: number, input: { id: number; aid: number; tpwd: string }, now: number): Promise<Outcome> {
  const item = craftsRow(db, input.id)
  if (!item) return refused(404, ITEM_NOT_FOUND)
  if (item.user_id === buyerId) return refused(400, MSG.own)
  if (item.status !== 0) return refused(400, MSG.taken)
  const address = addressOf(db, buyerId, input.aid)
  if (!address) return refused(400, MSG.noAddress)
  // Other requests can run during this await, so the status checked above may be stale afterwards.
  const pwd = await checkPayPassword(db, buyerId, input.tpwd)
  if (!pwd.ok) return refused(400, pwd.msg)
  try {
    return db.transaction((): Outcome => {
      // The status = 0 condition lets one buyer win; a later one changes no row. The address is
      // copied into the item.
      const taken = db
        .prepare(`UPDATE crafts SET status = 1, buyer_id = @buyer, ship_name = @name, ship_mobile = @mobile, ship_area = @area,
          ship_address = @address, taken_at = @now WHERE id = @id AND status = 0 AND user_id <> @buyer`)
        .run({ buyer: buyerId, name: address.name, mobile: address.mobile, area: address.area, address: address.address, now, id: item.id })
      if (taken.changes === 0) return refused(400, MSG.taken)
      // The price is the stored one, read again inside the transaction.
      const money = db.prepare('SELECT money FROM crafts WHERE id = ?').pluck().get(item.id) as number
      // The ledger rejects an amount of 0, so a free item is taken without any coin movement.
      if (money > 0) {
        const paid = moveMoney(db, { userId: buyerId, account: 'coin', amount: -money, reason: `公益互助：${item.title}`, ref: buyRef(item.id), at: now })
        if (paid !== 'moved') throw new Rollback(paid === 'insufficient' ? MSG.noCoins : MSG.taken)
        moveMoney(db, { userId: item.user_id, account: 'coin', amount: money, reason: `公益互助：${item.title}`, ref: sellRef(item.id), at: now })
      }
      return done(undefined)
    })()
  } catch (e) {
    if (e instanceof Rollback) return refused(400, e.message)
    throw e
  }
}

interface LogRow {
  id: number
  title: string
  images: string
  money: number
  user_id: number
  buyer_id: number
  taken_at: number
  other_img: string
  other_name: string
}

/** The caller's taken items, bought or given, newest first, with the other party. */
export function payLog(db: DB, userId: number): Static<typeof CraftsPayLog>[] {
  // The CASE joins whichever party is not the caller.
  const rows = db
    .prepare(`SELECT c.id, c.title, c.images, c.money, c.user_id, c.buyer_id, c.taken_at, o.image AS other_img, o.nickname AS other_name
      FROM crafts c JOIN users o ON o.id = CASE WHEN c.buyer_id = @me THEN c.user_id ELSE c.buyer_id END
      WHERE c.status = 1 AND (c.buyer_id = @me OR c.user_id = @me) ORDER BY c.taken_at DESC, c.id DESC`)
    .all({ me: userId }) as LogRow[]
  // For 30 coins the buyer sees "-30" and the publisher "+30"; a free item shows "0" without a
  // sign.
  return rows.map((r) => ({
    crafts_id: r.id,
    crafts_image: picturesOf(r)[0] ?? '',
    crafts_title: r.title,
    money_finance_type: r.money === 0 ? '0' : r.buyer_id === userId ? `-${r.money}` : `+${r.money}`,
    user_img: r.other_img,
    name: r.other_name,
    money_add_time: chinaTime(r.taken_at),
  }))
}
