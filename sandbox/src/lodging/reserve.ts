/*
 * Turns a booking form into a row of hotel_orders. The room is looked up first, because its stock,
 * guest limit and price steer the rest; then the stay, the head count, the guest list and the
 * contact details are checked in turn, and the first failure throws a Refusal. Dates are handled
 * as day numbers for comparing and counting, then turned back into text for the night count and
 * the stored row.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { DB } from '../db/db'
import { Refusal } from '../outcome'
import { fenToYuan } from '../money'
import { chinaTime } from '../clock'
import { dayNumber, dayText } from '../discovery/days'
import { liveRoom, takenByNight } from './rooms'

// A lodging reservation: checked, priced in fen from the room's own price, and written in one
// transaction with the check that every night still has a room free.

/** Days the date picker offers from today; the stay lies inside them. */
export const BOOKABLE_DAYS = 130
const MAX_GUESTS = 20
/** 18 characters: region, birth date (century 18, 19, 20 or 3x), sequence, and a digit or X. */
export const ID_CARD = /^[1-9]\d{5}(18|19|20|3\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const MOBILE = /^1[3-9]\d{9}$/

export interface ReservationInput {
  gid: number
  check: string
  leave: string
  people_num: string
  num?: number
  name: string
  phone: string
  id_content: string
  expected_to: string
}

/**
 * Builds the error without throwing it, so each caller writes the throw and TypeScript narrows the
 * types after it.
 */
const refuse = (msg: string, code = 400) => new Refusal(code, msg)

interface Guest {
  name: string
  card: string
}

/**
 * Parses the guest list, which arrives as JSON text. Each entry is rebuilt from its name and card
 * alone, so extra keys never reach the stored row, and a field of the wrong type counts as empty
 * and is refused.
 */
function guestsOf(text: string): Guest[] {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw refuse('请填写所有入住人的身份信息')
  }
  if (!Array.isArray(v) || v.length > MAX_GUESTS) throw refuse('请填写所有入住人的身份信息')
  return v.map((g: unknown) => {
    const name = g && typeof g === 'object' && typeof (g as Guest).name === 'string' ? (g as Guest).name.trim() : ''
    const card = g && typeof g === 'object' && typeof (g as Guest).card === 'string' ? (g as Guest).card : ''
    if (!name || name.length > 20) throw refuse('请输入姓名')
    if (!ID_CARD.test(card)) throw refuse('请输入正确的身份证号')
    return { name, card }
  })
}

/**
 * If today is day 100, arrival may be day 100 to 229 and departure at most day 230. Arriving on
 * day 100 and leaving on day 102 makes 2 nights, since the departure day is not slept.
 */
function stayOf(input: ReservationInput, todayText: string) {
  const check = dayNumber(input.check)
  const leave = dayNumber(input.leave)
  if (check === null || leave === null) throw refuse('请选择居住时间')
  const today = dayNumber(todayText)!
  if (check < today) throw refuse('入住日期不能早于今天')
  if (check > today + BOOKABLE_DAYS - 1) throw refuse(`只能预订${BOOKABLE_DAYS}天内的房间`)
  if (leave <= check) throw refuse('离店日期须晚于入住日期')
  if (leave > today + BOOKABLE_DAYS) throw refuse(`只能预订${BOOKABLE_DAYS}天内的房间`)
  return { check: dayText(check), leave: dayText(leave), nights: leave - check }
}

export function reserve(db: DB, userId: number, input: ReservationInput, now: number, today: string): { id: number; money: string } {
  const room = liveRoom(db, input.gid)
  if (!room || room.stock < 1) throw refuse('房源不存在或已下架', 404)
  const stay = stayOf(input, today)
  const peopleText = input.people_num.trim()
  // Text that is not one to three digits becomes 0, which the next check refuses.
  const people = /^\d{1,3}$/.test(peopleText) ? Number(peopleText) : 0
  if (people < 1) throw refuse('请输入入住人数')
  if (people > room.people_max) throw refuse('实际入住人数大于规定人数')
  if ((input.num ?? 1) !== 1) throw refuse('每单只能预订一间')
  const guests = guestsOf(input.id_content)
  // More guests than the head count pass; fewer do not.
  if (guests.length < people) throw refuse('请填写所有入住人的身份信息')
  const name = input.name.trim()
  if (!name) throw refuse('请输入入住人姓名')
  if (!MOBILE.test(input.phone)) throw refuse('请填写正确手机号码')
  const expected = input.expected_to.trim()
  if (!expected) throw refuse('预计到店时间')

  const shop = db.prepare('SELECT name, logo FROM shops WHERE id = ?').get(room.shop_id) as { name: string; logo: string }
  const money = room.price_fen * stay.nights
  return db.transaction(() => {
    const taken = takenByNight(db, room.gid, stay.check, stay.leave)
    // With a stock of 2, one night already taken twice refuses the whole stay. Nights nobody has
    // booked are missing from the map, which is fine because a stock below 1 was refused earlier.
    for (const count of taken.values()) if (count >= room.stock) throw refuse('该房型所选日期已订满', 409)
    // The order number is H, the digits of the China time and a random number padded to six
    // digits, so 42 becomes 000042.
    const id = Number(
      db
        .prepare(
          `INSERT INTO hotel_orders (user_id, shop_id, gid, shop_name, shop_image, room_name, ordernum, check_day, leave_day, nights, num,
             people_num, name, phone, id_content, expected_to, money_fen, status, qr_token, addtime)
           VALUES (@user, @shop, @gid, @shopName, @shopImage, @room, @ordernum, @check, @leave, @nights, 1,
             @people, @name, @phone, @guests, @expected, @money, 0, @qr, @now)`,
        )
        .run({
          user: userId,
          shop: room.shop_id,
          gid: room.gid,
          shopName: shop.name,
          shopImage: shop.logo,
          room: room.name,
          ordernum: `H${chinaTime(now).replace(/\D/g, '')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`,
          check: stay.check,
          leave: stay.leave,
          nights: stay.nights,
          people,
          name,
          phone: input.phone,
          guests: JSON.stringify(guests),
          expected,
          money,
          qr: randomBytes(12).toString('hex'),
          now,
        }).lastInsertRowid,
    )
    return { id, money: fenToYuan(money) }
  })()
}
