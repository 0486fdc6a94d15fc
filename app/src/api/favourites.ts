import type { favourites, FavouriteKind } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function favouritesApi(c: RequestClient) {
  const add = call<typeof favourites.add>(c, 'httpTokenRequest', '/user/add_Collection')
  const del = call<typeof favourites.del>(c, 'httpTokenRequest', '/user/del_Collection')
  return {
    /** 200 added (its `msg` is shown either way). */
    add: (s_id: number, type: FavouriteKind) => add({ s_id, type }),
    /** 204 removed; removal names the kind it was added with. */
    del: (s_id: number, type: FavouriteKind) => del({ s_id, type }),
  }
}
