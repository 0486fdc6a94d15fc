/*
 * Builds goods, cart lines, a cart reply and a product detail, each with defaults that the caller
 * can override.
 */
import type { CartGoods } from '../shops/cart'

// Complete, valid mall records for tests; each test states only what matters to it.

export const mallGoods = (over: Partial<CartGoods> = {}): CartGoods => ({
  gid: 31, name: '纯棉T恤', image: '/media/goods/t.svg', g_xprice: '59.00', g_yprice: '79.00', g_kc: 40, description: '', brief: '', sales: 3, spes_desc: null, ...over,
})

export const cartLine = (cart_id: number, over: { cart_num?: number; goods?: Partial<CartGoods>; spec?: string[] } = {}) => ({
  cart_id,
  cart_num: over.cart_num ?? 1,
  cart_goods_id: mallGoods({ gid: cart_id * 10, name: `商品${cart_id}`, ...over.goods }),
  cart_goods_spec: over.spec ?? [],
})

/**
 * The default name is 店铺 plus the id; a name given with the group wins because the group is spread
 * after it.
 */
export const cartReply = (...groups: Array<{ id: number; name?: string; goods: ReturnType<typeof cartLine>[] }>) => ({
  error_code: 200,
  msg: '',
  data: groups.map((g) => ({ name: `店铺${g.id}`, ...g })),
})

export const detail = (over: Record<string, unknown> = {}) => ({
  id: 31, name: '纯棉T恤', image: '/media/goods/t.svg', content: '<p>介绍<img src="http://media.test/a.svg" style="width:900px"></p>', brief: '舒适透气',
  g_xprice: '59.00', g_yprice: '79.00', g_kc: 40, collect_status: 0, sid: 27, phone: '0555-1', services_type: '', is_home: 0, range: 0, day: 0, tag: [], pay_num: 12,
  spes_desc: { 颜色: ['白色', '黑色'], 尺码: ['S', 'M'] }, ...over,
})
