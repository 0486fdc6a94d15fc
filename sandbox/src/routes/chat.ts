import { chat } from '@velmora/contract'
import type { Router } from '../http/route'
import { openShop } from '../shoproad/records'

const SHOP = 2

export default function (r: Router) {
  const { db } = r

  r.post(chat.serviceInfo, { auth: 'required' }, async (req) => {
    const shop = req.body.type === SHOP ? openShop(db, req.body.sid) : undefined
    const uid = shop && (db.prepare('SELECT user_id FROM shop_services WHERE shop_id = ?').pluck().get(shop.id) as number | undefined)
    if (!uid) return { error_code: 404, status: 0, msg: '本店暂无客服' }
    return { error_code: 200, status: 200, msg: 'success', data: { uid } }
  })
}
