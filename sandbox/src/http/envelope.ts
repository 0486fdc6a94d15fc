import type { Envelope } from '@velmora/contract'
import { SESSION_EXPIRED, type Outcome } from '../outcome'

// Refusal is the rules' own error; the routes and the error handler read it from here too.
export { Refusal, SESSION_EXPIRED } from '../outcome'

export function ok<D = never>(data?: D, msg = 'success', extra?: Record<string, unknown>): Envelope<D> {
  return { ...extra, error_code: 200, msg, data }
}

/** Success of an action that returns nothing. */
export function done(msg: string): Envelope<never> {
  return { error_code: 204, msg }
}

/** A business refusal: answered with HTTP 200, the app shows `msg`. */
export function refuse(code: number, msg: string): Envelope<never> {
  if (code === SESSION_EXPIRED) throw new Error('error_code 500 is reserved for an ended session')
  return { error_code: code, msg }
}

export function sessionExpired(): Envelope<never> {
  return { error_code: SESSION_EXPIRED, msg: '登录已过期' }
}

/** A rule's outcome as the reply: success saying the rule's message, or its refusal. */
export function saying(o: Outcome<string>): Envelope<never> {
  return o.ok ? { error_code: 200, msg: o.value } : refuse(o.code, o.msg)
}
