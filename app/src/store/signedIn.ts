import type { Keys } from './keys'

// Kept apart from keys.ts, which the first screen loads: only screens that send as the user read it.

/** The signed-in user's id from the stored credential, as a number; null when signed out. */
export function signedInUid(keys: Keys): number | null {
  const info = keys.userInfo.get()
  const uid = info && typeof info === 'object' ? Number(info.token?.uid) : NaN
  return Number.isFinite(uid) && uid > 0 ? uid : null
}
