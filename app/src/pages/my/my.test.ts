/*
 * Runs the my tab, profile, settings, about and feedback models without a page around them. A test
 * builds a model through setupModel with canned replies and stored keys, calls the methods a
 * screen would call, then reads what the fake server, navigation, toasts, modals and storage keys
 * recorded. Methods that wait before they finish are started without await, the fake clock is
 * moved on, and the promise is awaited last; awaiting first would hang the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel, type HarnessOptions } from '../../../test/harness'
import { transportFailure } from '../../platform/fake'
import { userReply } from '../home/fixtures'
import { createMyModel } from './my.model'
import { createMyDetailModel } from './my-detail.model'
import { cacheSizeText } from './set/cacheSize'
import { createSetModel } from './set/set.model'
import { createAboutModel } from './about/about.model'
import { createFeedbackModel } from './feedback/feedback.model'

/**
 * The record inside the canned reply, so stored or shown data can be compared with it directly.
 */
const user = userReply.data
const withUser = (data: unknown) => ({ error_code: 200, msg: 'ok', data })

/**
 * The options are spread last and not merged deeply: a test that passes its own replies replaces
 * the whole map, the default '/user/index' answer included. The ios flag is set on the context
 * after the model exists, so entries must be read from it afterwards.
 */
function my(options: HarnessOptions = {}, ios = true) {
  const h = setupModel(createMyModel, { settings: { defaultAvatar: '/media/avatar.svg', sharePage: 'http://share.test/' }, replies: { '/user/index': userReply }, ...options })
  h.ctx.display.$IosCanShow = ios
  return h
}

describe('my tab', () => {
  it('fetches the user record on every show and stores it', async () => {
    const h = my()
    await h.model.onShow()
    await h.model.onShow()
    // Two shows make two requests, so a stored record does not stand in for asking again.
    expect(h.server.count('/user/index')).toBe(2)
    expect(h.keys.user.get()).toEqual(user)
    expect(h.model.avatar.value).toBe('')
  })

  it('without a network shows a signed-in user their record as last stored, and tells the failure; signed out it stays 未登录', async () => {
    // The token in userInfo is what makes this user signed in. The second model below has the
    // stored record but no userInfo, so the record alone must not count as a session.
    const h = my({ storage: { userInfo: { token: { token: 't', uid: 1 } }, user }, replies: { '/user/index': transportFailure() } })
    await h.model.onShow()
    expect([h.model.signedIn.value, h.model.state.userData]).toEqual([true, user])
    expect(h.ui.toasts.map((t) => t.text)).toEqual(['网络连接失败，请稍后重试'])
    const out = my({ storage: { user }, replies: { '/user/index': transportFailure() } })
    await out.model.onShow()
    expect(out.model.signedIn.value).toBe(false)
  })

  it.each([
    ['a record without a phone', withUser({ ...user, phone: '' })],
    ['no record yet', { error_code: 200, msg: '', data: null }],
  ])('with %s shows the default avatar and asks to log in everywhere', async (_name, reply) => {
    // Both rows must end the same way: a record with an empty phone is treated like no record at
    // all.
    const h = my({ replies: { '/user/index': reply } })
    await h.model.onShow()
    expect(h.model.avatar.value).toBe('/media/avatar.svg')
    // Declines the questions that follow; it has to be set before the entries are opened, since
    // opening one waits for the answer.
    h.ui.answerModals(false)
    for (const e of h.model.entries.value) await h.model.openEntry(e)
    await h.model.openProfile()
    // Nine questions are the eight entries plus the profile. Declining them leaves the navigation
    // log empty.
    expect(h.ui.modals.map((d) => d.content)).toEqual(Array(9).fill('去登录~'))
    expect(h.nav.paths()).toEqual([])
    h.ui.answerModals(true)
    await h.model.openProfile()
    expect(h.nav.paths()).toEqual(['open pages/login/login'])
  })

  it('lists the eight entries, without "时光币" and "分享有礼" while the money features are hidden', async () => {
    expect(my().model.entries.value.map((e) => e.label)).toEqual(['我的余额', '我的收藏', '优惠券', '时光币', '积分', '发票申请', '分享有礼', '设置'])
    // With the flag off six entries remain in the same order, so code that picks entries by
    // position gets other ones.
    expect(my({}, false).model.entries.value.map((e) => e.label)).toEqual(['我的余额', '我的收藏', '优惠券', '积分', '发票申请', '设置'])
  })

  it('opens the bill page with the account and its amount', async () => {
    const h = my()
    await h.model.onShow()
    // Picks by position: index 0 is 我的余额, two entries are skipped, and index 3 is 时光币. This holds
    // while the flag is on, as my() sets it by default.
    const [balance, , , coins] = h.model.entries.value
    await h.model.openEntry(balance)
    await h.model.openEntry(coins)
    // The amounts travel as text, so '500.00' keeps its two decimals on the way to the bill page.
    expect(h.nav.events).toEqual([
      { kind: 'open', path: 'pages/my/bill/bill', query: { type: 'balance', num: '500.00' } },
      { kind: 'open', path: 'pages/my/bill/bill', query: { type: 'time', num: '200' } },
    ])
  })

  it('draws no poster when the share question is cancelled, and the poster once it is confirmed', async () => {
    const h = my()
    await h.model.onShow()
    // Looked up by label because its position shifts with the hidden entries.
    const share = h.model.entries.value.find((e) => e.label === '分享有礼')!
    h.ui.answerModals(false)
    await h.model.openEntry(share)
    expect(h.ui.toasts.at(-1)).toEqual({ text: '您取消了分享', duration: 500 })
    expect(h.fake.poster.draws).toHaveLength(0)
    h.ui.answerModals(true)
    await h.model.openEntry(share)
    expect(h.ui.modals.at(-1)).toMatchObject({ title: '分享', content: '请问您是否确定分享' })
    // The cancelled attempt drew nothing, so draws[0] belongs to the confirmed one; its fourth
    // layer carries the user's code as text.
    expect(h.fake.poster.draws[0].layers[3]).toMatchObject({ text: 'VM0001' })
    expect(h.model.invite.state.qrShow).toBe(true)
  })
})

