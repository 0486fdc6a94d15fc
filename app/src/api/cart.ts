import type { cart } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function cartApi(c: RequestClient) {
  return {
    /** `cart_num` a signed change as text ("+3", "-1"); `cart_goods_spec` the chosen options as a JSON list text. */
    add: call<typeof cart.add>(c, 'httpTokenRequest', '/Cart/add'),
    getList: call<typeof cart.getList>(c, 'httpTokenRequest', '/Cart/getList'),
  }
}
