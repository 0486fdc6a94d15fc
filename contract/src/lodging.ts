import { Type } from 'typebox'
import { endpoint, Int, Num, Text } from './define.js'
import { SortCode } from './discovery.js'

// Guest houses: the search, a room's detail and the reservation.

export const RoomCard = Type.Object({
  hotel_id: Type.Integer(),
  /** Relative picture path. */
  hotel_image: Type.String(),
  hotel_name: Type.String(),
  hotel_current_price: Type.String(),
  hotel_original_price: Type.String(),
})

export const GuestHouse = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  distance: Type.Number(),
  num: Type.Integer(),
  sales: Type.Integer(),
  goods: Type.Array(RoomCard),
})

export const ROOM_TAGS = '房间标签'
export const FACILITIES = '服务设施'

export const RoomDetail = Type.Object({
  hotel_id: Type.Integer(),
  hotel_shop_id: Type.Integer(),
  hotel_name: Type.String(),
  hotel_image: Type.String(),
  /** Relative picture paths. */
  hotel_detail_image: Type.Array(Type.String()),
  address: Type.String(),
  hotel_service: Type.Object({ [ROOM_TAGS]: Type.Array(Type.String()), [FACILITIES]: Type.Array(Type.String()) }),
  hotel_current_price: Type.String(),
  hotel_original_price: Type.String(),
  hotel_num: Type.Integer(),
  hotel_sales: Type.Integer(),
  hotel_Introduction: Type.String(),
  /** HTML; its pictures are full addresses. */
  hotel_content: Type.String(),
  collect_status: Type.Integer(),
  people_max: Type.Integer(),
})

/** A day as the date-range picker gives it. */
const Day = () => Text(10)

export const lodging = {
  /** Success is `msg` 200. `address` a place text, `hotel_type` 1 hourly, 2 daily, 3 monthly, `time` the arrival day. */
  getList: endpoint(
    '/hotel/getList',
    'httpTokenRequest',
    Type.Object({
      lat: Num(),
      lng: Num(),
      sort_type: Type.Optional(SortCode()),
      address: Type.Optional(Text(100)),
      hotel_type: Type.Optional(Type.Union([Int(), Type.Literal('')])),
      time: Type.Optional(Type.Union([Day(), Type.Literal('')])),
    }),
    Type.Object({ special_hotel: Type.Array(GuestHouse), recommend_hotel: Type.Array(GuestHouse) }),
  ),
  detail: endpoint('/hotel/detail', 'httpTokenRequest', Type.Object({ id: Int() }), RoomDetail),
  /** Priced by the server; `id_content` is the JSON text of the guests [{name, card}]. */
  addOrder: endpoint(
    '/hotel/addOrder',
    'httpTokenRequest',
    Type.Object({
      gid: Int(),
      check: Day(),
      leave: Day(),
      people_num: Text(10),
      num: Type.Optional(Int()),
      name: Text(40),
      phone: Text(20),
      id_content: Text(4000),
      expected_to: Text(20),
    }),
    Type.Object({ id: Type.Integer(), money: Type.String() }),
  ),
}
