import { Type } from 'typebox'
import { endpoint, Int, Num, Text } from './define.js'

// Courier errands: send, fetch, buy and queue. Amounts are yuan text; the server prices every
// errand from its own tables and refuses an amount that differs from its own.

const OptionalId = () => Type.Optional(Type.Union([Int(), Type.Literal('')]))
const Named = Type.Object({ id: Type.Integer(), name: Type.String() })
const Priced = Type.Object({ id: Type.Integer(), name: Type.String(), money: Type.String() })

export const ErrandConfig = Type.Object({
  /** The route fee for the two addresses: the starting price plus the fee beyond the starting distance. */
  start_money: Type.String(),
  /** The starting price. */
  distance: Type.String(),
  /** The fee beyond the starting distance, yuan. */
  res: Type.Number(),
  articleType: Type.Array(Named),
  /** Value classes; `money` = the insured amount. */
  worth: Type.Array(Priced),
  /** Specifications (weight classes); `money` = the surcharge. */
  norm: Type.Array(Priced),
})

export const PlacedErrand = Type.Object({ order_id: Type.Integer(), fee: Type.String(), code: Type.String() })

export const errands = {
  /** `type` 0 buying suggestions, 1 queueing suggestions. */
  send_category: endpoint('/crafts_category/send_category', 'httpTokenRequest', Type.Object({ type: Int() }), Type.Array(Type.Object({ name: Type.String() }))),
  /** `type` 1 the weight classes of a purchase, 17 the queueing durations. */
  options: endpoint('/crafts_category/errand', 'httpTokenRequest', Type.Object({ type: Int() }), Type.Array(Named)),
  /** The addresses must be the caller's; without them the route fee is the starting price. */
  config: endpoint('/Errand/config', 'httpTokenRequest', Type.Object({ give_id: OptionalId(), take_id: OptionalId() }), ErrandConfig),
  /** Purchase fee parts: `status` 1 at a given place (both addresses), 2 nearby. */
  fare_buy: endpoint(
    '/errand/fare_buy',
    'httpTokenRequests',
    Type.Object({ status: Int(), article_id: Int(), give_id: OptionalId(), take_id: OptionalId() }),
    Type.Object({ start_money: Type.String(), weight_money: Type.String() }),
  ),
  /** The queueing fee (a number, yuan) at the place `give_id` for the duration `weight`. */
  pai_money: endpoint('/errand/pai_money', 'httpTokenRequests', Type.Object({ take_id: OptionalId(), give_id: Int(), weight: Int() }), Type.Number()),
  /** Send (`type` 1) or fetch (2); `fee` the total after the coupon; `is_insured` 1 when insurance is ticked. */
  add_refer: endpoint(
    '/Errand/add_refer',
    'httpTokenRequest',
    Type.Object({
      give_id: Int(),
      take_id: Int(),
      article_id: Int(),
      content: Type.Optional(Text(200)),
      coupon_id: OptionalId(),
      fee: Num(),
      reward: Type.Optional(Int()),
      type: Int(),
      letm_type: Int(),
      is_insured: Type.Optional(Int()),
    }),
    PlacedErrand,
  ),
  /** `fee` the goods price typed ('' none), `total` start + weight + goods price. */
  assist_buy: endpoint(
    '/errand/assist_buy',
    'httpTokenRequests',
    Type.Object({
      status: Int(),
      give_id: OptionalId(),
      take_id: OptionalId(),
      type: Type.Optional(Int()),
      fee: Type.Union([Num(), Type.Literal('')]),
      total: Num(),
      name: Text(200),
      is_hermos: Type.Optional(Int()),
      article_id: Int(),
      buy_time: Type.Optional(Text(20)),
    }),
    PlacedErrand,
  ),
  queue_order: endpoint(
    '/errand/queue_order',
    'httpTokenRequests',
    Type.Object({
      give_id: Int(),
      fee: Num(),
      name: Text(200),
      queue_time: Type.Optional(Text(20)),
      queue_duration: Int(),
      coupon_id: OptionalId(),
    }),
    PlacedErrand,
  ),
}
