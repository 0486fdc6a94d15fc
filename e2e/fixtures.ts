import { readDb, type Sandbox } from './harness'

export interface PlacedOrder {
  order_id: number
  order_pay_money: string
  shop_id: number
  [k: string]: unknown
}

/** Posts JSON to the sandbox API as the app's JSON calls do. */
export async function postJson<T = Record<string, unknown>>(sandbox: Sandbox, path: string, body: Record<string, unknown>, token: string) {
  const res = await fetch(`${sandbox.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Token: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { error_code: number; msg: string; data: T }
}

/** A takeaway order of one plain goods (two of it), placed through the API as the checkout would. */
export async function placeTakeawayOrder(sandbox: Sandbox, token: string, delivery: 0 | 1 = 0, addressId: number | '' = ''): Promise<PlacedOrder> {
  const g = readDb<{ gid: number; shop_id: number }>(
    sandbox,
    `SELECT g.gid, g.shop_id FROM goods g JOIN shops s ON s.id = g.shop_id
     WHERE s.type = 1 AND s.status = 1 AND g.status = 1 AND g.stock > 0 AND g.spes_desc IS NULL ORDER BY g.gid LIMIT 1`,
  )
  const env = await postJson<PlacedOrder>(
    sandbox,
    '/takeaway_order/addOrder',
    { order_is_delivery: delivery, order_shop_id: g.shop_id, goods_id: [g.gid], goods_num: [2], is_open: 0, order_coupon_id: '', order_ship_id: addressId },
    token,
  )
  if (env.error_code !== 200) throw new Error(`placing the order failed: ${env.msg}`)
  return { ...env.data, shop_id: g.shop_id }
}
