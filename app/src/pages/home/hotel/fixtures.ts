/** A complete room detail reply with overrides. */
export const roomDetail = (over: Record<string, unknown> = {}) => ({
  hotel_id: 7,
  hotel_shop_id: 40,
  hotel_name: '舒适大床房',
  hotel_image: '/media/room/舒适大床房.svg',
  hotel_detail_image: ['/media/room/a.svg', '/media/room/b.svg'],
  address: '马鞍山市含山县环峰镇人民路1号',
  hotel_service: { 房间标签: ['大床', '有窗'], 服务设施: ['免费WiFi', '空调'] },
  hotel_current_price: '168.00',
  hotel_original_price: '198.00',
  hotel_num: 5,
  hotel_sales: 17,
  hotel_Introduction: '房间干净明亮',
  hotel_content: '<p>实景</p><img src="http://media.test/media/room/x.svg" onerror="alert(1)">',
  collect_status: 0,
  people_max: 2,
  ...over,
})

/**
 * Overrides land on the room inside data, not on the envelope: detailReply({ collect_status: 1 })
 * still answers error_code 200 with msg 'ok'. A refusal therefore has to be written out as its own
 * reply.
 */
export const detailReply = (over: Record<string, unknown> = {}) => ({ error_code: 200, msg: 'ok', data: roomDetail(over) })
