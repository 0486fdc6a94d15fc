/*
 * Checks the thread's model without a view: first the functions that read a handed-over message
 * and pick whom to answer, then sending. The send cases go through onLoad, onInput and send in
 * that order, since send answers the party found in the message onLoad read. The fake server
 * counts requests and keeps their bodies, so a case can tell a message that was refused from one
 * that never left.
 */
import { describe, expect, it, vi } from 'vitest'
import { delayed, transportFailure } from '../../../platform/fake'
import { setupModel } from '../../../../test/harness'
import { createMsgDetailModel, otherParty, readMessage, UNREADABLE } from './msg-detail.model'

const PATH = 'pages/msg/msg-detail/msg-detail'
const fromService = { fid: 'kf_9', uid: 'us_7', nickname: '平台客服', img: '/media/kf.png', content: '您好，有什么可以帮您？', time: '2026-12-25 10:00' }
const signedIn = { userInfo: { token: { token: 't', uid: 7 } }, user: { nickname: '小维', image: '/media/me.png' } }
const stored = (over: Record<string, unknown> = {}) => ({ error_code: 200, msg: '', data: { id: 1, fid: 'us_7', uid: 'kf_9', content: '在吗', time: 1798200000, ...over } })

/**
 * Loads the message before returning, as send has nobody to answer until onLoad has run.
 */
function open(replies: Record<string, unknown> = { '/invoice/add_sms': stored() }, storage: Record<string, unknown> = signedIn) {
  const h = setupModel(createMsgDetailModel, { path: PATH, replies: replies as never, storage })
  h.model.onLoad({ msgitem: JSON.stringify(fromService) })
  return h
}

describe('whom the thread answers', () => {
  // User 7 is "us_7" in full, so kf_7 and xx_7 share the number but are not the user, and us_70
  // does not match on its beginning.
  it.each([
    ['the sender of a message sent to the user', { fid: 'kf_9', uid: 'us_7' }, 'kf_9'],
    ['the receiver of a message the user sent', { fid: 'us_7', uid: 'kf_9' }, 'kf_9'],
    ['the service account that shares the user\'s number', { fid: 'kf_7', uid: 'us_7' }, 'kf_7'],
    ['nobody when the message is between others', { fid: 'kf_9', uid: 'us_70' }, null],
    ['nobody when only the number matches', { fid: 'kf_9', uid: 'xx_7' }, null],
  ])('is %s', (_what, m, party) => {
    expect(otherParty(m, 7)).toBe(party)
  })

  // Parsing is not enough: a record without uid is dropped too, as the thread would lack one of
  // its parties.
  it.each([
    ['text that is no JSON', '{fid:'],
    ['a list', '[1,2]'],
    ['a record without a receiver', JSON.stringify({ fid: 'kf_9', content: 'x' })],
    ['nothing', undefined],
  ])('reads %s as no message', (_what, json) => {
    expect(readMessage(json)).toBeNull()
  })

  it('shows a time sent in seconds as a China date and a display text as it is', () => {
    // Ten digits are taken as seconds: 1798200000 is 12:00 UTC on 25 December 2026, which is 20:00
    // in China. The text with dashes is not all digits and passes unchanged.
    expect(readMessage(JSON.stringify({ ...fromService, time: 1798200000 }))?.time).toBe('2026-12-25 20:00')
    expect(readMessage(JSON.stringify(fromService))?.time).toBe('2026-12-25 10:00')
  })
})

describe('the customer-service thread', () => {
  it('starts with the handed-over message, sends as the user to its sender and appends what was stored, clearing the field', async () => {
    const h = open()
    h.model.onInput('  在吗 ')
    await h.model.send()
    // The body carries the text as typed, spaces included, while the new row shows the content and
    // time from the reply.
    expect(h.server.last('/invoice/add_sms')?.body).toEqual({ fid: 'us_7', uid: 'kf_9', content: '  在吗 ' })
    expect(h.model.state.list).toEqual([
      fromService,
      { fid: 'us_7', uid: 'kf_9', nickname: '小维', img: '/media/me.png', content: '在吗', time: '2026-12-25 20:00' },
    ])
    expect(h.model.state.content).toBe('')
  })

  it('keeps the text and toasts the reason when refused, and a refusal allows another try', async () => {
    const h = open({ '/invoice/add_sms': [{ error_code: 400, msg: '消息不能超过1000字' }, stored()] })
    h.model.onInput('在吗')
    await h.model.send()
    expect(h.ui.toasts).toEqual([{ text: '消息不能超过1000字', duration: 1000 }])
    // sending is reset in a finally block, so the refused send does not block the second one
    // below.
    expect(h.model.state).toMatchObject({ content: '在吗', sending: false })
    expect(h.model.state.list).toHaveLength(1)
    await h.model.send()
    expect(h.server.count('/invoice/add_sms')).toBe(2)
    expect(h.model.state.list).toHaveLength(2)
  })

  it('sends once for a double tap while the first is out', async () => {
    const h = open({ '/invoice/add_sms': delayed(300, stored()) })
    h.model.onInput('在吗')
    const first = h.model.send()
    // The first call sets sending before it awaits anything, so this one returns at the guard
    // without a request.
    const second = h.model.send()
    await h.flush()
    expect(h.server.count('/invoice/add_sms')).toBe(1)
    await vi.advanceTimersByTimeAsync(300)
    await Promise.all([first, second])
    expect(h.model.state.list).toHaveLength(2)
  })

  it('keeps the text when the network fails, and allows another try', async () => {
    const h = setupModel(createMsgDetailModel, { path: PATH, replies: { '/invoice/add_sms': transportFailure() }, storage: signedIn, allowErrors: true })
    h.model.onLoad({ msgitem: JSON.stringify(fromService) })
    h.model.onInput('在吗')
    await h.model.send()
    // The field is cleared after an accepted reply at the earliest, so a failed request leaves the
    // text.
    expect(h.model.state).toMatchObject({ content: '在吗', sending: false })
  })

  it('sends nothing for an empty text, or without a message to answer, and asks a signed-out user to log in', async () => {
    const h = open()
    h.model.onInput('   ')
    await h.model.send()
    expect(h.ui.lastToast()).toBe('请输入消息')

    const bad = setupModel(createMsgDetailModel, { path: PATH, storage: signedIn })
    bad.model.onLoad({ msgitem: '{"fid":' })
    expect(bad.ui.lastToast()).toBe(UNREADABLE)
    expect(bad.model.state.list).toEqual([])
    bad.model.onInput('在吗')
    await bad.model.send()
    // One toast from onLoad and one from send, which checks for a thread before it looks at the
    // text.
    expect(bad.ui.toasts).toHaveLength(2)

    // With no stored session send asks first; modalAnswer confirms the dialog, which opens the
    // login page.
    const out = setupModel(createMsgDetailModel, { path: PATH, storage: {}, modalAnswer: true })
    out.model.onLoad({ msgitem: JSON.stringify(fromService) })
    out.model.onInput('在吗')
    await out.model.send()
    expect(out.ui.modals).toEqual([{ title: '提示', content: '去登录~' }])
    expect(out.nav.last()?.path).toBe('pages/login/login')
    for (const x of [h, bad, out]) expect(x.server.count('/invoice/add_sms')).toBe(0)
  })
})
