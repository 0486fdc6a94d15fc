/** What a domain rule answers: done with a value, or refused with a code and a message for the user. */
export type Outcome<T = undefined> = { ok: true; value: T } | { ok: false; code: number; msg: string }

export const done = <T>(value: T): Outcome<T> => ({ ok: true, value })
export const refused = (code: number, msg: string): Outcome<never> => ({ ok: false, code, msg })

/** error_code 500 tells the app to sign the user out, so no rule may refuse with it. */
export const SESSION_EXPIRED = 500

/**
 * A refusal thrown from inside a rule (typically to roll back its transaction); the route's error
 * handler answers it as `{ error_code: code, msg }`, with HTTP `httpStatus` (200 for a business refusal).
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
