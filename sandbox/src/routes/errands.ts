/*
 * Covers an errand from its form to the placed order: suggestions and options, the user's
 * configuration, price quotes, then placing a send, buy or queue errand. Quotes are worked out in
 * fen and converted for the reply.
 */
import { errands } from '@velmora/contract'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/route'
import { fenToYuan } from '../money'
import { buyFare, errandConfig, errandSuggestions, optionList, placeBuy, placeQueue, placeSend, queueFee } from '../errands/quotes'
import { routeFen } from '../errands/pricing'

export default function (r: Router) {
  const { db } = r

  r.post(errands.send_category, { auth: 'optional' }, async (req) => {
    const kind = req.body.type
    // Anything but 0 or 1 is refused before errandSuggestions sees it, which also narrows the type
    // for that call.
    if (kind !== 0 && kind !== 1) return refuse(400, '参数错误: type')
    return ok(errandSuggestions(db, kind))
  })

  r.post(errands.options, { auth: 'optional' }, async (req) => ok(optionList(db, req.body.type)))

  r.post(errands.config, { auth: 'required' }, async (req) => ok(errandConfig(db, req.user.id, req.body.give_id, req.body.take_id)))

  r.post(errands.fare_buy, { auth: 'required' }, async (req) => {
    const f = buyFare(db, req.user.id, req.body)
    // Route and weight are quoted as two separate amounts; no total is sent.
    return ok({ start_money: fenToYuan(routeFen(f.route)), weight_money: fenToYuan(f.weight.money_fen) })
  })

  r.post(errands.pai_money, { auth: 'required' }, async (req) => {
    const q = queueFee(db, req.user.id, req.body.give_id, req.body.weight)
    // The reply's data is a bare number in yuan, not an object: 250 fen gives 2.5.
    return ok(q.fen / 100)
  })

  // Sending and queueing also need today's date, which buying does not take.
  r.post(errands.add_refer, { auth: 'required' }, async (req) =>
    ok(placeSend(db, req.user.id, req.body, r.clock.nowSeconds(), r.clock.today()), '下单成功'),
  )

  r.post(errands.assist_buy, { auth: 'required' }, async (req) => ok(placeBuy(db, req.user.id, req.body, r.clock.nowSeconds()), '下单成功'))

  r.post(errands.queue_order, { auth: 'required' }, async (req) =>
    ok(placeQueue(db, req.user.id, req.body, r.clock.nowSeconds(), r.clock.today()), '下单成功'),
  )
}
