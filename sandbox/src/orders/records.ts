/*
 * Inserts finished order rows for four kinds of order, together with the ledger movements their
 * payment would have caused. Each writer first settles the status, whether that status counts as
 * paid, and a placing time; amounts, timestamps and payment columns are then derived from those,
 * so a row agrees with itself. The order row goes in first because its id is needed by the item
 * rows and by the ledger refs. Booking the payment comes last and throws when the user's account
 * cannot cover it, so the user needs enough balance or coins beforehand.
 */
import { randomBytes } from 'node:crypto'
import { nowSec, type DB } from '../db/db'
import { moveMoney } from '../money'
import { hasTable } from './format'

// Writers for complete, valid orders of each kind: the demo seed and the tests build on them.

type Values = Record<string, string | number | null>

/**
 * Builds the column list and the named parameters from the same keys, so they cannot drift apart.
 * Values are bound, but table and column names go into the SQL as they are and must come from
 * code, not input. Returns the new row id as a plain number, since the driver may hand back a
 * bigint.
 */
function insert(db: DB, table: string, values: Values): number {
  const cols = Object.keys(values)
  const sql = `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`
  return Number(db.prepare(sql).run(values).lastInsertRowid)
}

/**
 * Counts across all order kinds for the life of the process, which keeps numbers apart when
 * several orders are made in the same millisecond.
 */
let serial = 0
/**
 * The random tail separates two processes that share a millisecond and a counter value. Padding is
 * only a minimum: 1 gives 0001, while 10000 simply takes five digits.
 */
const number = (prefix: string) => `${prefix}${Date.now().toString(36).toUpperCase()}${(++serial).toString().padStart(4, '0')}${randomBytes(2).toString('hex')}`

/** A balance payment as the pay core books it, so the books match the order; dated when the order was placed. */
function bookPayment(db: DB, userId: number, kind: string, id: number, pay: Paid, at: number, refunded = false) {
  // Balance and coins are separate accounts booked under the same ref. A zero amount is skipped,
  // so an unpaid order, or one paid by WeChat Pay without coins, leaves no ledger entry.
  for (const [account, amount] of [['balance', pay.paid_balance_fen], ['coin', pay.paid_coin]] as const) {
    if (amount <= 0) continue
    // The ref has the same form as the one the pay core builds, so the ledger can recognise a
    // second charge for this order as a duplicate.
    const moves = [{ amount: -amount, reason: '订单支付', ref: `pay:${kind}:${id}` }]
    // A refunded order keeps both movements: 1200 fen is taken and then returned, leaving the
    // balance unchanged. The debit runs first, so the user must still be able to afford it.
    if (refunded) moves.push({ amount, reason: '订单退款', ref: `refund:${kind}:${id}` })
    for (const m of moves) {
      // The order row already exists at this point, so a caller that wants all or nothing has to
      // run the writer inside a transaction.
      if (moveMoney(db, { userId, account, ...m, at }) !== 'moved') throw new Error(`user ${userId} cannot book ${m.amount} ${account} for ${m.ref}`)
    }
  }
}

const PAY_NAME: Record<number, string | null> = { 1: null, 2: '微信支付', 3: '支付宝支付' }

interface Paid {
  pay_type: number | null
  pay_name: string | null
  paid_balance_fen: number
  paid_coin: number
}

/** What a payment by `payType` (1 balance, 2 WeChat Pay, 3 Alipay) took; WeChat Pay and Alipay take no balance. */
/** The pay columns of a kind that keeps no payment name. */
const unnamed = ({ pay_name: _name, ...rest }: Paid) => rest

/**
 * Coins are taken whatever the method, while the balance is charged only for type 1. With 5490 fen
 * and 2 coins, type 1 gives 5490 and 2, type 2 gives 0 and 2. Unpaid yields zeros, which makes the
 * later booking do nothing.
 */
function paidBy(paid: boolean, fen: number, payType = 2, coins = 0): Paid {
  if (!paid) return { pay_type: null, pay_name: null, paid_balance_fen: 0, paid_coin: 0 }
  return { pay_type: payType, pay_name: PAY_NAME[payType] ?? null, paid_balance_fen: payType === 1 ? fen : 0, paid_coin: coins }
}

export interface ErrandInput {
  /** 1 balance, 2 WeChat Pay (default), 3 Alipay */
  payType?: number
  status?: number
  /**
   * Overrides the paid state otherwise derived from the status.
   */
  pay_status?: number
  service_type?: number
  fee_fen?: number
  at?: number
}

const ERRAND_NAMES: Record<number, string> = { 1: '帮我送', 2: '帮我取', 3: '帮我买', 4: '取快递', 5: '帮排队' }

