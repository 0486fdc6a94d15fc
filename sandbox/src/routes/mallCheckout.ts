/*
 * Prices and places mall orders for the signed-in user, handing the request body straight to the
 * mall domain. Both order routes share placeMall and differ just in the 'buy' or 'cart' argument
 * that names where the goods come from.
 */
import { mallCheckout } from '@velmora/contract'
import { ok } from '../http/envelope'
import type { Router } from '../http/route'
import { calculateMall, placeMall } from '../mall/checkout'

export default function (r: Router) {
  const { db } = r

  r.post(mallCheckout.calculate, { auth: 'required' }, async (req) => ok(calculateMall(db, req.user.id, req.body), '计算成功', { status: 1 }))

  r.post(mallCheckout.addOrder, { auth: 'required' }, async (req) => ok(placeMall(db, req.user.id, req.body, 'buy', r.clock.nowSeconds()), '下单成功'))

  r.post(mallCheckout.addOrderByCart, { auth: 'required' }, async (req) => ok(placeMall(db, req.user.id, req.body, 'cart', r.clock.nowSeconds()), '下单成功'))
}
