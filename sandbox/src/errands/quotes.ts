/*
 * Prices each errand kind from the server's tables and passes the result to placeErrand. The
 * placing functions share one path: load the user's addresses and the chosen options, price the
 * route, add the extras, take off a coupon where the kind allows one, and call checkAmount last
 * before writing. buyFare and queueFee hold the pricing steps of their kinds, while errandConfig,
 * optionList and errandSuggestions only read what the screens show.
 */
import type { DB } from '../db/db'
import { Refusal } from '../outcome'
import { fenToYuan, yuanToFen } from '../money'
import { checkAmount, choiceOf, choices, errandCoupon, ownAddress, routeFen, routeOf, type Choice } from './pricing'
import { placeErrand, type ErrandType } from './placing'

// The four errand kinds: what each costs and how it is placed. Every amount the app sends is
// compared with the server's own; a difference is refused before anything is written.

const named = (c: Choice) => ({ id: c.id, name: c.name })
const priced = (c: Choice) => ({ id: c.id, name: c.name, money: fenToYuan(c.money_fen) })

/** The highest goods price a purchase may carry. */
const MAX_GOODS_FEN = 500_000

/**
 * Either address may be absent; the distance is then 0 and start_money is just the starting price.
 * In the reply, `distance` carries the starting price in yuan, not metres, and `res` the part
 * beyond it: 500 fen to start and 400 beyond give a `res` of 4.
 */
export function errandConfig(db: DB, userId: number, giveId: number | '' | undefined, takeId: number | '' | undefined) {
  const route = routeOf(db, ownAddress(db, userId, takeId), ownAddress(db, userId, giveId))
  return {
    start_money: fenToYuan(routeFen(route)),
    distance: fenToYuan(route.startFen),
    res: route.beyondFen / 100,
    articleType: choices(db, 'article').map(named),
    worth: choices(db, 'worth').map(priced),
    norm: choices(db, 'norm').map(priced),
  }
}

/**
 * Types 1 and 17 are the only ones answered, and their entries go out without prices.
 */
export function optionList(db: DB, type: number) {
  if (type === 1) return choices(db, 'weight').map(named)
  if (type === 17) return choices(db, 'duration').map(named)
  throw new Refusal(400, '参数错误: type')
}

/**
 * article_id picks from the 'norm' list and letm_type from the 'article' list; reward is the id of
 * a 'worth' entry, not an amount.
 */
export interface SendInput {
  give_id: number
  take_id: number
  article_id: number
  letm_type: number
  reward?: number
  is_insured?: number
  coupon_id?: number | ''
  fee: number
  content?: string
  type: number
}

export function placeSend(db: DB, userId: number, b: SendInput, now: number, today: string) {
  if (b.type !== 1 && b.type !== 2) throw new Refusal(400, '参数错误: type')
  // An unset id gives null and is refused below with its own message, while an id that is not the
  // user's already throws here.
  const take = ownAddress(db, userId, b.take_id)
  const give = ownAddress(db, userId, b.give_id)
  if (!take) throw new Refusal(400, '请选择物品出发点')
  if (!give) throw new Refusal(400, '请选择送到地址')
  const route = routeOf(db, take, give)
  const norm = choiceOf(db, 'norm', b.article_id, '物品规格')
  const article = choiceOf(db, 'article', b.letm_type, '物品类型')
  const worth = b.reward ? choiceOf(db, 'worth', b.reward, '物品价值') : null
  // A worth may be chosen without insurance: its id is stored but it adds nothing to the price.
  // Insurance without a worth is refused, since the worth sets its cost.
  const insured = b.is_insured === 1
  if (insured && !worth) throw new Refusal(400, '请选择物品价值')
  const insuredFen = insured && worth ? worth.money_fen : 0
  const beforeFen = routeFen(route) + norm.money_fen + insuredFen
  // The coupon's minimum is held against the route fee alone, yet its value comes off the whole
  // sum. With a route of 1000, a norm of 300 and insurance of 200, a coupon of 400 with a minimum
  // of 1000 applies and leaves 1100 to pay.
  const coupon = errandCoupon(db, userId, b.coupon_id, routeFen(route), today)
  const payFen = Math.max(0, beforeFen - (coupon?.fen ?? 0))
  checkAmount(yuanToFen(b.fee), payFen)
  return placeErrand(db, {
    userId,
    type: b.type as ErrandType,
    weight: norm.name,
    route,
    name: article.name,
    content: b.content,
    articleId: norm.id,
    letmType: article.id,
    reward: worth?.id ?? 0,
    insuredFen,
    coupon,
    payFen,
    deliveryFen: routeFen(route) + norm.money_fen,
    now,
  })
}

