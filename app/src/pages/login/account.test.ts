/*
 * Drives the registration, reset and phone-binding models without drawing a page, against a
 * scripted server, and checks requests, toasts, navigation and the stored session. Tests fill the
 * model's state directly and call its submit method. Where success is followed by a one-second
 * wait, fake timers have to be advanced before navigation can be seen. Replies given as an array
 * are used up one per request, in order.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel, type HarnessOptions } from '../../../test/harness'
import { delayed, transportFailure } from '../../platform/fake'
import { keepWxGrant } from './grants'
import { HOME } from './login.model'
import { createRegisterModel, LOGIN } from './register.model'
import { createResetModel } from './resetpasswd.model'
import { createWxRegModel } from './wxReg.model'

/**
 * Registration and reset succeed with 204, not 200: endOnLogin treats any other code as a refusal.
 */
const done = { error_code: 204, msg: '注册成功' }
/**
 * Passes the checks of passwordFormProblem as it stands, so a test needs to change just the field
 * it is about.
 */
const filled = { phoneNumber: '13912340001', code: '123456', passwd: 'abcdefgh', passwds: 'abcdefgh' }

function register(options: HarnessOptions = {}, ios = true) {
  const h = setupModel(createRegisterModel, { path: 'pages/login/register', ...options })
  h.ctx.display.$IosCanShow = ios
  Object.assign(h.model.state, filled)
  return h
}

