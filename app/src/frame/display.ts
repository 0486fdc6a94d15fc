import { reactive } from 'vue'
import type { RequestClient } from '../api/client'
import type { System } from '../platform/types'

export interface Display {
  /** False hides the money-related features; settled once at launch. */
  $IosCanShow: boolean
}

export function createDisplay(): Display {
  return reactive({ $IosCanShow: false })
}

/** Non-iOS shows everything; on iOS the server's "/index/iosApi" decides. */
export async function settleDisplayFlag(display: Display, system: System, client: RequestClient): Promise<void> {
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
    const reply = await client.httpRequest<{ iosClose?: unknown }>('/index/iosApi', {})
    if (reply.error_code === 200) {
      const close = reply.data?.iosClose
      display.$IosCanShow = close === 0 || close === '0'
    }
  } catch {
    // Transport failure: the reduced form stays.
  }
}
