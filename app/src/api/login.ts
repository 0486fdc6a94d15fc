/*
 * Builds the three log-in calls, sent without a token, so a code 500 reaches the caller instead of
 * triggering the expired-session prompt.
 */
import type { login } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function loginApi(c: RequestClient) {
  return {
    login: call<typeof login.login>(c, 'httpRequest', '/login/login.html'),
    appWxLogin: call<typeof login.appWxLogin>(c, 'httpRequest', '/login/appWxLogin'),
    appleLogin: call<typeof login.appleLogin>(c, 'httpRequest', '/login/appleLogin'),
  }
}
