/*
 * Pins down the pure order rules with tables of states and expected results: labels, tabs,
 * buttons, row texts and errand detail blocks. Small builders make rows holding little more than
 * the state fields, and the functions under test turn those into numbers and pass them to the
 * shared rules. No model, server or timer is involved, so a failing row points at a rule or at the
 * wording in orderRules.
 */
import { describe, expect, it } from 'vitest'
import {
  distanceText,
  errandBlock,
  mallItemCount,
  rowButtons,
  stateLabel,
  stateTabs,
  takeawayItemsText,
  type AnyOrder,
  type OrderType,
} from './orderRules'

/**
 * Paid by default, so an unpaid errand has to pass 0 explicitly. The cast through unknown is
 * needed because the row lacks most fields of a real order.
 */
const errand = (status: number, pay_status = 1) => ({ id: 1, status, pay_status, fee: '12.00' }) as unknown as AnyOrder
const mall = (order_status: number, order_ship_status = 0) => ({ order_id: 2, order_status, order_ship_status }) as unknown as AnyOrder
const hotel = (status: number) => ({ id: 3, status }) as unknown as AnyOrder
/**
 * Defaults to a delivery that no courier or shop has acted on; the overrides are spread last so
 * that a case can turn it into a pick-up.
 */
const takeaway = (order_status: number, o: Record<string, number> = {}) =>
  ({ order_id: 4, order_status, order_is_delivery: 1, order_sender_status: 0, order_shop_status: 0, ...o }) as unknown as AnyOrder

describe('state labels', () => {
  // Errand status 0 reads differently depending on pay status: 0 gives 待支付 and 1 gives 待接单.
  // Unlisted numbers also differ by kind: errand 9 and mall 8 fall back to 已取消, whereas lodging 4
  // and 8 have an empty label.
  it.each([
    [1, errand(0, 0), '待支付'],
    [1, errand(0, 1), '待接单'],
    [1, errand(1), '待接单'],
    [1, errand(2), '进行中'],
    [1, errand(3), '待评价'],
    [1, errand(4), '已完成'],
    [1, errand(5), '退款中'],
    [1, errand(6), '已退款'],
    [1, errand(7), '已取消'],
    [1, errand(9), '已取消'],
    [2, mall(0), '待支付'],
    [2, mall(1), '待收货'],
    [2, mall(4), '退货中'],
    [2, mall(5), '已退货'],
    [2, mall(6), '已取消'],
    [2, mall(8), '已取消'],
    [3, hotel(0), '待付款'],
    [3, hotel(1), '待使用'],
    [3, hotel(3), '已完成'],
    [3, hotel(4), ''],
    [3, hotel(7), '已取消'],
    [3, hotel(8), ''],
    [4, takeaway(0), '待付款'],
    [4, takeaway(2), '待评价'],
    [4, takeaway(6), '已取消'],
    [4, takeaway(7), '已取消'],
  ] as [OrderType, AnyOrder, string][])('kind %i with %o reads "%s"', (type, order, label) => {
    expect(stateLabel(type, order)).toBe(label)
  })
})

describe('state tabs', () => {
  it.each([
    [1, ['全部订单', '待付款', '待接单', '进行中', '待评价', '已完成']],
    [2, ['全部订单', '待支付', '待收货', '待评价', '已完成']],
    [3, ['全部订单', '待付款', '待使用', '待评价', '已完成']],
    [4, ['全部订单', '待付款', '待收货', '待评价', '已完成']],
  ] as [OrderType, string[]][])('kind %i has the tabs %j', (type, texts) => {
    expect(stateTabs(type).map((t) => t.text)).toEqual(texts)
    // After '*' the values count from 0, so a tab's value is its position minus one: 待评价, fourth
    // after 全部订单 for errands, has value 3. These values are what the list request sends as the
    // state.
    expect(stateTabs(type).map((t) => t.value)).toEqual(['*', ...texts.slice(1).map((_, i) => i)])
  })
})

