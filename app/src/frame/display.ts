import { reactive } from 'vue'
import type { System } from '../platform/types'

export interface Display {
  /** False hides the money-related features; settled once at launch. */
  $IosCanShow: boolean
}

export function createDisplay(): Display {
  return reactive({ $IosCanShow: false })
}

/** The server's answer as far as the flag reads it (data may be missing or malformed). */
export interface IosCloseReply {
  error_code: number
  data?: { iosClose?: unknown } | null
}

/** Non-iOS shows everything; on iOS the server's "/index/iosApi" decides. */
export async function settleDisplayFlag(display: Display, system: System, askIosClose: () => Promise<IosCloseReply>): Promise<void> {
  display.$IosCanShow = false
  let info
  try {
    info = await system.getSystemInfo()
  } catch {
    return
  }
  if (info.platform !== 'ios') {
    display.$IosCanShow = true
    return
  }
  try {
    const reply = await askIosClose()
    if (reply.error_code === 200) {
      const close = reply.data?.iosClose
      display.$IosCanShow = close === 0 || close === '0'
    }
  } catch {
    // Transport failure: the reduced form stays.
  }
}
