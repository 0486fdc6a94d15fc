/*
 * Lists, saves, selects and deletes delivery addresses. Each call passes the signed-in user's id
 * along with any address id from the body, so the address functions can tie the work to that user.
 */
import { addr } from '@velmora/contract'
import { ADDRESS_NOT_FOUND, addressesOf, deleteAddress, saveAddress, setDefaultAddress } from '../addresses/addresses'
import { done, ok, refuse } from '../http/envelope'
import type { Router } from '../http/route'

/** "/addr/*": the signed-in user's delivery addresses. */
export default function (r: Router) {
  const { db } = r

  r.post(addr.lister, { auth: 'required' }, async (req) => {
    const list = addressesOf(db, req.user.id)
    // The shop screens read any code but 200 as "this user has no address".
    if (!list.length) return refuse(404, '暂无收货地址')
    return ok({ list })
  })

  r.post(addr.save, { auth: 'required' }, async (req) => {
    // The new or changed address's id comes back as aid, under code 204 instead of the usual
    // success envelope, so the reply is written out by hand.
    const saved = saveAddress(db, req.user.id, req.body, r.clock.nowSeconds())
    if (!saved.ok) return refuse(saved.code, saved.msg)
    return { error_code: 204, msg: '保存成功', data: { aid: saved.value } }
  })

  // A false result means no address was set as default, and it is answered as not found.
  r.post(addr.change, { auth: 'required' }, async (req) =>
    setDefaultAddress(db, req.user.id, req.body.id) ? done('设置成功') : refuse(404, ADDRESS_NOT_FOUND),
  )

  r.post(addr.del, { auth: 'required' }, async (req) =>
    deleteAddress(db, req.user.id, req.body.id) ? done('删除成功') : refuse(404, ADDRESS_NOT_FOUND),
  )
}