describe('row buttons', () => {
  // The arrays are compared in order, so drawing order is part of the rule: lodging puts 删除 before
  // 去评价, mall the other way round. For takeaway at status 1, a delivery can be confirmed at sender
  // status 2 but not 1, while a pick-up goes by shop status and allows it at 1 and 3 but not at 0
  // or 2.
  it.each([
    ['an unpaid errand', 1, errand(0, 0), ['取消订单', '立即支付']],
    ['a paid errand waiting for a courier', 1, errand(0, 1), ['取消订单']],
    ['an errand under way', 1, errand(2), ['确认收到']],
    ['a finished errand', 1, errand(4), []],
    ['an unpaid mall order', 2, mall(0), ['取消订单', '去支付']],
    ['a mall order not yet shipped', 2, mall(1, 0), ['物流查看']],
    ['a shipped mall order', 2, mall(1, 2), ['确认收货', '物流查看']],
    ['a received mall order', 2, mall(2, 2), ['去评价', '删除']],
    ['a completed mall order', 2, mall(3, 2), ['删除']],
    ['a mall order being returned', 2, mall(4, 2), []],
    ['a returned mall order', 2, mall(5, 2), ['删除']],
    ['a cancelled mall order', 2, mall(6), ['删除']],
    ['an unpaid lodging order', 3, hotel(0), ['取消订单', '去支付']],
    ['a lodging order to use', 3, hotel(1), ['查看详情']],
    ['a used lodging order', 3, hotel(2), ['删除', '去评价']],
    ['a completed lodging order', 3, hotel(3), ['删除']],
    ['a cancelled lodging order', 3, hotel(7), ['删除']],
    ['an unpaid takeaway order', 4, takeaway(0), ['取消订单', '去支付', '删除']],
    ['a delivery before the courier set out', 4, takeaway(1, { order_sender_status: 1 }), ['配送进度']],
    ['a delivery on the way', 4, takeaway(1, { order_sender_status: 2 }), ['配送进度', '确认收货']],
    ['a pick-up the shop has not accepted', 4, takeaway(1, { order_is_delivery: 0, order_shop_status: 0 }), ['配送进度']],
    ['a pick-up the shop accepted', 4, takeaway(1, { order_is_delivery: 0, order_shop_status: 1 }), ['配送进度', '确认收货']],
    ['a pick-up handed to a courier', 4, takeaway(1, { order_is_delivery: 0, order_shop_status: 2 }), ['配送进度']],
    ['a pick-up ready at the shop', 4, takeaway(1, { order_is_delivery: 0, order_shop_status: 3 }), ['配送进度', '确认收货']],
    ['a received takeaway order', 4, takeaway(2), ['去评价']],
    ['a completed takeaway order', 4, takeaway(3), []],
    ['a cancelled takeaway order', 4, takeaway(6), ['删除']],
  ] as [string, OrderType, AnyOrder, string[]][])('%s offers %j', (_name, type, order, texts) => {
    expect(rowButtons(type, order).map((b) => b.text)).toEqual(texts)
  })

  // Only mall and lodging cancels and deletes are plain, meaning they reload without showing the
  // outcome. The question marks in the wording follow the same split.
  it.each([
    [1, errand(0), '取消订单', '你确定取消吗', false],
    [1, errand(2), '确认收到', '你确定收货吗', false],
    [2, mall(0), '取消订单', '你确定取消订单吗?', true],
    [2, mall(1, 2), '确认收货', '你确定收货吗', false],
    [2, mall(6), '删除', '你确定删除订单吗?', true],
    [3, hotel(0), '取消订单', '你确定取消订单吗?', true],
    [3, hotel(7), '删除', '你确定删除订单吗?', true],
    [4, takeaway(0), '取消订单', '你确定取消吗', false],
    [4, takeaway(6), '删除', '你确定删除吗', false],
  ] as [OrderType, AnyOrder, string, string, boolean][])('kind %i "%s" asks "%s" (plain: %s)', (type, order, text, confirm, plain) => {
    const b = rowButtons(type, order).find((x) => x.text === text)!
    // Some buttons leave plain out altogether, so Boolean turns undefined into false before the
    // comparison.
    expect([b.confirm, Boolean(b.plain)]).toEqual([confirm, plain])
  })
})

describe('row texts', () => {
  it('lists takeaway items joined by "+" and counts mall pieces numerically', () => {
    const t = { get_order_items: [{ items_goods_name: '拉面', items_nums: 1 }, { items_goods_name: '卤蛋', items_nums: 2 }] } as unknown as Parameters<typeof takeawayItemsText>[0]
    // The space is written before the optional "+", so the last item keeps a trailing space and no
    // plus.
    expect(takeawayItemsText(t)).toEqual(['拉面x1 +', '卤蛋x2 '])
    // The string '2' comes first so that plain addition would give text; converting each count
    // yields 2 + 3 = 5.
    const m = { getOrderItems: [{ items_nums: '2' }, { items_nums: 3 }] } as unknown as Parameters<typeof mallItemCount>[0]
    expect(mallItemCount(m)).toBe(5)
  })
})

describe('errand detail', () => {
  // The switch to kilometres happens at exactly 1000, where 1000 / 1000 is printed with two
  // decimals as 1.00.
  it.each([
    [999, '999米'],
    [1000, '1.00千米'],
    [2500, '2.50千米'],
  ])('%i metres read %s', (m, text) => expect(distanceText(m)).toBe(text))

  // Pay status only matters while status is 0; status 7 stays cancelled even with pay status 0.
  // Statuses 3 and 5 have no block of their own and fall through to 'none'.
  it.each([
    [0, 0, 'unpaid'],
    [0, 1, 'waiting'],
    [1, 1, 'waiting'],
    [2, 1, 'running'],
    [3, 1, 'none'],
    [4, 1, 'done'],
    [5, 1, 'none'],
    [6, 1, 'refunded'],
    [7, 0, 'cancelled'],
  ])('status %i, pay status %i shows the %s block', (status, pay, block) => expect(errandBlock(status, pay)).toBe(block))
})
