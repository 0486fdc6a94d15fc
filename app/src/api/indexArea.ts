import type { homeArea } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function indexAreaApi(c: RequestClient) {
  return {
    index: call<typeof homeArea.index>(c, 'httpRequest', '/index/index'),
  }
}
