/*
 * Covers the log-in model's decisions without drawing the page: which input is stopped, what is
 * sent, when the session is stored, and where navigation ends for each reply code. The setup
 * helper gives a form that passes the checks, and the replies are scripted by URL. Successful
 * log-ins wait one second on the fake clock, so those tests start the call, advance the timers and
 * then await it.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../test/harness'
import { delayed, transportFailure } from '../../platform/fake'
import { takeWxGrant } from './grants'
import { BIND_PAGE, createLoginModel, HOME } from './login.model'

const PATH = 'pages/login/login'
const cred = { token: 'tok-9', uid: 9 }
const ok = { error_code: 200, msg: '登录成功', data: { user: cred } }

function setup(options: Parameters<typeof setupModel>[1] = {}) {
  // `path` stands before the spread, so a test can replace it through its own options.
  const h = setupModel(createLoginModel, { path: PATH, ...options })
  h.model.state.phoneNumber = '13800000001'
  h.model.state.passwd = 'velmora123'
  return h
}

describe('log-in by phone and password', () => {
  // The first number has 11 digits but begins with 128, and the second has 10. Both also show that
  // the phone is checked before the password.
  it.each([
    ['12800000001', 'x', '请填写正确手机号码'],
    ['1380000000', 'x', '请填写正确手机号码'],
    ['13800000001', '', '请输入密码'],
  ])('%s / "%s" is stopped with %s and nothing is sent', async (phone, pwd, text) => {
    const h = setup()
    Object.assign(h.model.state, { phoneNumber: phone, passwd: pwd })
    await h.model.doLogin()
    expect(h.ui.toasts.map((t) => t.text)).toEqual([text])
    expect(h.server.all).toHaveLength(0)
  })

  it('signs in: indicator with the msg, 1000 ms later the session is stored and the home tab opens', async () => {
    const h = setup({ replies: { '/login/login.html': ok } })
    // Kept as a promise so that the state during the indicator can be looked at before the second
    // has passed.
    const done = h.model.doLogin()
    await h.flush()
    expect(h.server.requests('/login/login.html')).toEqual([{ phone: '13800000001', pwd: 'velmora123' }])
    expect(h.ui.loading).toBe('登录成功')
    // The session must not be there yet: doLogin stores it after the delay, not when the reply
    // arrives.
    expect(h.keys.userInfo.has()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(h.keys.userInfo.get()).toEqual({ token: cred })
    expect(h.store.login).toBe(true)
    expect(h.store.loginInfo).toEqual({ token: cred })
    expect(h.ui.loading).toBeNull()
    expect(h.nav.paths().at(-1)).toBe(`switchTab ${HOME}`)
  })

  it('sends once for a double tap; a refusal shows the msg and lets the next tap send again; spaces are sent', async () => {
    const h = setup({ replies: { '/login/login.html': [delayed(50, { error_code: 400, msg: '账号或密码错误' }), { error_code: 400, msg: '账号或密码错误' }] } })
    // Three spaces are not the empty string, so they pass the password check and reach the server
    // unchanged.
    h.model.state.passwd = '   '
    const first = h.model.doLogin()
    // The first request is still waiting out its 50 ms and testFlag is false, so this tap returns
    // without sending; the count of 1 below rests on it.
    await h.model.doLogin()
    await vi.advanceTimersByTimeAsync(50)
    await first
    expect(h.server.count('/login/login.html')).toBe(1)
    expect(h.server.last('/login/login.html')?.body).toEqual({ phone: '13800000001', pwd: '   ' })
    expect(h.ui.lastToast()).toBe('账号或密码错误')
    expect(h.keys.userInfo.has()).toBe(false)
    // The refusal set testFlag back to true, so this tap uses the second scripted reply and the
    // count becomes 2.
    await h.model.doLogin()
    expect(h.server.count('/login/login.html')).toBe(2)
  })

  it('a request that fails without a reply toasts and leaves the button working', async () => {
    const h = setup({ replies: { '/login/login.html': [transportFailure(), ok] } })
    await h.model.doLogin()
    expect(h.ui.lastToast()).toBe('网络连接失败，请稍后重试')
    expect(h.model.state.testFlag).toBe(true)
    // Not awaited, since this reply succeeds and starts the one-second wait; the flush suffices to
    // count the request.
    void h.model.doLogin()
    await h.flush()
    expect(h.server.count('/login/login.html')).toBe(2)
  })
})

describe('WeChat and Apple log-in', () => {
  it('reads the providers and whether WeChat is there', async () => {
    const h = setup({ loginProviders: ['weixin', 'apple'], wechatInstalled: false })
    await h.model.onLoad()
    expect([h.model.state.hasApple, h.model.state.oauthFlag]).toEqual([true, false])
  })

  it('WeChat 400 stores nothing and opens the binding screen with the profile, keeping the grant out of the address', async () => {
    const h = setup({ replies: { '/login/appWxLogin': { error_code: 400, msg: '请先绑定手机号' } } })
    await h.model.oauthLogin()
    expect(h.server.requests('/login/appWxLogin')).toEqual([{ openid: 'weixin-open-id', access_token: 'grant-token' }])
    expect(h.keys.userInfo.has()).toBe(false)
    const last = h.nav.last()
    expect(last?.path).toBe(BIND_PAGE)
    // The profile in the query has no identityToken, which is the part that must stay out of the
    // address.
    expect(JSON.parse(String(last?.query.user))).toEqual({ openId: 'weixin-open-id', nickName: '测试用户', avatarUrl: '' })
    // Reading the grant also removes it, so the map shared by the whole module is not left filled
    // for a later test.
    expect(takeWxGrant('weixin-open-id')).toBe('grant-token')
  })

  it('WeChat 200 signs in with the whole data; a refused platform log-in sends nothing', async () => {
    // Here the credential is `data` itself, while the password and Apple replies hold it under
    // `data.user`.
    const h = setup({ replies: { '/login/appWxLogin': { error_code: 200, msg: 'ok', data: cred } } })
    const done = h.model.oauthLogin()
    await h.flush()
    // Unlike the password log-in, the session is already stored while the indicator is still
    // showing.
    expect(h.keys.userInfo.get()).toEqual({ token: cred })
    expect(h.ui.loading).toBe('登录成功')
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(h.nav.paths().at(-1)).toBe(`switchTab ${HOME}`)
    // A null profile stands for a platform log-in that gave nothing; both methods return before
    // any request or toast.
    const no = setup({ oauthProfile: null })
    await no.model.oauthLogin()
    await no.model.oauthAppleLogin()
    expect(no.server.all).toHaveLength(0)
    expect(no.ui.toasts).toEqual([])
  })

  it('Apple 200 stores the session before the binding screen opens; 204 goes home; others toast', async () => {
    const first = setup({ replies: { '/login/appleLogin': { error_code: 200, msg: '登录成功，请绑定手机号', data: { user: cred } } } })
    await first.model.oauthAppleLogin()
    expect(first.server.requests('/login/appleLogin')).toEqual([{ user: 'apple-open-id', identityToken: 'grant-token' }])
    // The binding screen is open by now, and the session had to be stored for it to bind the right
    // account.
    expect(first.keys.userInfo.get()).toEqual({ token: cred })
    expect(first.nav.last()).toMatchObject({ path: BIND_PAGE, query: { text: 'ios' } })
    expect(first.ui.toasts).toEqual([{ text: '登录成功，请绑定手机号', duration: 1000 }])
    const again = setup({ replies: { '/login/appleLogin': { error_code: 204, msg: '登录成功', data: { user: cred } } } })
    const done = again.model.oauthAppleLogin()
    // 204 passes through the one-second indicator, whereas the 200 case above needed no timer
    // because it opens the next page directly.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(again.store.login).toBe(true)
    expect(again.nav.paths().at(-1)).toBe(`switchTab ${HOME}`)
    const refused = setup({ replies: { '/login/appleLogin': { error_code: 401, msg: '授权已失效，请重新授权登录' } } })
    await refused.model.oauthAppleLogin()
    expect(refused.ui.toasts).toEqual([{ text: '授权已失效，请重新授权登录', duration: 1000 }])
    expect(refused.keys.userInfo.has()).toBe(false)
  })
})
