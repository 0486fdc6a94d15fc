/** Length of a payment password. */
export const PASSWORD_LENGTH = 6

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete' | 'clear'

export interface KeypadStep {
  /** Digits entered after the key. */
  password: string
  /** The full password, only on the key that completed it. */
  report?: string
}

/**
 * One key press. The full password is reported only on the press that makes it
 * complete, so a parent never pays twice for the same six digits.
 */
export function press(password: string, key: KeypadKey): KeypadStep {
  if (key === 'clear') return { password: '' }
  if (key === 'delete') return { password: password.slice(0, -1) }
  if (!/^[0-9]$/.test(key) || password.length >= PASSWORD_LENGTH) return { password }
  const next = password + key
  return next.length === PASSWORD_LENGTH ? { password: next, report: next } : { password: next }
}

/** The key grid, row by row; null is the inert cell left of 0. */
export const KEY_ROWS: readonly (readonly (KeypadKey | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'delete'],
]