describe('registration', () => {
  // The rows follow the order of the checks. 'abcdefg' has 7 characters and also differs from
  // passwds, yet the length toast appears because that check runs first. Eight spaces trim to
  // length 0, and the trailing space in the passwds row is a mismatch because the two fields are
  // compared untrimmed.
  it.each([
    [{ phoneNumber: '12812340001' }, '请填写正确手机号码'],
    [{ code: '  ' }, '请输入验证码'],
    [{ passwd: '        ', passwds: '        ' }, '请输入8位数密码'],
    [{ passwd: 'abcdefg' }, '请输入8位数密码'],
    [{ passwds: 'abcdefgh ' }, '两次密码不相同'],
    [{ pactVal: false }, '用户协议'],
  ])('stops %j with "%s", sending nothing and keeping the fields', async (change, toast) => {
    const h = register()
    Object.assign(h.model.state, change)
    await h.model.doReg()
    expect(h.ui.lastToast()).toBe(toast)
    expect(h.server.all).toHaveLength(0)
    expect(h.model.state).toMatchObject({ ...filled, ...change })
  })

  it('sends the password as typed and an invitation code only when it is not blank', async () => {
    const h = register({ replies: { '/login/register.html': { error_code: 400, msg: '验证码错误或已失效' } } })
    // Ten characters as typed and eight once trimmed, so it just passes the minimum length, while
    // the request must still carry the outer spaces.
    h.model.state.passwd = h.model.state.passwds = ' abc defg '
    h.model.state.tgno = '   '
    await h.model.doReg()
    h.model.state.tgno = 'VM0001'
    await h.model.doReg()
    expect(h.server.requests('/login/register.html')).toEqual([
      { phone: '13912340001', password: ' abc defg ', code: '123456' },
      { phone: '13912340001', password: ' abc defg ', code: '123456', tgno: 'VM0001' },
    ])
    expect(h.ui.lastToast()).toBe('验证码错误或已失效')
  })

  it('sends no invitation code while the money features are hidden', async () => {
    const h = register({ replies: { '/login/register.html': done } }, false)
    h.model.state.tgno = 'VM0001'
    // Not awaited: the 204 leads into a 1000 ms wait on the fake clock, which would not end here.
    // The flush is enough for the request to be recorded.
    void h.model.doReg()
    await h.flush()
    expect(h.server.last('/login/register.html')?.body).not.toHaveProperty('tgno')
  })

  it('shows msg in the indicator, opens the log-in page 1000 ms later and stores no session', async () => {
    const h = register({ replies: { '/login/register.html': done } })
    const tap = h.model.doReg()
    // The second tap finds setflag false, so sendGuarded returns undefined without sending, and
    // this call resolves while the first is still pending.
    await h.model.doReg()
    await h.flush()
    expect(h.ui.loading).toBe('注册成功')
    expect(h.nav.paths()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await tap
    expect(h.nav.paths()).toEqual([`replace ${LOGIN}`])
    expect(h.server.count('/login/register.html')).toBe(1)
    expect(h.keys.userInfo.has()).toBe(false)
    expect(h.keys.user.has()).toBe(false)
  })

  it('gives the button back after a failure without a reply', async () => {
    // With no reply, endOnLogin is not what restores the button; the catch in sendGuarded sets the
    // flag back.
    const h = register({ replies: { '/login/register.html': [transportFailure(), done] } })
    await h.model.doReg()
    expect(h.ui.lastToast()).toBe('网络连接失败，请稍后重试')
    expect(h.model.state.setflag).toBe(true)
  })
})

describe('password reset', () => {
  it.each([
    ['忘记密码', undefined],
    ['修改密码', '修改密码'],
  ])('is titled "%s" for text %s', (title, text) => {
    const h = setupModel(createResetModel)
    h.model.onLoad(text ? { text } : {})
    expect(h.model.state.titleText).toBe(title)
  })

  it('calls a mismatch "两次密码不一致" and sends the reset once for a double tap', async () => {
    const h = setupModel(createResetModel, { replies: { '/login/change_pwd.html': delayed(20, { error_code: 204, msg: '修改成功' }) } })
    Object.assign(h.model.state, filled, { passwds: 'abcdefgX' })
    await h.model.doReset()
    expect(h.ui.lastToast()).toBe('两次密码不一致')
    h.model.state.passwds = 'abcdefgh'
    const tap = h.model.doReset()
    await h.model.doReset()
    // 20 ms for the delayed reply plus 1000 ms for the indicator; only then does the log-in page
    // open.
    await vi.advanceTimersByTimeAsync(1020)
    await tap
    expect(h.server.requests('/login/change_pwd.html')).toEqual([{ phone: '13912340001', password: 'abcdefgh', code: '123456' }])
    expect(h.nav.paths()).toEqual([`replace ${LOGIN}`])
  })
})

describe('phone binding', () => {
  const profile = { openId: 'wx_demo_new', nickName: '新朋友', avatarUrl: 'http://wx.test/a.png' }
  function wechat(replies: HarnessOptions['replies']) {
    // The grant must be kept before onLoad runs, since onLoad is what takes it out of the map.
    keepWxGrant('wx_demo_new', 'grant-1')
    const h = setupModel(createWxRegModel, { replies })
    h.model.onLoad({ user: JSON.stringify(profile) })
    // Binding compares the code with '' alone, so two spaces are sent as they are, whereas
    // registration trims and would stop them.
    Object.assign(h.model.state, { phoneNumber: '13912340001', code: '  ' })
    return h
  }

  it('asks for a password on 404, then creates the account with it and lands on the home tab', async () => {
    const h = wechat({
      '/login/appWxphone': [
        { error_code: 404, msg: '该手机号尚未注册，请设置登录密码' },
        { error_code: 200, msg: '登录成功', data: { token: 't-1', uid: 7 } },
      ],
    })
    await h.model.doReg()
    expect([h.model.state.passwordFlag, h.model.state.topText, h.model.state.setflag]).toEqual([true, '注册账号', true])
    // passwordFlag is now true and passwd still empty, so this tap is stopped on the device and
    // leaves the second scripted reply for the next one.
    await h.model.doReg()
    expect(h.ui.lastToast()).toBe('请输入密码')
    h.model.state.passwd = 'abcdefgh'
    await h.model.doReg()
    const sent = h.server.requests('/login/appWxphone')
    expect(sent[0]).toEqual({ phone: '13912340001', code: '  ', openid: 'wx_demo_new', nickname: '新朋友', image: 'http://wx.test/a.png', access_token: 'grant-1' })
    // The map gave the grant up on load, yet the second request still carries it, because the
    // model holds it between taps.
    expect(sent[1]).toMatchObject({ password: 'abcdefgh', access_token: 'grant-1' })
    expect(h.keys.userInfo.get()).toEqual({ token: { token: 't-1', uid: 7 } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.nav.paths()).toEqual([`switchTab ${HOME}`])
  })

  it('releases the button and tells msg for any other refusal', async () => {
    const h = wechat({ '/login/appWxphone': { error_code: 401, msg: '授权已失效，请重新授权登录' } })
    await h.model.doReg()
    expect([h.ui.lastToast(), h.model.state.setflag, h.keys.userInfo.has()]).toEqual(['授权已失效，请重新授权登录', true, false])
  })

  it('binds in Apple mode through "/user/bindPhone" and never asks for a password', async () => {
    const h = setupModel(createWxRegModel, {
      replies: { '/user/bindPhone': [{ error_code: 400, msg: '该手机号已被注册' }, { error_code: 204, msg: '绑定成功' }] },
    })
    h.model.onLoad({ text: 'ios' })
    Object.assign(h.model.state, { phoneNumber: '13912340001', code: '123456' })
    await h.model.doReg()
    expect([h.ui.lastToast(), h.model.state.setflag, h.model.state.passwordFlag]).toEqual(['该手机号已被注册', true, false])
    await h.model.doReg()
    // The model passes type as the number 1; the recorded body shows it as text.
    expect(h.server.requests('/user/bindPhone')[1]).toEqual({ phone: '13912340001', code: '123456', type: '1' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.nav.paths()).toEqual([`switchTab ${HOME}`])
    expect(h.model.state.topText).toBe('绑定手机号')
  })
})
