/*
 * Runs the mall cart model against a faked server and checks its quantity steppers, ticked totals,
 * hand-over to checkout and deletion. Each test loads a cart through `open`, by default one with
 * two shops, then calls the model and reads back its state, toasts, navigation and recorded
 * requests. Groups and lines taken from the state are passed straight back into the model's
 * methods. The slow replies run on a fake clock, so those tests must advance it before looking at
 * the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { delayed } from '../../../platform/fake'
import { cartLine, cartReply } from './fixtures'
import { createOrderCartModel } from './order-cart.model'

const okAdd = { error_code: 200, msg: '' }
/**
 * Shop 1 has a line of 2 at 10.00 and a line of 1 at 5.50 whose `g_kc` of 1 is its stock; shop 2
 * has one line of 3.
 */
const twoShops = () => cartReply({ id: 1, goods: [cartLine(1, { cart_num: 2, goods: { g_xprice: '10.00' }, spec: ['白色', 'M'] }), cartLine(2, { goods: { g_xprice: '5.50', g_kc: 1 } })] }, { id: 2, goods: [cartLine(3, { cart_num: 3 })] })

/**
 * Overrides are spread last, so a test replaces the reply of one path and keeps the rest.
 */
async function open(replies: Record<string, unknown> = {}) {
  const h = setupModel(createOrderCartModel, { path: 'pages/home/mall/order-cart', replies: { '/Cart/getList': twoShops(), '/Cart/add': okAdd, ...replies } as never })
  await h.model.onLoad()
  return h
}
/**
 * `cartList` is false for an empty cart, hence the fallback to an empty array.
 */
const groups = (h: Awaited<ReturnType<typeof open>>) => h.model.state.cartList || []

describe('mall cart steppers', () => {
  it('sends "+1" with the line\'s shop and options, then adjusts the shown quantity and keeps the ticks', async () => {
    const h = await open()
    const [g] = groups(h)
    h.model.tapLine(g, g.goods[0])
    await h.model.plus(g, g.goods[0])
    expect(h.server.requests('/Cart/add')).toEqual([{ cart_goods_id: '10', cart_shop_id: '1', cart_num: '+1', cart_goods_spec: '["白色","M"]' }])
    expect(g.goods[0]).toMatchObject({ cart_num: 3, cart_check: true })
    // One fetch from opening and one after the add; the tick has to survive that second list.
    expect(h.server.count('/Cart/getList')).toBe(2)
  })

  // Both cases use line index 1: its quantity and its stock are both 1, so it sits on both limits
  // at once.
  it.each([
    ['"+" at the stock', 'plus', 1, '最大购买量：1'],
    ['"-" at 1', 'minus', 1, '数量不能小于1'],
  ] as const)('refuses %s with its toast and sends nothing', async (_what, op, lineIndex, toast) => {
    const h = await open()
    const [g] = groups(h)
    await h.model[op](g, g.goods[lineIndex])
    expect(h.ui.lastToast()).toBe(toast)
    expect(h.server.count('/Cart/add')).toBe(0)
  })

  it('leaves the quantity as it was when the server refuses', async () => {
    const h = await open({ '/Cart/add': { error_code: 400, msg: '最大购买量：2' } })
    const [g] = groups(h)
    await h.model.minus(g, g.goods[0])
    expect(h.ui.lastToast()).toBe('最大购买量：2')
    expect(g.goods[0].cart_num).toBe(2)
  })
})

describe('mall cart totals and checkout', () => {
  it('sums ticked lines exactly and hands the whole list over on "结算"', async () => {
    const h = await open()
    const [a] = groups(h)
    h.model.tapShop(a)
    // 2 × 10.00 + 1 × 5.50 = 25.50; shop 2 is not ticked and adds nothing.
    expect(h.model.allmoney.value).toBe('25.50')
    h.model.checkout()
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/mall/cart-buy' })
    // Unticked lines are handed over too, so the next page has to go by `cart_check`.
    expect((h.store._cartList as { goods: { cart_check: boolean }[] }[]).map((g) => g.goods.map((l) => l.cart_check))).toEqual([[true, true], [false]])
  })

  it('says "请选择商品" with nothing ticked, and an empty cart does nothing', async () => {
    const h = await open()
    h.model.checkout()
    expect(h.ui.lastToast()).toBe('请选择商品')
    const empty = await open({ '/Cart/getList': cartReply() })
    empty.model.checkout()
    expect(empty.ui.toasts).toEqual([])
    expect(empty.nav.events).toEqual([])
  })

  it('shows select-all ticked for 200 ms on an empty cart', async () => {
    const h = await open({ '/Cart/getList': { error_code: 200, msg: '', data: null } })
    expect(h.model.state.cartList).toBe(false)
    h.model.tapAll()
    expect(h.model.state.allcheck).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(h.model.state.allcheck).toBe(false)
  })
})

describe('mall cart deletion', () => {
  it('sends quantity + 1 for each ticked line at once and applies only the newest list', async () => {
    const afterFirst = cartReply({ id: 1, goods: [cartLine(1, { cart_num: 2 })] }, { id: 2, goods: [cartLine(3, { cart_num: 3 })] })
    const h = await open()
    h.model.onNavButton()
    expect(h.page.buttonTexts?.[0]).toBe('完成')
    h.model.tapShop(groups(h)[0])
    // The first line's deletion answers at 50 ms and the second's at 10 ms, so the deletions
    // finish in the opposite order to their sending.
    h.server.reply('/Cart/add', [delayed(50, okAdd), delayed(10, okAdd)])
    // The reload of the earlier deletion arrives last and must not bring its lines back.
    h.server.reply('/Cart/getList', [delayed(100, afterFirst), delayed(10, cartReply({ id: 2, goods: [cartLine(3, { cart_num: 3 })] }))])
    // Left pending on purpose: the second call comes while the first is running and must add no
    // requests.
    const done = h.model.remove()
    await h.model.remove()
    await vi.advanceTimersByTimeAsync(200)
    await done
    // Quantity 2 goes out as -3 and quantity 1 as -2.
    expect(h.server.requests('/Cart/add').map((b) => b.cart_num)).toEqual(['-3', '-2'])
    expect(groups(h).map((g) => g.id)).toEqual([2])
    expect(groups(h)[0].goods[0].cart_check).toBe(false)
    h.model.onNavButton()
    expect(h.page.buttonTexts?.[0]).toBe('编辑')
  })

  it('shows the empty cart once the only line is deleted', async () => {
    // The two lists are served in turn: the first on opening, the empty one on the reload after
    // deletion.
    const h = await open({ '/Cart/getList': [cartReply({ id: 1, goods: [cartLine(1)] }), cartReply()] })
    h.model.tapAll()
    await h.model.remove()
    expect(h.model.state.cartList).toBe(false)
  })
})
