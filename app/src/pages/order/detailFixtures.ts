// Detail records as the four detail endpoints answer them.

export function takeawayDetail(o: Record<string, unknown> = {}) {
  // The fields in o are spread last and replace whole values, so a test that changes get_shop must
  // give the complete shop. The amounts add up: 20.5 for goods, 3 freight and 1 lunchbox make
  // 24.50. Quantities come both as a number and as text, so readers must cope with either.
  return {
    order_id: 10000001,
    order_status: 1,
    order_pay_money: '24.50',
    order_is_delivery: 1,
    order_sender_status: 0,
    order_shop_status: 0,
    get_order_items: [
      { items_goods_name: '牛肉拉面', items_nums: 1 },
      { items_goods_name: '卤蛋', items_nums: '2' },
    ],
    order_add_time: 1766000000,
    order_ordernum: 'T2026122000001',
    order_ship_phone: '13800000001',
    order_pay_time: 1766000060,
    order_freight: '3',
    order_goods_money: '20.5',
    order_lunchbox_money: '1',
    get_shop: { id: 3, image: '/media/shop/noodles.svg', name: '老街拉面', brief: '手工拉面', sales: 88, phone: '0555-1234567' },
    ...o,
  }
}

export function mallDetail(o: Record<string, unknown> = {}) {
  // The name fills the goods name and the image path alike; 2 pieces at 12.50 give the total of
  // 25.00.
  const item = (name: string) => ({ items_id: 1, items_goods_name: name, items_goods_price: '12.50', items_nums: 2, items_total_price: '25.00', get_goods: { image: `/media/goods/${name}.svg`, name } })
  // Goods 25.00 plus freight 5.00 make the 30.00 to pay. The confirm and cancel times are null, as
  // is pay_name, although a pay time is set.
  return {
    order_id: 20000001,
    order_shop_id: 5,
    order_status: 1,
    order_ship_status: 2,
    order_pay_money: '30.00',
    goods_info: { image: '/media/goods/红茶.svg', name: '红茶' },
    order_add_time: 1766000000,
    get_order_items: [item('红茶'), item('绿茶')],
    order_ship_name: '小维',
    order_ship_phone: '13800000001',
    order_ship_addres: '环峰镇褒禅路18号',
    order_goods_money: '25.00',
    order_freight: '5.00',
    order_time_coin: '0.00',
    order_sale_memo: '工作日送货',
    pay_name: null,
    order_pay_time: 1766000060,
    order_confirm_time: null,
    order_cancel_time: null,
    ...o,
  }
}

export function errandDetail(o: Record<string, unknown> = {}) {
  // A paid errand with its four later times still null; a test for a further stage passes those
  // through o.
  return {
    id: 40000001,
    service_type: 1,
    service_type_name: '帮我送',
    weight: '5公斤以内',
    pay_status: 1,
    status: 0,
    get_take_ship: { area: '环峰镇', address: '和城路88号', name: '王师傅', mobile: '13900000011' },
    get_give_ship: { area: '环峰镇', address: '褒禅路18号', name: '小维', mobile: '13800000001' },
    content: '',
    fee: '12.00',
    create: 1766000000,
    name: '',
    total: '12.00',
    distance: 2500,
    code: 'E2026122000001',
    sender_pickup_time: null,
    arrive_time: null,
    cancel_time: null,
    refund_verify_time: null,
    ...o,
  }
}

/**
 * Wraps a record in the envelope of a successful reply.
 */
export const ok = (data: unknown) => ({ error_code: 200, msg: 'success', data })
