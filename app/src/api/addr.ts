/*
 * Ties the address calls to their /addr paths, all sent form-encoded with the session's token and
 * typed by the contract.
 */
import type { addr } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function addrApi(c: RequestClient) {
  return {
    lister: call<typeof addr.lister>(c, 'httpTokenRequest', '/addr/lister'),
    save: call<typeof addr.save>(c, 'httpTokenRequest', '/addr/save'),
    change: call<typeof addr.change>(c, 'httpTokenRequest', '/addr/change'),
    del: call<typeof addr.del>(c, 'httpTokenRequest', '/addr/del'),
  }
}
