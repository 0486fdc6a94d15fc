import type { Clock } from '../../frame/clock'
import type { PageNav } from '../../frame/navigator'
import type { Ui } from '../../platform/types'
import type { AppStore } from '../../store/app'
import type { Credential, Keys, SessionRecord } from '../../store/keys'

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
