import { isSubmitPhone } from '../../../utils/phone'

// The reservation form's rules, checked in the order the screen asks for them.

/** 18 characters: region, birth date (century 18, 19, 20 or 3x), sequence, and a digit, X or x. */
const ID_CARD = /^[1-9]\d{5}(18|19|20|3\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export function isIdCard(card: unknown): boolean {
  return typeof card === 'string' && ID_CARD.test(card)
}

export interface Guest {
  name: string
  card: string
}

/** The typed number of guests as a whole number from 1, else null ("0", "-1", "1.5", "abc"). */
export function guestCount(text: unknown): number | null {
  const t = String(text ?? '').trim()
  return /^\d{1,3}$/.test(t) && Number(t) >= 1 ? Number(t) : null
}

/** Whether "添加入住人" still shows: the number field is filled and lines are fewer than it says. */
export function canAddGuest(peopleText: string, guests: number): boolean {
  const t = String(peopleText ?? '').trim()
  return t !== '' && guests < Number(t)
}

export interface ReservationForm {
  days: number
  people_num: string
  people_max: unknown
  guests: number
  name: string
  phone: string
  expected_to: string
}

/** The toast of the first failed check, or null when the form may be sent. */
export function reservationProblem(f: ReservationForm): string | null {
  if (f.days < 2) return '请选择居住时间'
  const people = guestCount(f.people_num)
  if (people === null) return '请输入入住人数'
  if (people > Number(f.people_max)) return '实际入住人数大于规定人数'
  if (people > f.guests) return '请填写所有入住人的身份信息'
  if (!f.name.trim()) return '请输入入住人姓名'
  if (!isSubmitPhone(f.phone)) return '请填写正确手机号码'
  if (!f.expected_to.trim()) return '预计到店时间'
  return null
}

/** The guest a sheet adds, or the toast that refuses it. */
export function guestProblem(name: string, card: string): string | null {
  if (!name.trim()) return '请输入姓名'
  if (!isIdCard(card)) return '请输入正确的身份证号'
  return null
}
