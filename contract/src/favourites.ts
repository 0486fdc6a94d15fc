import { Type } from 'typebox'
import { endpoint, Int } from './define.js'

/** The favourite kinds: 1 mall goods, 2 lodging room, 3 laundry, 4 escort; any other is refused. */
export const FAVOURITE_KINDS = { mall: 1, lodging: 2, laundry: 3, escort: 4 } as const
export type FavouriteKind = (typeof FAVOURITE_KINDS)[keyof typeof FAVOURITE_KINDS]

export const favourites = {
  /** `s_id` = the item id on its detail screen. 200 added; 409 already there; 404 no such item of that kind. */
  add: endpoint('/user/add_Collection', 'httpTokenRequest', Type.Object({ s_id: Int(), type: Int() }), Type.Undefined()),
  /**
   * 204 removed; 404 not among the caller's favourites. Send `type`: without it the id alone
   * must name exactly one of the caller's favourites. A refusal changes nothing.
   */
  del: endpoint('/user/del_Collection', 'httpTokenRequest', Type.Object({ s_id: Int(), type: Type.Optional(Int()) }), Type.Undefined()),
}
