/*
 * Gathers the endpoint groups into one object, with the one request client passed to each group.
 * Token reading, time limits and session expiry therefore behave alike wherever a group makes its
 * calls through that client. Endpoints built with call only close over the client, so nothing is
 * sent until one is invoked.
 */
import { addrApi } from './addr'
import { businessApi } from './business'
import { indexAreaApi } from './indexArea'
import { loginApi } from './login'
import { userApi } from './user'
import { chatApi } from './chat'
import type { RequestClient } from './client'
import { hotelApi } from './hotel'
import { mallOrderApi } from './mallOrder'
import { payApi } from './pay'
import { planApi } from './plan'
import { shopApi } from './shop'
import { takeawayOrderApi } from './takeawayOrder'
import { taskOrderApi } from './taskOrder'
import { userListsApi } from './userLists'
import { servicesApi } from './services'
import { favouritesApi } from './favourites'
import { errandsApi } from './errands'
import { discoveryApi } from './discovery'
import { cartApi } from './cart'
import { invoiceApi } from './invoice'
import { accountApi, moneyRecordApi, rewardsApi } from './account'
import { craftsApi } from './crafts'
import { walletApi } from './wallet'

// One module per server area; a model's dependencies name only the areas it uses.
export function createApi(client: RequestClient) {
  // The keys are what callers and Pick types name, as in Pick<Api, 'chat'> for the chat bindings,
  // so renaming one changes the type its users compile against. The account module supplies three
  // separate groups: account, rewards and moneyRecord.
  return {
    addr: addrApi(client),
    indexArea: indexAreaApi(client),
    user: userApi(client),
    business: businessApi(client),
    login: loginApi(client),
    pay: payApi(client),
    userLists: userListsApi(client),
    plan: planApi(client),
    shop: shopApi(client),
    chat: chatApi(client),
    takeawayOrder: takeawayOrderApi(client),
    taskOrder: taskOrderApi(client),
    mallOrder: mallOrderApi(client),
    hotel: hotelApi(client),
    services: servicesApi(client),
    favourites: favouritesApi(client),
    errands: errandsApi(client),
    discovery: discoveryApi(client),
    cart: cartApi(client),
    invoice: invoiceApi(client),
    account: accountApi(client),
    rewards: rewardsApi(client),
    moneyRecord: moneyRecordApi(client),
    crafts: craftsApi(client),
    wallet: walletApi(client),
  }
}

/**
 * Derived from the returned object, so a new group shows up in the type without a second
 * declaration to keep in step.
 */
export type Api = ReturnType<typeof createApi>
