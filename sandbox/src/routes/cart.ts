/*
 * Changes and lists the signed-in user's cart. The user id comes from the session, while goods,
 * shop, amount and spec come from the body and go to changeCart unaltered.
 */
import { cart } from '@velmora/contract'
import { ok } from '../http/envelope'
import type { Router } from '../http/route'
import { cartOf, changeCart } from '../mall/cart'

export default function (r: Router) {
  const { db } = r

  r.post(cart.add, { auth: 'required' }, async (req) => {
    const b = req.body
    changeCart(db, { userId: req.user.id, goodsId: b.cart_goods_id, shopId: b.cart_shop_id, num: b.cart_num, spec: b.cart_goods_spec, now: r.clock.nowSeconds() })
    return ok(undefined, '操作成功')
  })

  r.post(cart.getList, { auth: 'required' }, async (req) => ok(cartOf(db, req.user.id)))
}
