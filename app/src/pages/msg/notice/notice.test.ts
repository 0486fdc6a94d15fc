/*
 * Runs the notice page's load once per pair of replies and checks which of the two lists hold rows
 * and which toast, if any, appeared.
 */
import { expect, it } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { createNoticeModel } from './notice.model'

const ok = (data: unknown) => ({ error_code: 200, msg: '', data })

it.each([
  ['both lists', ok([{ name: '3.00', end_time: '2026-12-27' }]), ok({ sms: [{ image: '', title: '公告', content: 'x', add_time: '' }] }), [true, true], undefined],
  ['a refused coupon list and no news', { error_code: 403, msg: '请稍后' }, ok({ sms: [] }), [false, false], '请稍后'],
  ['news without its list', ok([]), ok(null), [false, false], undefined],
])('the notice page reads %s', async (_what, coupons, news, shown, toast) => {
  const h = setupModel(createNoticeModel, { replies: { '/invoice/x_sms': coupons, '/business/News': news } as never })
  await h.model.onLoad()
  // An empty array would read as true here; the loaders turn one into false before it reaches the
  // state.
  expect([Boolean(h.model.state.NoticeList), Boolean(h.model.state.MessageList)]).toEqual(shown)
  expect(h.ui.lastToast()).toBe(toast)
})
