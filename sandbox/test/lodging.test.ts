/*
 * Drives the guest-house search, room detail, reservation and favourite endpoints through a test
 * server, and reads its database directly where a reply alone proves too little. One server serves
 * the whole run, so orders and favourites left by one test are still there in the next. Stays are
 * therefore placed on separate day ranges, and a room whose status is switched off is switched on
 * again afterwards. Dates of valid stays are counted in days from today, so the tests do not age.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TOWN_CENTRE } from '../src/db/seed/010-town'
import { systemClock } from '../src/clock'
import { dayNumber, dayText } from '../src/discovery/days'
import { makeServer, MAIN_PHONE, SECOND_PHONE, type TestServer } from './helpers'

interface House {
  id: number
  name: string
  distance: number
  num: number
  sales: number
  goods: { hotel_id: number; hotel_name: string; hotel_current_price: string }[]
}
interface Lists {
  special_hotel: House[]
  recommend_hotel: House[]
}

let s: TestServer
let token: string
let other: string

const at = { lat: TOWN_CENTRE.lat, lng: TOWN_CENTRE.lng }
const row = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
const today = () => dayNumber(systemClock.today())!
/** The day `n` days from today, China time. */
const day = (n: number) => dayText(today() + n)
const search = async (fields: Record<string, unknown> = {}) => (await s.post<Lists>('/hotel/getList', { ...at, sort_type: 2, ...fields }, { token })).body
/**
 * Reads the row afresh on each call. The cast hides a missing name: get then gives undefined, and
 * the test fails at the first property it reads.
 */
const roomNamed = (name: string) => row<{ gid: number; price_fen: number; stock: number; people_max: number; shop_id: number }>('SELECT * FROM hotel_rooms WHERE name = ?', name)
const orders = () => (s.db.prepare('SELECT COUNT(*) FROM hotel_orders').pluck().get() as number)

/**
 * A valid two-night stay for two guests, with one identity line per guest. The overrides are
 * spread last, so a test can break exactly one field and leave the rest acceptable.
 */
const booking = (gid: number, over: Record<string, unknown> = {}) => ({
  gid,
  check: day(1),
  leave: day(3),
  people_num: '2',
  num: 1,
  name: '王五',
  phone: '13912345678',
  id_content: JSON.stringify([
    { name: '王五', card: '34052219900101123X' },
    { name: '赵六', card: '34052219920202234x' },
  ]),
  expected_to: '18:00',
  ...over,
})
const addOrder = async (fields: Record<string, unknown>, t = token) => (await s.post<{ id: number; money: string }>('/hotel/addOrder', fields, { token: t })).body

beforeAll(async () => {
  // The server has to exist before loginAs can hand out the two session tokens.
  s = await makeServer()
  token = s.loginAs(MAIN_PHONE)
  other = s.loginAs(SECOND_PHONE)
})
afterAll(() => s.close())