/** Purchase fee parts; mode 1 (a given place) needs both addresses, mode 2 (nearby) none. */
export function buyFare(db: DB, userId: number, b: { status: number; article_id: number; give_id?: number | ''; take_id?: number | '' }) {
  if (b.status !== 1 && b.status !== 2) throw new Refusal(400, '参数错误: status')
  const take = ownAddress(db, userId, b.take_id)
  const give = ownAddress(db, userId, b.give_id)
  if (b.status === 1 && (!take || !give)) throw new Refusal(400, '请输入地址')
  // Mode 2 is priced without addresses, so it costs the starting price at any distance. Ids sent
  // anyway are still looked up and returned.
  const route = routeOf(db, b.status === 1 ? take : null, b.status === 1 ? give : null)
  const weight = choiceOf(db, 'weight', b.article_id, '物品重量')
  return { route, weight, take, give }
}

export interface BuyInput {
  status: number
  article_id: number
  give_id?: number | ''
  take_id?: number | ''
  fee: number | ''
  total: number
  name: string
  is_hermos?: number
  buy_time?: string
}

export function placeBuy(db: DB, userId: number, b: BuyInput, now: number) {
  const name = b.name.trim()
  if (!name) throw new Refusal(400, '请输入商品名')
  const { route, weight, take, give } = buyFare(db, userId, b)
  // An empty price means the goods cost is left open and counts as 0; the upper limit itself is
  // still accepted.
  const goodsFen = b.fee === '' ? 0 : yuanToFen(b.fee)
  if (goodsFen < 0 || goodsFen > MAX_GOODS_FEN) throw new Refusal(400, '商品价格不正确')
  const deliveryFen = routeFen(route) + weight.money_fen
  // Delivery of 800 fen and goods of 2500 make 3300, and `total` must match that sum, while `fee`
  // is the goods price alone.
  const payFen = deliveryFen + goodsFen
  checkAmount(yuanToFen(b.total), payFen)
  // The addresses are put back into the route because buyFare prices mode 2 with nulls, and the
  // row should keep what the user gave.
  return placeErrand(db, {
    userId,
    type: 3,
    weight: weight.name,
    route: { ...route, take, give },
    name,
    articleId: weight.id,
    isHermos: b.is_hermos,
    goodsFeeFen: goodsFen,
    buyTime: b.buy_time ?? '0',
    coupon: null,
    payFen,
    deliveryFen,
    now,
  })
}

/** The queueing fee at one place: the starting price and the duration's fee. */
export function queueFee(db: DB, userId: number, giveId: number, durationId: number) {
  const place = ownAddress(db, userId, giveId)
  if (!place) throw new Refusal(400, '请输入地址')
  // The same place at both ends makes the distance 0, so only the starting price applies. `take`
  // is then cleared so that the errand stores one address, as `give`.
  const route = routeOf(db, place, place)
  const duration = choiceOf(db, 'duration', durationId, '排队时长')
  return { route: { ...route, take: null }, duration, fen: routeFen(route) + duration.money_fen }
}

export interface QueueInput {
  give_id: number
  fee: number
  name: string
  queue_time?: string
  queue_duration: number
  coupon_id?: number | ''
}

export function placeQueue(db: DB, userId: number, b: QueueInput, now: number, today: string) {
  const name = b.name.trim()
  if (!name) throw new Refusal(400, '请输入排队内容')
  const q = queueFee(db, userId, b.give_id, b.queue_duration)
  // Here the minimum is held against the full fee, duration included, unlike placeSend.
  const coupon = errandCoupon(db, userId, b.coupon_id, q.fen, today)
  // A coupon worth more than the fee brings the payment to 0, never below; deliveryFen keeps the
  // full fee.
  const payFen = Math.max(0, q.fen - (coupon?.fen ?? 0))
  checkAmount(yuanToFen(b.fee), payFen)
  return placeErrand(db, {
    userId,
    type: 5,
    weight: q.duration.name,
    route: q.route,
    name,
    queueDuration: q.duration.id,
    queueTime: b.queue_time ?? '0',
    coupon,
    payFen,
    deliveryFen: q.fen,
    now,
  })
}

/** The suggestions the send (0) or fetch (1) errand screen offers, in their order. */
export function errandSuggestions(db: DB, kind: number): { name: string }[] {
  return db.prepare('SELECT name FROM errand_suggestions WHERE kind = ? ORDER BY sort, id').all(kind) as { name: string }[]
}
