/*
 * Runs the log-in form and its three ways in: phone with password, WeChat, and Apple. Each sends
 * what the user or the platform supplied and lets error_code choose the next step, which may be a
 * stored session, the phone-binding screen or a message. A completed log-in stores the session
 * through signIn first and then ends in leave(). testFlag guards the password request alone: it is
 * false from sending until a refusal or a failure.
 */
import { reactive } from 'vue'
import type { PageDeps } from '../../frame/page'
import type { Credential, SessionRecord } from '../../store/keys'
import { isSubmitPhone } from '../../utils/phone'
import { signIn as storeSession } from './accountForm'
import { keepWxGrant } from './grants'

export const HOME = 'pages/home/home'
export const BIND_PAGE = 'pages/login/wxReg'

export function createLoginModel({ api, ui, nav, keys, store, clock, platform }: PageDeps) {
  const state = reactive({
    phoneNumber: '',
    passwd: '',
    passwordshow: true,
    testFlag: true,
    hasApple: false,
    oauthFlag: true,
  })

  const signIn = (credential: Credential): SessionRecord => storeSession({ keys, store }, credential)

  /**
   * Where a log-in ends: back on the page it was opened from, which keeps its state (a shop with
   * its cart), once the user record it checks is stored; opened over a tab or by its address, on
   * the home tab.
   */
  async function leave() {
    if (!nav.openedOverPage()) return nav.switchTab(HOME)
    // Going back sits in the finally block, so a refused or failed record request still returns
    // the user to the page; a thrown error carries on to the caller afterwards.
    try {
      const reply = await api.user.index({})
      // Number() makes a code sent as '200' match as well as 200.
      if (Number(reply.error_code) === 200 && reply.data) keys.user.set(reply.data)
    } finally {
      nav.back()
    }
  }

  // The WeChat and Apple paths store the session before calling this, while doLogin stores it
  // after its own one-second wait.
  async function welcomeHome(text: string) {
    ui.showLoading(text)
    await clock.delay(1000)
    ui.hideLoading()
    await leave()
  }

  return {
    state,

    async onLoad() {
      const providers = await platform.login.providers()
      state.hasApple = providers.includes('apple')
      state.oauthFlag = await platform.login.isWechatInstalled()
    },

    async doLogin() {
      ui.hideKeyboard()
      if (!isSubmitPhone(state.phoneNumber)) return ui.toast('请填写正确手机号码')
      // The password is not trimmed, so one made of spaces is sent to the server as typed.
      if (state.passwd === '') return ui.toast('请输入密码')
      // Comes after the field checks, so a tap on a wrong form still gets its toast while a
      // request is out; a valid second tap ends here silently.
      if (!state.testFlag) return
      state.testFlag = false
      let reply
      try {
        reply = await api.login.login({ phone: state.phoneNumber, pwd: state.passwd })
      } catch (err) {
        // Without any reply the button must work again; the frame toasts the failure.
        state.testFlag = true
        throw err
      }
      if (Number(reply.error_code) === 200 && reply.data?.user) {
        // testFlag stays false on this path, so tapping again during the one-second wait sends
        // nothing.
        const credential = reply.data.user
        ui.showLoading(reply.msg)
        await clock.delay(1000)
        signIn(credential)
        ui.hideLoading()
        await leave()
        return
      }
      state.testFlag = true
      ui.toast(reply.msg)
    },

    async oauthLogin() {
      const profile = await platform.login.login('weixin')
      if (!profile) return
      const reply = await api.login.appWxLogin({ openid: profile.openId, access_token: profile.identityToken })
      const code = Number(reply.error_code)
      if (code === 400) {
        // Taking identityToken out leaves a profile that can go into the page query. The grant
        // must be kept before the page opens, because the binding screen takes it while loading.
        const { identityToken, ...shown } = profile
        keepWxGrant(profile.openId, identityToken)
        nav.open(BIND_PAGE, { user: JSON.stringify(shown) })
      } else if (code === 200 && reply.data) {
        signIn(reply.data)
        await welcomeHome('登录成功')
      }
    },

    async oauthAppleLogin() {
      const profile = await platform.login.login('apple')
      if (!profile) return
      const reply = await api.login.appleLogin({ user: profile.openId, identityToken: profile.identityToken })
      const code = Number(reply.error_code)
      if (code === 200 && reply.data?.user) {
        // The session has to exist before the binding screen opens: in Apple mode that screen
        // binds the account already signed in, and its request carries no account id.
        signIn(reply.data.user)
        nav.open(BIND_PAGE, { text: 'ios' })
        ui.toast(reply.msg, 1000)
      } else if (code === 204 && reply.data?.user) {
        // With 204 no binding step follows, so this takes the usual way out.
        signIn(reply.data.user)
        await welcomeHome('登录成功')
      } else {
        ui.toast(reply.msg, 1000)
      }
    },

    back() {
      nav.back()
    },
    togglePassword() {
      state.passwordshow = !state.passwordshow
    },
    clearPassword() {
      state.passwd = ''
    },
    goReset() {
      ui.hideKeyboard()
      nav.open('pages/login/resetpasswd', { text: '忘记密码' })
    },
    goRegister() {
      ui.hideKeyboard()
      nav.open('pages/login/register')
    },
    openAgreement(which: 'de1' | 'de2') {
      nav.open(`pages/login/${which}`)
    },
  }
}
