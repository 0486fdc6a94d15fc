import { addrApi } from './addr'
import { chatApi } from './chat'
import type { RequestClient } from './client'
import { payApi } from './pay'
import { planApi } from './plan'
import { shopApi } from './shop'
import { takeawayOrderApi } from './takeawayOrder'
import { userListsApi } from './userLists'

// One module per server area; a model's dependencies name only the areas it uses.
export function createApi(client: RequestClient) {
  return {
    client,
    addr: addrApi(client),
    pay: payApi(client),
    userLists: userListsApi(client),
    plan: planApi(client),
    shop: shopApi(client),
    chat: chatApi(client),
    takeawayOrder: takeawayOrderApi(client),
  }
}

export type Api = ReturnType<typeof createApi>
