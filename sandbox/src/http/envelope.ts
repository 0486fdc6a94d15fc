import type { Envelope } from '@velmora/contract'

/** error_code 500 tells the app to sign the user out, so nothing else may use it. */
export const SESSION_EXPIRED = 500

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

/**
 * Thrown from anywhere below a handler to answer with an envelope;
 * the error handler turns it into `{ error_code: code, msg }`.
 */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly httpStatus = 200,
  ) {
    super(msg)
    if (code === SESSION_EXPIRED) throw new Error('error_code 500 is reserved for an ended session')
  }
}