export function insertErrand(db: DB, userId: number, o: ErrandInput = {}): number {
  const status = o.status ?? 0
  // Statuses 0 and 7 default to unpaid and every other one to paid.
  const paid = (o.pay_status ?? (status === 0 || status === 7 ? 0 : 1)) === 1
  const at = o.at ?? (paid ? nowSec() - 3600 : nowSec() - 600)
  const fee = o.fee_fen ?? 1200
  const type = o.service_type ?? 1
  const payment = paidBy(paid, fee, o.payType)
  const id = insert(db, 'errand_orders', {
    user_id: userId,
    service_type: type,
    service_type_name: ERRAND_NAMES[type] ?? '帮排队',
    weight: type === 5 ? '1小时' : '5公斤以内',
    take_name: type === 5 ? null : '王师傅',
    take_mobile: '13900000011',
    take_area: '安徽省马鞍山市含山县环峰镇',
    take_address: '和城路88号',
    give_name: '小维',
    give_mobile: '13800000001',
    give_area: '安徽省马鞍山市含山县环峰镇',
    give_address: '褒禅路18号2栋301',
    name: type === 3 ? '矿泉水两瓶' : '',
    content: '请尽快送达',
    fee_fen: fee,
    total_fen: fee,
    distance: 2500,
    code: number('E'),
    pay_status: paid ? 1 : 0,
    status,
    ...unnamed(payment),
    created_at: at,
    pay_time: paid ? at + 60 : null,
    sender_pickup_time: status >= 2 && status <= 4 ? at + 600 : null,
    arrive_time: status === 3 || status === 4 ? at + 1800 : null,
    cancel_time: status === 7 ? at + 300 : null,
    refund_verify_time: status === 6 ? at + 300 : null,
  })
  // Status 6 is the refunded errand, so its payment is booked and given back.
  bookPayment(db, userId, 'errand', id, payment, at, status === 6)
  return id
}

export interface MallInput {
  /** 1 balance, 2 WeChat Pay (default), 3 Alipay */
  payType?: number
  order_status?: number
  order_ship_status?: number
  shopId?: number
  items?: { name: string; price_fen: number; nums: number; image?: string }[]
  /**
   * Whole coins, each worth 100 fen off the price.
   */
  coins?: number
  at?: number
}

export function insertMall(db: DB, userId: number, o: MallInput = {}): number {
  const status = o.order_status ?? 0
  // Status 6, a cancelled order, counts as unpaid, so it gets no payment columns and no ledger
  // entry.
  const paid = status >= 1 && status <= 5
  const at = o.at ?? (status === 0 ? nowSec() - 600 : nowSec() - 7200)
  const items = o.items ?? [{ name: '有机大米 5kg', price_fen: 4990, nums: 1 }]
  const goods = items.reduce((s, i) => s + i.price_fen * i.nums, 0)
  const freight = 500
  const coinFen = (o.coins ?? 0) * 100
  // The default item with 2 coins costs 4990 + 500 - 200 = 5290 fen.
  const pay = goods + freight - coinFen
  const payment = paidBy(paid, pay, o.payType, o.coins ?? 0)
  const id = insert(db, 'mall_orders', {
    user_id: userId,
    order_shop_id: o.shopId ?? 0,
    order_status: status,
    order_ship_status: o.order_ship_status ?? (status >= 2 && status <= 5 ? 2 : 0),
    order_ship_name: '小维',
    order_ship_phone: '13800000001',
    order_ship_addres: '安徽省马鞍山市含山县环峰镇褒禅路18号2栋301',
    order_goods_money_fen: goods,
    order_freight_fen: freight,
    order_time_coin_fen: coinFen,
    order_pay_money_fen: pay,
    is_open: coinFen > 0 ? 1 : 0,
    order_sale_memo: '工作日送货',
    ...payment,
    express_company: paid ? '中通快递' : null,
    express_no: paid ? `ZT${String(at).slice(-8)}` : null,
    order_add_time: at,
    order_pay_time: paid ? at + 60 : null,
    order_ship_time: paid ? at + 3600 : null,
    order_confirm_time: status === 2 || status === 3 ? at + 86400 : null,
    order_cancel_time: status === 6 ? at + 600 : null,
  })
  for (const i of items) {
    insert(db, 'mall_order_items', {
      order_id: id,
      goods_id: 0,
      items_goods_name: i.name,
      items_goods_image: i.image || `/media/goods/${i.name.split(' ')[0]}.svg`,
      items_goods_price_fen: i.price_fen,
      items_nums: i.nums,
      items_total_price_fen: i.price_fen * i.nums,
    })
  }
  if (paid) {
    const steps = ['商家已发货', '快件已到达 马鞍山转运中心', '快件正在派送中，派送员 李师傅 13900000033']
    // Steps fall one, two and three hours after placing; the first coincides with the shipping
    // time on the order row.
    steps.forEach((context, k) => insert(db, 'mall_express_steps', { order_id: id, at: at + 3600 * (k + 1), context }))
  }
  bookPayment(db, userId, 'mall', id, payment, at, status === 5)
  return id
}

export interface HotelInput {
  /** 1 balance, 2 WeChat Pay (default), 3 Alipay */
  payType?: number
  status?: number
  shopId?: number
  shopName?: string
  shopImage?: string
  money_fen?: number
  at?: number
}