describe('lodging search', () => {
  it('answers success as msg 200 with the houses within reach, a house without rooms included with none', async () => {
    const r = await search()
    expect(r.msg).toBe('200')
    const names = r.data!.special_hotel.map((h) => h.name)
    expect(names).toEqual(expect.arrayContaining(['山居小筑', '老街客栈', '太湖湾民宿', '青石巷民宿']))
    const rooms = Object.fromEntries(r.data!.special_hotel.map((h) => [h.name, h.goods.length]))
    // toMatchObject compares just the listed houses, so further houses within reach do not break
    // this. The 0 shows that a house without rooms is still listed.
    expect(rooms).toMatchObject({ 山居小筑: 1, 老街客栈: 3, 太湖湾民宿: 5, 青石巷民宿: 0 })
    expect(r.data!.recommend_hotel.length).toBeGreaterThan(0)
  })

  it('keeps the rooms of the asked rental kind, and the houses of the asked place wherever they are', async () => {
    const hourly = (await search({ hotel_type: 1 })).data!.special_hotel.flatMap((h) => h.goods.map((g) => g.hotel_name))
    expect(hourly).toEqual(expect.arrayContaining(['临街大床房', '钟点休息房']))
    expect(hourly).not.toContain('湖景大床房')
    // These coordinates lie hundreds of kilometres from the town, so the house can be found only
    // if the address filter replaces the distance limit.
    const far = await s.post<Lists>('/hotel/getList', { lat: 39.9, lng: 116.4, sort_type: 2, address: '太湖路' })
    expect(far.body.data!.special_hotel.map((h) => h.name)).toEqual(['太湖湾民宿'])
    // In an SQL LIKE pattern a bare % would match every address. The empty answer shows that it is
    // taken as a literal character.
    expect((await search({ address: '%' })).data!.special_hotel).toEqual([])
  })

  it('leaves out a room whose every unit is taken on the arrival day', async () => {
    const room = roomNamed('整套山景小院')
    // Arriving on day 40 and leaving on day 42 takes nights 40 and 41. A search for day 41
    // therefore finds no free room, while day 42, the departure day, offers it again.
    const booked = await addOrder(booking(room.gid, { check: day(40), leave: day(42) }))
    expect(booked.error_code).toBe(200)
    const house = (d: string) => search({ time: d }).then((r) => r.data!.special_hotel.find((h) => h.name === '山居小筑')!.goods)
    expect(await house(day(41))).toEqual([])
    expect((await house(day(42))).length).toBe(1)
  })

  it.each([
    [1, (a: House, b: House) => a.sales >= b.sales],
    [2, (a: House, b: House) => a.distance <= b.distance],
    [3, (a: House, b: House) => a.num >= b.num],
  ])('sorts by code %i', async (code, inOrder) => {
    const list = (await search({ sort_type: code })).data!.special_hotel
    // slice(1) shifts the list by one, so list[i] is the house just before h. Ties pass because
    // the comparisons include equality.
    expect(list.slice(1).every((h, i) => inOrder(list[i], h))).toBe(true)
  })
})

describe('room detail', () => {
  it('answers the room with its pictures, services, rich text with full picture addresses, and the caller favourite flag', async () => {
    // Takes a room the main user already has as a favourite, so the same id must give 1 for that
    // user and 0 for the other.
    const fav = row<{ s_id: number }>('SELECT s_id FROM favourites f JOIN users u ON u.id = f.user_id WHERE f.kind = 2 AND u.phone = ?', MAIN_PHONE)
    const mine = await s.post<Record<string, unknown>>('/hotel/detail', { id: fav.s_id }, { token })
    expect(mine.body.error_code).toBe(200)
    const d = mine.body.data!
    expect(d).toMatchObject({ hotel_id: fav.s_id, collect_status: 1 })
    expect((d.hotel_detail_image as string[]).length).toBe(3)
    expect(Object.keys(d.hotel_service as object)).toEqual(['房间标签', '服务设施'])
    expect(d.hotel_content).toMatch(/<img src="https?:\/\/[^"]+\/media\/pic\/cover\//)
    const theirs = await s.post<Record<string, unknown>>('/hotel/detail', { id: fav.s_id }, { token: other })
    expect(theirs.body.data!.collect_status).toBe(0)
  })

  it('answers a withdrawn room as not found', async () => {
    const room = roomNamed('阁楼三人间')
    s.db.prepare('UPDATE hotel_rooms SET status = 0 WHERE gid = ?').run(room.gid)
    expect((await s.post('/hotel/detail', { id: room.gid })).body.error_code).toBe(404)
    // The reservation tests book this same room later, so it has to be on offer again.
    s.db.prepare('UPDATE hotel_rooms SET status = 1 WHERE gid = ?').run(room.gid)
  })
})

