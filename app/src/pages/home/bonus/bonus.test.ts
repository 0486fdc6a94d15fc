/*
 * Runs the bonus pool, reward record and invitation models without drawing them, against a faked
 * server, navigator and storage. The tests set replies, call a model's own methods and then read
 * its state, the requests it made or the pages it opened. Besides good replies they send refusals,
 * null data and transport failures: the first two must leave an empty but usable state, while a
 * transport failure must offer a retry.
 */
import { describe, expect, it } from 'vitest'
import { setupModel, MEDIA } from '../../../../test/harness'
import { transportFailure } from '../../../platform/fake'
import { rewardReply, userReply } from '../fixtures'
import { createBonusDetailModel, WITHDRAW } from './bonus_detail.model'
import { createIntegralModel } from './integral.model'
import { createInvitationModel } from './invitation.model'

/**
 * The image paths are relative, so that the media prefix can be seen when a row is resolved.
 */
const ranked = (n: number) => Array.from({ length: n }, (_, i) => ({ sort: i + 1, image: `/media/avatar/u${i}.svg`, nickname: `用户${i}`, integ: 1000 - i }))
const rankReply = (data: unknown) => ({ error_code: 200, msg: 'ok', data })

describe('bonus pool', () => {
  it('loads summary and ranking together, resolving avatars by the prefix-unless-absolute rule', async () => {
    // A fifth row with an absolute address covers the other half of the image rule.
    const list = [...ranked(4), { sort: 5, image: 'https://cdn.test/x.png', nickname: '远方', integ: 1 }]
    const h = setupModel(createBonusDetailModel, { replies: { '/user/rewardInfo': rewardReply, '/user/rankList': rankReply({ list, me: list[1] }) } })
    await h.model.onLoad()
    expect(h.model.state.bonusMine).toMatchObject({ month_reward: '29.56' })
    expect(h.model.podium.value.map((p) => p?.nickname)).toEqual(['用户1', '用户0', '用户2'])
    // The first three rows belong to the podium, so the rest starts with u3; its path gets the
    // prefix while the https address stays as it was.
    expect(h.model.rest.value.map((r) => r.image)).toEqual([`${MEDIA}/media/avatar/u3.svg`, 'https://cdn.test/x.png'])
    expect(h.model.state.myrank).toMatchObject({ sort: 2, image: `${MEDIA}/media/avatar/u1.svg` })
  })

  it.each([
    ['no me', rankReply({ list: ranked(2) })],
    ['no list', rankReply({ me: null })],
    ['data null', rankReply(null)],
    ['a refusal', { error_code: 400, msg: 'x' }],
  ])('survives a ranking with %s', async (_name, reply) => {
    // The summary has null data in all four cases, so what is tested is the ranking on top of an
    // empty summary.
    const h = setupModel(createBonusDetailModel, { replies: { '/user/rewardInfo': { error_code: 200, msg: '', data: null }, '/user/rankList': reply } })
    await h.model.onLoad()
    expect(h.model.state.myrank).toEqual({})
    // Index 2 is the third place, which stays empty even in the case that has two rows.
    expect(h.model.podium.value[2]).toBeNull()
  })

  // The limit is 1 inclusive. A missing amount becomes NaN as a number and has to be refused like
  // one that is too small.
  it.each([
    ['0.99', 'toast'],
    ['1', 'open'],
    [undefined, 'toast'],
  ])('withdraws earnings of %s: %s', async (money, outcome) => {
    const h = setupModel(createBonusDetailModel)
    h.model.state.bonusMine = money === undefined ? {} : { month_reward: money }
    h.model.withdraw()
    // The toast and the count of navigation events are compared together, so a toast that also
    // opened the page would fail.
    if (outcome === 'toast') expect([h.ui.lastToast(), h.nav.events.length]).toEqual(['余额过少', 0])
    else expect(h.nav.last()).toMatchObject({ path: WITHDRAW, query: { number: '1' } })
  })
})

describe('reward records', () => {
  it.each([
    ['收益明细', '1'],
    ['积分明细', '3'],
  ])('%s asks for finance_type %s and is its own title', async (type, finance) => {
    const h = setupModel(createIntegralModel, { replies: { '/money_record/getList': { error_code: 200, msg: '', data: { data: [{ money_remarks: 'a', money_num: '1', money_add_time: 't' }] } } } })
    await h.model.onLoad({ type })
    // The whole list of requests is compared, so a second request or an extra parameter would fail
    // as well.
    expect(h.server.requests('/money_record/getList')).toEqual([{ money_role: '1', finance_type: finance }])
    expect(h.page.title).toBe(type)
    expect(h.model.state.list).toHaveLength(1)
  })

  it.each([
    ['an empty list', { error_code: 200, msg: '', data: { data: [] } }],
    ['a refusal', { error_code: 400, msg: 'x' }],
    ['no list', { error_code: 200, msg: '', data: null }],
  ])('shows no rows for %s', async (_name, reply) => {
    const h = setupModel(createIntegralModel, { replies: { '/money_record/getList': reply } })
    await h.model.onLoad({ type: '积分明细' })
    // The state turns to false and not to an empty array, which is how "no rows" is told from a
    // filled list.
    expect(h.model.state.list).toBe(false)
  })

  it('asks nothing for a title that names neither list', async () => {
    const h = setupModel(createIntegralModel)
    await h.model.onLoad({})
    // Without a type there is no finance_type to ask for, so not even one request may go out.
    expect(h.server.all).toHaveLength(0)
  })
})

describe('invitation', () => {
  it('draws the poster at once with the stored code, empty without a stored record', async () => {
    const h = setupModel(createInvitationModel, { storage: { user: userReply.data } })
    await h.model.draw()
    expect(h.ui.modals).toHaveLength(0)
    expect(h.fake.poster.draws[0].layers[3]).toMatchObject({ text: 'VM0001' })
    // With the record gone there is no code to append, so the shared summary has to end right
    // after the colon.
    h.keys.user.remove()
    await h.model.invite.share('timeline')
    expect(h.fake.share.links[0].summary.endsWith('是：')).toBe(true)
  })
})

describe('first loads without a reply', () => {
  // For the bonus pool the ranking does answer, which shows that one lost reply of the two is
  // enough to fail the load.
  it.each([
    ['the bonus pool', () => setupModel(createBonusDetailModel, { replies: { '/user/rewardInfo': transportFailure(), '/user/rankList': { error_code: 200, msg: '', data: { list: [] } } } }), (m: { onLoad: () => Promise<unknown> }) => m.onLoad()],
    ['the records', () => setupModel(createIntegralModel, { replies: { '/money_record/getList': transportFailure() } }), (m: { onLoad: (q: Record<string, string>) => Promise<unknown> }) => m.onLoad({ type: '积分明细' })],
  ] as const)('%s offer "重新加载" and load again on it', async (_name, make, open) => {
    const h = make()
    await open(h.model as never)
    const model = h.model as unknown as { load: { phase: string; message: string }; retry: () => Promise<boolean> }
    expect(model.load).toMatchObject({ phase: 'failed', message: '网络连接失败，请稍后重试' })
    // Both addresses get a good reply whichever model is under test; the empty record list also
    // shows that a load without rows still counts as ready.
    h.server.reply('/user/rewardInfo', rewardReply)
    h.server.reply('/money_record/getList', { error_code: 200, msg: '', data: { data: [] } })
    await model.retry()
    expect(model.load.phase).toBe('ready')
  })
})
