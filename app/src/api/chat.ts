import type { chat } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function chatApi(c: RequestClient) {
  return {
    serviceInfo: call<typeof chat.serviceInfo>(c, 'httpTokenRequest', '/chat/serviceInfo'),
  }
}
