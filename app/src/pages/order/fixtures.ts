// Complete order records as the order endpoints answer them; tests state only what matters.

export function errandRow(o: Record<string, unknown> = {}) {
  // `o` is spread last, so its keys win over the defaults. The merge is shallow: passing
  // get_take_ship replaces the whole address object, not one key inside it.
  return {
    id: 40000001,
    service_type: 1,
    service_type_name: '帮我送',
    weight: '5公斤以内',
    pay_status: 0,
    status: 0,
    get_take_ship: { area: '环峰镇', address: '和城路88号', name: '王师傅', mobile: '13900000011' },
    get_give_ship: { area: '环峰镇', address: '褒禅路18号', name: '小维', mobile: '13800000001' },
    content: '请尽快送达',
    fee: '12.00',
    create: '2026-12-20 10:00:00',
    ...o,
  }
}

export function mallRow(o: Record<string, unknown> = {}) {
  // The paid amount, 54.90, is 5.00 above the single item's 49.90, so a test that mixes up the two
  // figures will notice.
  return {
    order_id: 20000001,
    order_shop_id: 5,
    order_status: 0,
    order_ship_status: 0,
    order_pay_money: '54.90',
    goods_info: { image: '/media/goods/rice.svg', name: '有机大米 5kg' },
    order_add_time: '2026-12-20 10:00:00',
    getOrderItems: [{ items_id: 1, items_goods_name: '有机大米 5kg', items_goods_price: '49.90', items_nums: 1, items_total_price: '49.90' }],
    ...o,
  }
}

export function hotelRow(o: Record<string, unknown> = {}) {
  return {
    id: 30000001,
    shop_id: 8,
    status: 0,
    money: '168.00',
    getShop: { id: 8, image: '/media/shop/inn.svg', name: '含山小院民宿', sales: 12 },
    addtime: '2026-12-20 10:00:00',
    ...o,
  }
}

export function takeawayRow(o: Record<string, unknown> = {}) {
  // The item counts differ, 1 and 2, so a sum of pieces (3) cannot be mistaken for the number of
  // items (2).
  return {
    order_id: 10000001,
    order_status: 0,
    order_pay_money: '26.00',
    order_is_delivery: 1,
    order_sender_status: 0,
    order_shop_status: 0,
    get_order_items: [
      { items_goods_name: '牛肉拉面', items_nums: 1 },
      { items_goods_name: '卤蛋', items_nums: 2 },
    ],
    order_add_time: '2026-12-20 10:00:00',
    get_shop: { id: 3, image: '/media/shop/noodles.svg', name: '老街拉面' },
    ...o,
  }
}

/**
 * `total` defaults to the rows given; pass a larger one to describe a list that has further pages
 * to fetch.
 */
export const page = (rows: unknown[], total = rows.length) => ({ error_code: 200, msg: 'success', data: { total, data: rows } })
/**
 * `make` receives an index from 0, so many(3, f) yields f(0), f(1), f(2). Derive ids from `i` to
 * keep the rows distinct.
 */
export const many = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i))
