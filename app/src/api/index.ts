import { addrApi } from './addr'
import type { RequestClient } from './client'

// One module per server area; a model's dependencies name only the areas it uses.
export function createApi(client: RequestClient) {
  return {
    client,
    addr: addrApi(client),
  }
}

export type Api = ReturnType<typeof createApi>
