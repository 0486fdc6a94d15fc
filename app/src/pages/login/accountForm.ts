import type { Clock } from '../../frame/clock'
import type { PageNav } from '../../frame/navigator'
import type { Ui } from '../../platform/types'
import type { AppStore } from '../../store/app'
import type { Credential, Keys, SessionRecord } from '../../store/keys'
import { isSubmitPhone } from '../../utils/phone'

/**
 * Sends one request of an account form at a time. The flag in `state[key]` is false while the
 * request is out; a reply leaves it to the caller, a failure without a reply gives it back.
 */
export async function sendGuarded<K extends string, R>(state: Record<K, boolean>, key: K, send: () => Promise<R>): Promise<R | undefined> {
  if (!state[key]) return undefined
  state[key] = false
  try {
    return await send()
  } catch (err) {
    state[key] = true
    // The frame tells the user what failed.
    throw err
  }
}

/** The loading indicator with the reply's msg for one second, then the next step. */
export async function showDone(ui: Ui, clock: Clock, msg: string, then: () => void) {
  ui.showLoading(msg)
  await clock.delay(1000)
  ui.hideLoading()
  then()
}

/** Stores a log-in's session record and tells the app store. */
export function signIn({ keys, store }: { keys: Keys; store: AppStore }, credential: Credential): SessionRecord {
  const session = { token: credential }
  store.setLogin(session)
  keys.userInfo.set(session)
  return session
}

export const LOGIN = 'pages/login/login'

/**
 * The end of registration and reset: the log-in form. Back to the one that opened this screen, so
 * that signing in there returns to where the user started; otherwise one in this screen's place.
 */
export function toLogin(nav: PageNav) {
  if (nav.pathBelow() === LOGIN) nav.back(1)
  else nav.replace(LOGIN)
}

export interface PasswordForm {
  phoneNumber: string
  code: string
  passwd: string
  passwds: string
}

/** The checks of registration and reset, in their order; the toast of the first that fails, or null. */
export function passwordFormProblem(f: PasswordForm, mismatch: '两次密码不相同' | '两次密码不一致'): string | null {
  if (!isSubmitPhone(f.phoneNumber)) return '请填写正确手机号码'
  if (!f.code.trim()) return '请输入验证码'
  if (f.passwd.trim().length < 8) return '请输入8位数密码'
  if (f.passwd !== f.passwds) return mismatch
  return null
}

/** A reply to registration or reset: 204 ends on the log-in form; anything else gives the button back with msg. */
export async function endOnLogin<K extends string>(
  { ui, clock, nav }: { ui: Ui; clock: Clock; nav: PageNav },
  state: Record<K, boolean>,
  key: K,
  reply: { error_code: number; msg: string } | undefined,
) {
  if (!reply) return
  if (reply.error_code === 204) {
    return showDone(ui, clock, reply.msg, () => {
      toLogin(nav)
      ui.hideKeyboard()
    })
  }
  state[key] = true
  ui.toast(reply.msg)
}