export function insertHotel(db: DB, userId: number, o: HotelInput = {}): number {
  const status = o.status ?? 0
  const paid = status >= 1 && status <= 3
  const at = o.at ?? (status === 0 ? nowSec() - 600 : nowSec() - 86400)
  const money = o.money_fen ?? 16800
  const payment = paidBy(paid, money, o.payType)
  const id = insert(db, 'hotel_orders', {
    user_id: userId,
    shop_id: o.shopId ?? 0,
    gid: 0,
    shop_name: o.shopName ?? '含山小院民宿',
    shop_image: o.shopImage ?? '/media/shop/含山小院.svg',
    room_name: '大床房',
    ordernum: number('H'),
    check_day: '2026-12-24',
    leave_day: '2026-12-25',
    nights: 1,
    num: 1,
    people_num: 1,
    name: '小维',
    phone: '13800000001',
    id_content: JSON.stringify([{ name: '小维', card: '340522199001011234' }]),
    expected_to: '18:00',
    money_fen: money,
    status,
    ...unnamed(payment),
    qr_token: randomBytes(12).toString('hex'),
    addtime: at,
    pay_time: paid ? at + 60 : null,
    used_time: status === 2 || status === 3 ? at + 86400 : null,
    cancel_time: status === 7 ? at + 600 : null,
  })
  // No refund flag is passed, so a paid booking's debit always stands.
  bookPayment(db, userId, 'hotel', id, payment, at)
  return id
}

export interface TakeawayInput {
  /** 1 balance, 2 WeChat Pay (default), 3 Alipay */
  payType?: number
  order_status?: number
  order_is_delivery?: number
  order_shop_status?: number
  order_sender_status?: number
  shopId?: number
  items?: { name: string; price_fen: number; nums: number; image?: string }[]
  coins?: number
  at?: number
}

export function insertTakeaway(db: DB, userId: number, o: TakeawayInput = {}): number {
  const status = o.order_status ?? 0
  const paid = status >= 1 && status <= 5
  const delivery = o.order_is_delivery ?? 1
  const at = o.at ?? (status === 0 ? nowSec() - 600 : nowSec() - 1800)
  const items = o.items ?? [
    { name: '牛肉拉面', price_fen: 1800, nums: 1 },
    { name: '卤蛋', price_fen: 250, nums: 2 },
  ]
  const goods = items.reduce((s, i) => s + i.price_fen * i.nums, 0)
  // Charged per item line, not per unit: the default order has two lines, so 200 fen although it
  // holds three pieces. Its total is 2300 + 200 + 300 = 2800 fen.
  const lunchbox = 100 * items.length
  const freight = delivery ? 300 : 0
  const coins = o.coins ?? 0
  const pay = goods + lunchbox + freight - coins * 100
  // Chooses the default shop and courier states. A finished delivery gets 2 and 3, a finished
  // pick-up 3 and 0; a merely paid order starts at 0 and 0, from where the simulator can move it
  // on.
  const done = status >= 2 && status <= 5
  const payment = paidBy(paid, pay, o.payType, coins)
  const id = insert(db, 'takeaway_orders', {
    user_id: userId,
    order_shop_id: o.shopId ?? 0,
    order_ordernum: number('T'),
    order_status: status,
    order_is_delivery: delivery,
    order_shop_status: o.order_shop_status ?? (done ? (delivery ? 2 : 3) : 0),
    order_sender_status: o.order_sender_status ?? (done && delivery ? 3 : 0),
    order_ship_name: delivery ? '小维' : '',
    order_ship_phone: '13800000001',
    order_ship_addres: delivery ? '安徽省马鞍山市含山县环峰镇褒禅路18号2栋301' : '',
    order_goods_money_fen: goods,
    order_lunchbox_money_fen: lunchbox,
    order_freight_fen: freight,
    is_open: coins > 0 ? 1 : 0,
    order_time_coin: coins,
    order_time_coin_fen: coins * 100,
    order_pay_money_fen: pay,
    ...payment,
    order_add_time: at,
    order_pay_time: paid ? at + 60 : null,
    order_confirm_time: done ? at + 2400 : null,
    order_complete_time: status === 3 ? at + 3600 : null,
    order_cancel_time: status === 6 ? at + 600 : null,
  })
  // Both statements take two parameters, so the loop can call either one the same way. Without a
  // goods table, or without a matching product, the item gets goods id 0.
  const goodsId = db.prepare(hasTable(db, 'goods') ? 'SELECT gid FROM goods WHERE shop_id = ? AND name = ?' : 'SELECT NULL WHERE ? AND ?').pluck()
  for (const i of items) {
    insert(db, 'takeaway_order_items', {
      order_id: id,
      goods_id: Number(goodsId.get(o.shopId ?? 0, i.name) ?? 0),
      items_goods_name: i.name,
      items_goods_image: i.image ?? '',
      items_goods_price_fen: i.price_fen,
      items_lunchbox_fen: 100,
      items_nums: i.nums,
      items_total_price_fen: i.price_fen * i.nums,
    })
  }
  // Status 5 is the refunded state here, returning balance and coins alike.
  bookPayment(db, userId, 'takeaway', id, payment, at, status === 5)
  return id
}
