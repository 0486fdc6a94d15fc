/*
 * Exercises the saving, listing, editing, default choice and deletion of a user's delivery
 * addresses. Each test gets its own server and a session of the main account, which starts without
 * addresses, while the second account already has one. The listing is read back after changes and
 * refusals to show what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeServer, MAIN_PHONE, SECOND_PHONE, type TestServer } from './helpers'

/**
 * Passes the checks as it stands, so a test changes only the field it is about. The status goes in
 * as text and comes back from the list as a number.
 */
const place = { name: '王五', mobile: '13912345678', area: '含山县环峰镇', address: '1号楼', lat: '31.73', lng: '118.10', status: '0' }

describe('delivery addresses', () => {
  let s: TestServer
  let token: string
  beforeEach(async () => {
    s = await makeServer()
    token = s.loginAs(MAIN_PHONE)
  })
  afterEach(() => s.close())

  const list = async (t = token) => (await s.post<{ list: { aid: number; status: number; name: string }[] }>('/addr/lister', {}, { token: t })).body

  it('answers a code other than 200 while the user has no address', async () => {
    expect((await list()).error_code).not.toBe(200)
  })

  it('saves, edits, makes default and deletes the user\'s own addresses', async () => {
    const a = await s.post<{ aid: number }>('/addr/save', place, { token })
    expect(a.body).toMatchObject({ error_code: 204, data: { aid: expect.any(Number) } })
    const b = await s.post<{ aid: number }>('/addr/save', { ...place, name: '赵六', status: '1' }, { token })
    const aid1 = a.body.data!.aid
    const aid2 = b.body.data!.aid
    // The list keeps the order of saving and does not put the default first.
    expect((await list()).data!.list.map((x) => [x.aid, x.status])).toEqual([[aid1, 0], [aid2, 1]])

    expect((await s.post('/addr/change', { id: aid1 }, { token })).body.error_code).toBe(204)
    // Choosing a new default must clear the old one; saving with status 1 below does the same.
    expect((await list()).data!.list.map((x) => x.status)).toEqual([1, 0])

    const edited = await s.post('/addr/save', { ...place, aid: aid2, name: '钱七', status: '1' }, { token })
    expect(edited.body.error_code).toBe(204)
    expect((await list()).data!.list.map((x) => [x.name, x.status])).toEqual([['王五', 0], ['钱七', 1]])

    expect((await s.post('/addr/del', { id: aid2 }, { token })).body.error_code).toBe(204)
    expect((await list()).data!.list.map((x) => x.aid)).toEqual([aid1])
  })

  it.each([
    ['an empty name', { name: ' ' }, '请输入姓名'],
    ['a mobile beginning with 12', { mobile: '12912345678' }, '请填写正确的手机号'],
    ['a ten-digit mobile', { mobile: '1391234567' }, '请填写正确的手机号'],
    ['no place', { area: '' }, '请点击选择地址'],
    ['no detail', { address: '' }, '请填写街道详细地址'],
  ])('refuses a save with %s', async (_, patch, msg) => {
    const r = await s.post('/addr/save', { ...place, ...patch }, { token })
    expect(r.body).toMatchObject({ error_code: 400, msg })
    // With nothing saved, the list still gives its answer for a user without addresses.
    expect((await list()).error_code).not.toBe(200)
  })

  it('treats another user\'s address as not found and changes nothing', async () => {
    const other = s.loginAs(SECOND_PHONE)
    const theirs = (await list(other)).data!.list
    // The whole table is compared afterwards, so a change to any user's address would show.
    const before = s.db.prepare('SELECT * FROM addresses ORDER BY id').all()
    const aid = theirs[0].aid
    const replies = await Promise.all([
      s.post('/addr/save', { ...place, aid, status: '1' }, { token }),
      s.post('/addr/change', { id: aid }, { token }),
      s.post('/addr/del', { id: aid }, { token }),
    ])
    expect(replies.map((r) => r.body.msg)).toEqual(['地址不存在', '地址不存在', '地址不存在'])
    expect(s.db.prepare('SELECT * FROM addresses ORDER BY id').all()).toEqual(before)
    // An id that does not exist gets the same message, so the reply does not reveal that another
    // user's address exists.
    expect((await s.post('/addr/del', { id: 99999 }, { token })).body.msg).toBe('地址不存在')
  })

  it('asks for a session', async () => {
    expect((await s.post('/addr/lister', {})).body.error_code).toBe(500)
  })
})
