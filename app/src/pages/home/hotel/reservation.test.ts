/*
 * Exercises the booking form's model from the stored room to the placed order. setup puts the room
 * into the store before it calls onLoad, the order the model depends on. fill then enters a form
 * that passes every check, so a case can spoil one field or vary the reply and see what answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { delayed, type FakeReplies } from '../../../platform/fake'
import { roomDetail } from './fixtures'
import { createReservationModel, NO_ROOM } from './reservation.model'

const PATH = 'pages/home/hotel/reservation'
const placed = { error_code: 200, msg: '下单成功', data: { id: 30000009, money: '336.00' } }

/**
 * room is unknown so that a case can pass something that is no room at all. The default allows
 * three guests, which lets fill's 2 pass and a typed 4 fail.
 */
function setup(replies: FakeReplies = { '/hotel/addOrder': placed }, room: unknown = roomDetail({ people_max: 3 })) {
  const h = setupModel(createReservationModel, { path: PATH, replies })
  h.store.setHotel(room as Record<string, unknown>)
  h.model.onLoad()
  return h
}

function fill(h: ReturnType<typeof setup>) {
  const m = h.model
  // dayCount counts the nights, while the rules look at the length of choiceDate: arrival and
  // departure make two entries however long the stay.
  m.change({ choiceDate: [{ re: '2026-12-26' }, { re: '2026-12-28' }], dayCount: 2 })
  m.state.people_num = '2'
  // One card ends in X and the other in x: both pass the rule, and the order carries each as
  // typed.
  for (const [name, card] of [['王五', '34052219900101123X'], ['赵六', '34052219920202234x']]) {
    m.openSheet()
    m.state.IdcardName = name
    m.state.IdcardCard = card
    m.addGuest()
  }
  m.state.name = '王五'
  m.state.phone = '13912345678'
  m.state.expected_to = '18:00'
}

