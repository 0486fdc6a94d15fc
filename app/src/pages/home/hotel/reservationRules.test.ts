/*
 * Runs the reservation form's pure rules over tables of inputs and expected results: the card
 * format, the reading of the guest count, whether another guest can be added, and which toast the
 * first failing check gives.
 */
import { describe, expect, it } from 'vitest'
import { canAddGuest, guestCount, guestProblem, isIdCard, reservationProblem, type ReservationForm } from './reservationRules'

describe('identity card rule', () => {
  // Year 3000 passes because the century part accepts 3 and any digit. The refused cards have, in
  // order, month 13, day 32, a leading 0, century 17, 19 characters and 17 characters.
  it.each([
    ['340522199001011234', true],
    ['34052219900101123X', true],
    ['34052219900101123x', true],
    ['340522300001011234', true],
    ['340522199013011234', false],
    ['340522199001321234', false],
    ['040522199001011234', false],
    ['340522179001011234', false],
    ['3405221990010112345', false],
    ['34052219900101123', false],
  ])('%s is %s', (card, ok) => {
    expect(isIdCard(card)).toBe(ok)
  })
})

describe('guest count', () => {
  it.each([
    ['2', 2],
    [' 3 ', 3],
    ['0', null],
    ['-1', null],
    ['1.5', null],
    ['', null],
    ['两', null],
  ])('%j reads as %j', (text, n) => {
    expect(guestCount(text)).toBe(n)
  })

  // The last row has more lines than the typed number, which hides the button just as an equal
  // count does.
  it.each([
    ['', 0, false],
    ['2', 1, true],
    ['2', 2, false],
    ['1', 3, false],
  ])('with %j typed and %i lines, "添加入住人" shows: %s', (typed, lines, shows) => {
    expect(canAddGuest(typed, lines)).toBe(shows)
  })
})

describe('reservation checks, first failure wins', () => {
  // This form passes every check, so a row's overrides alone decide its toast.
  const ok: ReservationForm = { days: 2, people_num: '2', people_max: 9, guests: 2, name: '王五', phone: '13912345678', expected_to: '18:00' }
  // The first row breaks both days and guest number, and the days answer because they are checked
  // first. Compared as text, '10' would sort below '9' and pass. The last row gives null: surplus
  // guest lines do not block the order.
  it.each([
    ['no days chosen', { days: 0, people_num: '' }, '请选择居住时间'],
    ['no guest number', { people_num: ' ' }, '请输入入住人数'],
    ['a guest number of 0', { people_num: '0' }, '请输入入住人数'],
    ['1.5 guests', { people_num: '1.5' }, '请输入入住人数'],
    ['10 guests where 9 fit (a number, not text, comparison)', { people_num: '10', guests: 10 }, '实际入住人数大于规定人数'],
    ['three guests typed, two lines entered', { people_num: '3' }, '请填写所有入住人的身份信息'],
    ['no contact', { name: ' ' }, '请输入入住人姓名'],
    ['a mobile starting 12', { phone: '12912345678' }, '请填写正确手机号码'],
    ['no arrival time', { expected_to: '' }, '预计到店时间'],
    ['more guest lines than guests', { people_num: '1' }, null],
  ])('%s', (_what, over, toast) => {
    expect(reservationProblem({ ...ok, ...over })).toBe(toast)
  })

  it.each([
    [' ', '340522199001011234', '请输入姓名'],
    ['王五', '340522199013011234', '请输入正确的身份证号'],
    ['王五', '34052219900101123x', null],
  ])('a guest %j with card %s: %j', (name, card, toast) => {
    expect(guestProblem(name, card)).toBe(toast)
  })
})
