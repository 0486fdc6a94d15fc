import type { Api } from '../../../api'
import type { AddressRecord, Keys } from '../../../store/keys'

export type { AddressRecord }

/**
 * The address a checkout shows: the stored choice, else the user's default from the server,
 * else the first address of the list; null when the user has none.
 */
export async function resolveAddress(deps: { api: Pick<Api, 'addr'>; keys: Pick<Keys, 'selectAddress'> }): Promise<AddressRecord | null> {
  const chosen = deps.keys.selectAddress.get()
  if (chosen && typeof chosen === 'object') return chosen
  const reply = await deps.api.addr.lister({})
  if (reply.error_code !== 200) return null
  const list = Array.isArray(reply.data?.list) ? (reply.data.list as AddressRecord[]) : []
  if (!list.length) return null
  return list.find((a) => Number(a.status) === 1) ?? list[0]
}
