// Replies of the category, sub-category and lodging endpoints, complete and valid, with overrides.

export const catShop = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `店${id}`,
  distance: id / 10,
  num: 4,
  sales: 100 + id,
  goods: [{ image: 'http://media.test/media/goods/g.svg', name: `菜${id}`, g_xprice: '12.00', g_yprice: '15.00' }],
  ...over,
})

/**
 * A flash-sale item whose overrides are spread last and one level deep, so an override of
 * get_goods replaces the whole nested object: passing only a new image drops the brief.
 */
export const flashItem = (over: Record<string, unknown> = {}) => ({
  items_goods_id: 77,
  items_goods_name: '黄焖鸡米饭',
  items_goods_current_price: '10.80',
  items_goods_original_price: '22.00',
  items_limit: 5,
  items_shop_id: 3,
  shop_lat: 31.7,
  shop_lng: 118.1,
  shop_name: '环峰黄焖鸡米饭',
  shop_phone: '0555-1',
  get_goods: { image: '/media/goods/黄焖鸡米饭.svg', brief: '现做' },
  ...over,
})

/**
 * The default list is built anew on each call, so two slots never share an item object. Pass []
 * for a slot with nothing on sale.
 */
export const slot = (name: string, start: string, end: string, items = [flashItem()]) => ({
  limited_name: name,
  limited_start_time: start,
  limited_end_time: end,
  get_limited_items: items,
})

/**
 * Overrides land inside data, so error_code stays 200 whatever is passed. Shops 1 and 2 stand in
 * both lists as separate objects with equal ids.
 */
export const typeReply = (over: Record<string, unknown> = {}) => ({
  error_code: 200,
  msg: 'success',
  data: {
    takeaway: [
      { id: 101, name: '快餐简餐', image: 'http://media.test/a.svg' },
      { id: 102, name: '面馆粉店', image: 'http://media.test/b.svg' },
      { id: 1, name: '更多', image: 'http://media.test/more.svg' },
    ],
    lb: [{ image: '/media/banner/a.svg' }],
    recommend_shop: [catShop(1), catShop(2)],
    nearby_shop: [catShop(1), catShop(2), catShop(3)],
    limited_goods: [],
    ...over,
  },
})

/**
 * Both prices are strings with different numbers of decimals, '168' and '198.5', so a view that
 * formats them has something to do.
 */
export const room = (id: number, over: Record<string, unknown> = {}) => ({
  hotel_id: id,
  hotel_image: `/media/room/r${id}.svg`,
  hotel_name: `房${id}`,
  hotel_current_price: '168',
  hotel_original_price: '198.5',
  ...over,
})

/**
 * Room ids are id * 10 + i: house(1, 3) holds rooms 10, 11 and 12, and house(2, 0) holds none.
 * Keep to ten rooms a house, since the eleventh of house 1 would be 20, the first id of house 2.
 */
export const house = (id: number, rooms: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `民宿${id}`,
  distance: 1.2,
  num: 4,
  sales: 30,
  goods: Array.from({ length: rooms }, (_, i) => room(id * 10 + i)),
  ...over,
})

/**
 * The defaults cover a house with several rooms, one with an empty goods list and one with a
 * single room.
 */
export const lodgingReply = (special = [house(1, 3), house(2, 0)], recommend = [house(3, 1)]) => ({
  error_code: 200,
  msg: 200,
  data: { special_hotel: special, recommend_hotel: recommend },
})

export const POSITION = { lat_key: { lat: 31.7354, lng: 118.1076 }, Location: '含山县' }
export const USER = { user: { phone: '13800000001', nickname: '小维', image: '', balance: '500.00', time_coin: 0, integ: 0, tgno: '', have_pwd: 1 } }