describe('profile', () => {
  const changed = { error_code: 200, msg: '修改成功' }
  // Starts from a stored record and token, and lets '/user/index' answer with the nickname 新名,
  // which marks a record that came from the server. A test's own replies are spread after that
  // default and can override it.
  function detail(replies: HarnessOptions['replies']) {
    const h = setupModel(createMyDetailModel, { storage: { user, userInfo: { token: { token: 't1', uid: 1 } } }, replies: { '/user/index': withUser({ ...user, nickname: '新名' }), ...replies } })
    h.model.onLoad()
    return h
  }

  it('shows the picked picture at once and keeps it after a refused upload', async () => {
    const h = detail({ '/index/uploads': { error_code: 400, msg: '只能上传图片' } })
    await h.model.changeAvatar()
    // The picked local picture stays on screen although the upload was refused, and the refusal
    // stops the chain before '/user/updateimage'.
    expect(h.model.state.image).toBe('blob:photo')
    expect(h.ui.lastToast()).toBe('只能上传图片')
    expect(h.server.count('/user/updateimage')).toBe(0)
  })

  it('sends the uploaded path with the token, then refreshes the stored record a second later', async () => {
    const h = detail({ '/index/uploads': { error_code: 200, msg: 'ok', data: { paths: '/uploads/a.png' } }, '/user/updateimage': changed })
    // Not awaited yet, because the method waits a second after its success message. The flush lets
    // both requests finish, so headers, body and indicator can be checked before the clock moves.
    const tap = h.model.changeAvatar()
    await h.flush()
    expect(h.server.last('/index/uploads')?.headers).toEqual({ Token: 't1' })
    expect(h.server.requests('/user/updateimage')).toEqual([{ image: '/uploads/a.png' }])
    expect(h.ui.loading).toBe('修改成功')
    await vi.advanceTimersByTimeAsync(1000)
    await tap
    expect(h.keys.user.get()).toMatchObject({ nickname: '新名' })
    // The refreshed record does not replace the picture on screen, which is still the picked one.
    expect(h.model.state.image).toBe('blob:photo')
  })

  it('saves the nickname on every blur, changed or not, empty too', async () => {
    const h = detail({ '/user/updatename': changed })
    // One model saves twice, and the second, empty name must reach the server as well. The second
    // of waiting is played out before the next blur.
    for (const name of ['小维', '']) {
      h.model.state.nickname = name
      const blur = h.model.saveNickname()
      await vi.advanceTimersByTimeAsync(1000)
      await blur
    }
    expect(h.server.requests('/user/updatename')).toEqual([{ nickname: '小维' }, { nickname: '' }])
  })
})