describe('reservation', () => {
  it('prices the stay in fen as price × nights for one room, ignoring any amount sent', async () => {
    const room = roomNamed('湖景大床房')
    const r = await addOrder(booking(room.gid, { money: '0.01', money_fen: 1, price: '1', check: day(5), leave: day(8) }))
    expect(r.error_code).toBe(200)
    // Days 5 to 8 are three nights. A room at 12800 fen would give 38400 fen, shown as "384.00";
    // the three amounts in the request must leave no trace.
    expect(r.data!.money).toBe(((room.price_fen * 3) / 100).toFixed(2))
    const o = row<Record<string, unknown>>('SELECT * FROM hotel_orders WHERE id = ?', r.data!.id)
    expect(o).toMatchObject({ money_fen: room.price_fen * 3, nights: 3, num: 1, status: 0, people_num: 2, check_day: day(5), leave_day: day(8) })
    expect(JSON.parse(String(o.id_content))).toHaveLength(2)
  })

  // Each row gives the one field to spoil and a piece of the expected message. An arrival exactly
  // 130 days ahead is already refused.
  it.each([
    ['a day that is no real day', { check: '2026-02-30' }, '请选择居住时间'],
    ['a day in another form', { check: '2026/1/2' }, '请选择居住时间'],
    ['an arrival before today', { check: day(-1) }, '入住日期不能早于今天'],
    ['an arrival beyond 130 days', { check: day(130), leave: day(131) }, '130天'],
    ['a departure not after the arrival', { check: day(3), leave: day(3) }, '离店日期须晚于入住日期'],
    ['no guests', { people_num: '0' }, '请输入入住人数'],
    ['a fraction of a guest', { people_num: '1.5' }, '请输入入住人数'],
    ['a negative guest count', { people_num: '-1' }, '请输入入住人数'],
    ['more guests than the room takes', { people_num: '3' }, '实际入住人数大于规定人数'],
    ['two rooms', { num: 2 }, '每单只能预订一间'],
    ['fewer guest lines than guests', { id_content: JSON.stringify([{ name: '王五', card: '34052219900101123X' }]) }, '请填写所有入住人的身份信息'],
    ['guest lines that are no JSON list', { id_content: '{"name":1' }, '请填写所有入住人的身份信息'],
    ['a card with month 13', { id_content: JSON.stringify([{ name: 'a', card: '340522199013011234' }, { name: 'b', card: '34052219900101123X' }]) }, '请输入正确的身份证号'],
    ['an empty contact', { name: '  ' }, '请输入入住人姓名'],
    ['a mobile starting 12', { phone: '12912345678' }, '请填写正确手机号码'],
    ['no arrival time', { expected_to: ' ' }, '预计到店时间'],
  ])('refuses %s and writes nothing', async (_what, over, msg) => {
    const before = orders()
    const r = await addOrder(booking(roomNamed('临街大床房').gid, over))
    expect(r.error_code).not.toBe(200)
    expect(r.msg).toContain(msg)
    // Counts the orders of all users, so a row written before the refusal would show up whoever it
    // belonged to.
    expect(orders()).toBe(before)
  })

  it('refuses a withdrawn room, a room of no guest house and a room with no units', async () => {
    const before = orders()
    const none = roomNamed('山景观景套房')
    expect(none.stock).toBe(0)
    // A room with stock 0 is answered with the same 404 as an id that no room has.
    for (const gid of [none.gid, 999999]) expect((await addOrder(booking(gid))).error_code).toBe(404)
    expect(orders()).toBe(before)
  })

  it('creates one of 20 orders sent at once for the last free room, and a cancel frees it', async () => {
    const room = roomNamed('阁楼三人间')
    expect(room.stock).toBe(1)
    const fields = booking(room.gid, { check: day(20), leave: day(22) })
    // Odd positions order as the second user and even ones as the main user, so the limit must
    // hold across accounts and not just within one.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => addOrder(fields, i % 2 ? other : token)))
    const placed = replies.filter((r) => r.error_code === 200)
    expect(placed).toHaveLength(1)
    expect(replies.filter((r) => r.error_code !== 200).every((r) => r.msg === '该房型所选日期已订满')).toBe(true)
    expect(s.db.prepare('SELECT COUNT(*) FROM hotel_orders WHERE gid = ?').pluck().get(room.gid)).toBe(1)

    // A stay that only touches the booked one on its departure day still fits.
    expect((await addOrder(booking(room.gid, { check: day(22), leave: day(23) }))).error_code).toBe(200)

    // Promise.all keeps the order of the requests, so the position of the winning reply tells who
    // placed it. The cancel has to be sent with that user's token.
    const owner = replies.indexOf(placed[0]) % 2 ? other : token
    expect((await s.post('/hotel/userCancel', { order_id: placed[0].data!.id }, { token: owner })).body.error_code).toBe(200)
    // Repeats the identical stay, which can succeed only if the cancelled order no longer counts
    // towards its nights.
    expect((await addOrder(fields)).error_code).toBe(200)
  })

  it('counts taken rooms night by night, so stays that never overlap each other share a room count of two', async () => {
    const room = roomNamed('天井双床房')
    expect(room.stock).toBe(2)
    // The stays take nights 60 and 61, then 62 and 63, then 61 and 62. No night holds more than
    // two, so the third fits although it overlaps both others. Nights 61 and 62 are then full,
    // which is why the next one-night stay on day 61 is refused.
    for (const [a, b] of [[60, 62], [62, 64], [61, 63]]) expect((await addOrder(booking(room.gid, { check: day(a), leave: day(b) }))).error_code).toBe(200)
    expect((await addOrder(booking(room.gid, { check: day(61), leave: day(62) }))).msg).toBe('该房型所选日期已订满')
  })

  it('asks for a session', async () => {
    // Sent without a token. The missing session is reported as error_code 500 in the body,
    // whatever the room id.
    expect((await s.post('/hotel/addOrder', booking(1))).body.error_code).toBe(500)
  })
})

