import { Type } from 'typebox'
import { endpoint, Empty, Int, Num, Text } from './define.js'

export const AddressRecord = Type.Object({
  aid: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  area: Type.String(),
  address: Type.String(),
  /** 1 for the default address. */
  status: Type.Integer(),
  lat: Type.Number(),
  lng: Type.Number(),
})

const Id = Type.Object({ id: Int() })

export const addr = {
  /** Any code other than 200 means the user has no address. */
  lister: endpoint('/addr/lister', 'httpTokenRequest', Empty(), Type.Object({ list: Type.Array(AddressRecord) })),
  /** 204 with data.aid; with `aid` it edits that address. */
  save: endpoint(
    '/addr/save',
    'httpTokenRequest',
    Type.Object({
      name: Text(40),
      mobile: Text(20),
      area: Text(200),
      address: Text(200),
      lat: Num(),
      lng: Num(),
      status: Int(),
      aid: Type.Optional(Int()),
    }),
    Type.Object({ aid: Type.Integer() }),
  ),
  /** 204: this address becomes the default. */
  change: endpoint('/addr/change', 'httpTokenRequest', Id, Type.Undefined()),
  del: endpoint('/addr/del', 'httpTokenRequest', Id, Type.Undefined()),
}