describe('settings', () => {
  // The rows sit on the unit borders: 1023 is the last value in bytes and 1024 the first in KB.
  // 1536 / 1024 is 1.5, printed as 1.50KB, and NaN counts as zero.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [NaN, '0B'],
  ])('shows %s bytes as %s', (n, text) => {
    expect(cacheSizeText(n)).toBe(text)
  })

  it('shows the cache size and version on show, and measures again after clearing', async () => {
    const h = setupModel(createSetModel, { cacheSize: 1536, appVersion: '1.2.3' })
    await h.model.onShow()
    expect(h.model.state).toEqual({ fileSizeString: '1.50KB', version: 'v1.2.3' })
    await h.model.clearCache()
    expect(h.ui.toasts.at(-1)).toEqual({ text: '缓存清理完成', duration: 2000 })
    expect(h.model.state.fileSizeString).toBe('0B')
  })

  it('logs out: removes the session and the user record only, then opens the log-in page', () => {
    const h = setupModel(createSetModel, { storage: { userInfo: { token: { token: 't', uid: 1 } }, user, lat_key: { lat: 1, lng: 2 }, OldKeys: '["面"]' } })
    // Signs the store in first, so that the false checked below is the work of logout.
    h.store.setLogin({ token: { token: 't', uid: 1 } })
    h.model.logout()
    expect([h.keys.userInfo.has(), h.keys.user.has(), h.keys.lat_key.has(), h.keys.OldKeys.has()]).toEqual([false, false, true, true])
    expect(h.store.login).toBe(false)
    expect(h.nav.paths()).toEqual(['open pages/login/login'])
  })
})

describe('about and feedback', () => {
  // In the last two rows the text keeps its default 关于我们: a refusal has no data, and an array is
  // not accepted as HTML.
  it.each([
    ['the HTML of a 200', { error_code: 200, msg: '', data: { about: '<p>hi</p>' } }, '<p>hi</p>'],
    ['nothing for a refusal', { error_code: 400, msg: 'x' }, '关于我们'],
    ['nothing for data that is not text', { error_code: 200, msg: '', data: { about: ['x'] } }, '关于我们'],
  ])('about takes %s', async (_name, reply, text) => {
    const h = setupModel(createAboutModel, { replies: { '/user/about': reply } })
    await h.model.onLoad()
    expect(h.model.state.abText).toBe(text)
  })

  it('refuses a blank feedback and sends "0" once for a double tap, going back 1100 ms after the answer', async () => {
    // For this endpoint 204 is the code of success.
    const h = setupModel(createFeedbackModel, { replies: { '/user/message': { error_code: 204, msg: '提交成功' } } })
    const back = vi.spyOn(h.deps.nav, 'back')
    h.model.state.inputVal = '   '
    await h.model.submit()
    expect(h.ui.lastToast()).toBe('反馈内容不为空')
    h.model.state.inputVal = '0'
    // The first tap is left pending, so the second meets a request in progress and returns without
    // sending.
    const tap = h.model.submit()
    await h.model.submit()
    // Checks the wait from both sides: still on the page at 1099 ms, gone back at 1100.
    await vi.advanceTimersByTimeAsync(1099)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await tap
    expect(h.server.requests('/user/message')).toEqual([{ content: '0', type: '1' }])
    expect(back).toHaveBeenCalledOnce()
  })

  it('stays on the page after a refused or failed feedback, and sends again', async () => {
    // The list is used up one reply per request. Reaching a count of three shows that a refusal
    // and a transport failure both free the form for another try.
    const h = setupModel(createFeedbackModel, { replies: { '/user/message': [{ error_code: 400, msg: 'x' }, transportFailure(), { error_code: 400, msg: 'x' }] } })
    h.model.state.inputVal = '建议'
    await h.model.submit()
    await h.model.submit()
    await h.model.submit()
    expect(h.server.count('/user/message')).toBe(3)
    expect(h.model.state.inputVal).toBe('建议')
  })
})