describe('reservation', () => {
  it('sends the days, guests as JSON text and one room, then opens the payment with the reply', async () => {
    const h = setup()
    fill(h)
    await h.model.reservationbtn()
    expect(h.server.requests('/hotel/addOrder')).toEqual([
      {
        gid: '7',
        check: '2026-12-26',
        leave: '2026-12-28',
        people_num: '2',
        num: '1',
        name: '王五',
        phone: '13912345678',
        id_content: JSON.stringify([
          { name: '王五', card: '34052219900101123X' },
          { name: '赵六', card: '34052219920202234x' },
        ]),
        expected_to: '18:00',
      },
    ])
    expect(h.nav.last()?.path).toBe('pages/home/pay/pay')
    expect(h.nav.last()?.query.type).toBe('hotel')
    // The reply's data travels to the payment page as JSON text in the query, so parsing it gives
    // back the id as a number.
    expect(JSON.parse(h.nav.last()!.query.order)).toEqual({ id: 30000009, money: '336.00' })
  })

  it('stops at the first failed check with its toast and sends nothing', async () => {
    const h = setup()
    // The untouched form stops at the days, the first check. After fill, '1.5' is not a whole
    // number, and 4 is over the limit of 3; with two guests entered, 4 would also fail the
    // guest-line check, but that one comes later.
    await h.model.reservationbtn()
    fill(h)
    h.model.state.people_num = '1.5'
    await h.model.reservationbtn()
    h.model.state.people_num = '4'
    await h.model.reservationbtn()
    expect(h.ui.toasts.map((t) => t.text)).toEqual(['请选择居住时间', '请输入入住人数', '实际入住人数大于规定人数'])
    expect(h.server.requests('/hotel/addOrder')).toEqual([])
  })

  it('keeps the form after a refused order so it can be sent again', async () => {
    // The refusal comes first in the list. It clears sending and leaves the form unspent, so the
    // second tap reaches the second reply.
    const h = setup({ '/hotel/addOrder': [{ error_code: 409, msg: '该房型所选日期已订满' }, placed] })
    fill(h)
    await h.model.reservationbtn()
    expect(h.ui.toasts).toEqual([{ text: '该房型所选日期已订满', duration: 1000 }])
    expect(h.model.state).toMatchObject({ people_num: '2', name: '王五', phone: '13912345678', expected_to: '18:00' })
    expect(h.model.state.idcard).toHaveLength(2)
    await h.model.reservationbtn()
    expect(h.nav.last()?.path).toBe('pages/home/pay/pay')
  })

  it('two quick taps place one order, and the placed form is spent: it never places another', async () => {
    const h = setup({ '/hotel/addOrder': delayed(300, placed) })
    fill(h)
    // The first call sets sending before its await, so the second returns without a request while
    // the reply is still 300 ms away.
    const a = h.model.reservationbtn()
    const b = h.model.reservationbtn()
    await vi.advanceTimersByTimeAsync(400)
    await Promise.all([a, b])
    // By now sending is false again; this tap is stopped by the spent form instead.
    await h.model.reservationbtn()
    expect(h.server.requests('/hotel/addOrder')).toHaveLength(1)
    expect(h.nav.paths().filter((p) => p === 'open pages/home/pay/pay')).toHaveLength(1)
    expect(h.model.spent.placed).toEqual({ id: 30000009, money: '336.00' })
    h.model.viewOrder()
    expect(h.nav.last()).toEqual({ kind: 'open', path: 'pages/order/order-detail', query: { order_id: '30000009', type: 'hotel' } })
  })

  it('opened without a room (after a reload) shows so in place of the form, with no retry, and sends nothing', async () => {
    // undefined keeps the default replies, so an order would succeed if one went out. The empty
    // array is what onLoad rejects as no room.
    const h = setup(undefined, [])
    expect(h.model.lost).toEqual({ phase: 'failed', message: NO_ROOM, canRetry: false })
    // With every field valid, the absent room is the one thing left to stop the order.
    fill(h)
    await h.model.reservationbtn()
    expect(h.server.requests('/hotel/addOrder')).toEqual([])
  })

  it('adds guests by the card rule, hides "添加入住人" at the typed count, and removes a line', () => {
    const h = setup()
    const m = h.model
    // The number field is still empty, so the button stays hidden although no guest has been
    // entered.
    expect(m.showAddGuest.value).toBe(false)
    m.state.people_num = '1'
    expect(m.showAddGuest.value).toBe(true)
    m.openSheet()
    m.state.IdcardName = '王五'
    // Characters 11 and 12 are the month, and 13 is out of range. The refusal leaves the sheet
    // open with its name kept, so just the card is typed again below.
    m.state.IdcardCard = '340522199013011234'
    m.addGuest()
    expect(h.ui.toasts.at(-1)?.text).toBe('请输入正确的身份证号')
    expect(m.state.IdcardBtnShow).toBe(true)
    m.state.IdcardCard = '34052219900101123x'
    m.addGuest()
    expect(m.state).toMatchObject({ IdcardBtnShow: false, IdcardName: '', IdcardCard: '', id_content: '34052219900101123x' })
    expect(m.showAddGuest.value).toBe(false)
    // Removing the sole guest empties id_content and brings the count back to 0 < 1, so the button
    // returns.
    m.removeGuest(0)
    expect(m.state.id_content).toBe('')
    expect(m.showAddGuest.value).toBe(true)
  })

  it('the refund rule names the arrival day, or "当天" before a day is chosen', () => {
    const h = setup()
    expect(h.model.refundText.value).toBe('根据民宿政策，当天18：00之前可免费取消，逾期不可取消/变更，如未入住，将扣除全部房费')
    h.model.change({ choiceDate: [{ re: '2026-12-26' }, { re: '2026-12-27' }], dayCount: 1 })
    expect(h.model.refundText.value).toContain('根据民宿政策，2026-12-2618：00之前')
  })
})
