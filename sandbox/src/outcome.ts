/** What a domain rule answers: done with a value, or refused with a code and a message for the user. */
export type Outcome<T = undefined> = { ok: true; value: T } | { ok: false; code: number; msg: string }

export const done = <T>(value: T): Outcome<T> => ({ ok: true, value })
export const refused = (code: number, msg: string): Outcome<never> => ({ ok: false, code, msg })