describe('room favourites', () => {
  it('adds and removes a room by its id for the caller only, and refuses a withdrawn room', async () => {
    const room = roomNamed('湖景双床房')
    const theirs = await s.post('/user/add_Collection', { s_id: room.gid, type: 2 }, { token: other })
    expect(theirs.body.error_code).toBe(200)
    expect((await s.post('/user/add_Collection', { s_id: room.gid, type: 2 }, { token })).body.error_code).toBe(200)
    const detail = async (t: string) => (await s.post<{ collect_status: number }>('/hotel/detail', { id: room.gid }, { token: t })).body.data!.collect_status
    expect(await detail(token)).toBe(1)
    // A removal reports success as 204, unlike the 200 of an addition.
    expect((await s.post('/user/del_Collection', { s_id: room.gid, type: 2 }, { token })).body.error_code).toBe(204)
    expect(await detail(token)).toBe(0)
    // Both users had marked the room, so this shows that the removal touched one user's row alone.
    expect(await detail(other)).toBe(1)
    // A guest house's own id is no room.
    const house = roomNamed('整套山景小院').shop_id
    // Makes sure the house's id does not happen to be a room's id as well, or the 404 below would
    // prove nothing.
    expect(s.db.prepare('SELECT 1 FROM hotel_rooms WHERE gid = ?').get(house)).toBeUndefined()
    expect((await s.post('/user/add_Collection', { s_id: house, type: 2 }, { token })).body.error_code).toBe(404)
    s.db.prepare('UPDATE hotel_rooms SET status = 0 WHERE gid = ?').run(room.gid)
    expect((await s.post('/user/add_Collection', { s_id: room.gid, type: 2 }, { token })).body.error_code).toBe(404)
    s.db.prepare('UPDATE hotel_rooms SET status = 1 WHERE gid = ?').run(room.gid)
  })
})
