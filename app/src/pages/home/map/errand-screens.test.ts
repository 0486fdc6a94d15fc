/*
 * Exercises the errand screens' models from the entry page to the placed order, with a faked
 * server, store and navigation. Points are put into the store the way the address book would leave
 * them, and the models read them from there. One helper opens the send-or-fetch form and another
 * the buy-or-queue form, each calling the page hooks in the order the page would. The checks
 * compare recorded requests, toasts and totals, and a fake clock decides when delayed replies
 * arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { delayed } from '../../../platform/fake'
import { createMapDetailModel } from './map-detail.model'
import { createMapModel } from './map.model'
import { createTakeSendModel } from './Take-send.model'

/**
 * The two points differ in `aid`, 4 here and 5 for `office`, so a request shows which of them
 * landed in which field.
 */
const home = { aid: 4, name: '小维', mobile: '13800000001', area: '含山县', address: '褒禅路1号', status: 1, lat: 31.7, lng: 118.1 }
const office = { ...home, aid: 5, address: '和城路8号' }
/**
 * Each key in `over` replaces a whole field of `data`, so `norm: []` removes every size. By
 * default the start is 8.00, the second size adds 2.00 and the second value class 5.00.
 */
const config = (over: Record<string, unknown> = {}) => ({
  error_code: 200,
  msg: '',
  data: {
    start_money: '8.00',
    distance: '8.00',
    res: 0,
    articleType: [{ id: 1, name: '文件' }, { id: 2, name: '食品' }],
    worth: [{ id: 7, name: '100元以下', money: '2.00' }, { id: 8, name: '100-500元', money: '5.00' }],
    norm: [{ id: 10, name: '5公斤以内', money: '0.00' }, { id: 11, name: '5-10公斤', money: '2.00' }],
    ...over,
  },
})

describe('errand entry', () => {
  it('asks for the pick-up point, then the delivery point, before sending or fetching', () => {
    const h = setupModel(createMapModel)
    // With both points missing, the pick-up message comes first; the delivery point is asked for
    // only once the pick-up is set.
    h.model.preOrder()
    expect(h.ui.lastToast()).toBe('请选择物品出发点')
    h.store.selectGo(home)
    h.model.preOrder()
    expect(h.ui.lastToast()).toBe('请选择送到地址')
    h.store.selectTo(office)
    h.model.preOrder()
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/map/Take-send', query: { type: '0' } })
  })

  it('clears both points on a tab change and goes on to buy without any check', () => {
    const h = setupModel(createMapModel, { replies: { '/crafts_category/send_category': { error_code: 200, msg: '', data: [] } } })
    h.store.selectGo(home)
    h.store.selectTo(office)
    h.model.setTab(2)
    // `_go` falls back to false and `_toInfo` to blank texts, so readers of the point still get an
    // object.
    expect(h.store._go).toBe(false)
    expect(h.store._toInfo).toEqual({ area: '', address: '' })
    h.model.preOrder()
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/map/map-detail', query: { type: '2' } })
  })

  it('fills each suggestion list only from the reply asked for it, even when replies cross', async () => {
    const h = setupModel(createMapModel, {
      replies: {
        '/crafts_category/send_category': [delayed(300, { error_code: 200, msg: '', data: [{ name: '矿泉水' }, { name: '早餐' }, { name: '药' }, { name: '水果' }] }), { error_code: 200, msg: '', data: [{ name: '挂号' }] }],
      },
    })
    // The purchase list is asked for first but takes 300 ms, while the queue list asked for next
    // answers at once.
    h.model.setTab(2)
    h.model.setTab(3)
    await h.flush()
    // Only now does the older reply arrive, after the tab has moved on to queueing.
    await vi.advanceTimersByTimeAsync(300)
    expect(h.model.suggestions.Line_typeList).toEqual([{ name: '挂号' }])
    // The late reply still fills its own list; the chips on display stay those of the queue tab.
    expect(h.model.suggestions.Buy_typeList).toHaveLength(4)
    expect(h.model.chips.value).toEqual([{ name: '挂号' }])
  })

  it('opens the address book in mail mode for each point', () => {
    const h = setupModel(createMapModel)
    h.model.choosePoint(1)
    expect(h.nav.last()).toMatchObject({ path: 'pages/my/address/address', query: { type: 'mail', num: '1' } })
  })
})

/**
 * `withPoints` set to false stands for a page opened after the store lost its addresses.
 */
async function openTakeSend(replies: Record<string, unknown> = {}, withPoints = true) {
  const h = setupModel(createTakeSendModel, { replies: { '/Errand/config': config(), ...replies } as never })
  if (withPoints) {
    h.store.selectGo(home)
    h.store.selectTo(office)
  }
  // The points must be in the store by now, because `onLoad` reads them at once and fails without
  // them.
  h.model.onLoad({ type: '0' })
  await h.flush()
  return h
}

describe('send or fetch', () => {
  it('loads the configuration for the two points and starts on the first article type', async () => {
    const h = await openTakeSend()
    // The `selectTo` point goes out as `give_id` and the `selectGo` point as `take_id`.
    expect(h.server.requests('/Errand/config')).toEqual([{ give_id: '5', take_id: '4' }])
    expect(h.model.state.letm_type).toBe(1)
    expect(h.model.total.value).toBe('8.00')
  })

  it('sends nothing when the points were lost, and says so in place of the form', async () => {
    const h = await openTakeSend({}, false)
    expect(h.server.count('/Errand/config')).toBe(0)
    // Retrying could not help while the addresses are missing, so no retry is offered.
    expect(h.model.load).toEqual({ phase: 'failed', message: '请选择物品出发点', canRetry: false })
    // `toPay` checks the points again by itself and does not rely on the failed load.
    await h.model.toPay()
    expect(h.server.count('/Errand/add_refer')).toBe(0)
  })

  it('adds the surcharge and the insured amount only while insurance is ticked, less the coupon', async () => {
    const h = await openTakeSend()
    h.model.specNext()
    h.model.chooseWorth(1)
    // 8.00 + 2.00; the chosen value class of 5.00 stays out because insurance is not ticked.
    expect(h.model.total.value).toBe('10.00')
    h.model.toggleInsured()
    h.store.setCouponMoney(3)
    // 8.00 + 2.00 + 5.00 - 3 = 12.00.
    expect(h.model.total.value).toBe('12.00')
    h.store.setCouponMoney(20)
    // 15.00 less 20 would be negative, so the total stops at zero.
    expect(h.model.total.value).toBe('0.00')
  })

  it('stops the parcel-size stepper at both ends', async () => {
    const h = await openTakeSend()
    h.model.specPrev()
    expect(h.model.state.goodSpeVal).toBe(0)
    h.model.specNext()
    // There are two sizes, so this second step finds index 1 already the last.
    h.model.specNext()
    expect(h.model.state.goodSpeVal).toBe(1)
  })

  it('keeps the first face while the agreement is unticked', async () => {
    const h = await openTakeSend()
    // The agreement starts ticked, so one toggle takes the tick away.
    h.model.toggleAgreement()
    h.model.confirm()
    expect(h.ui.lastToast()).toBe('请勾选保价协议')
    expect(h.model.state.mapself).toBe(false)
    h.model.toggleAgreement()
    h.model.confirm()
    expect(h.model.state.mapself).toBe(true)
  })

  it('submits the errand once, with the value class as reward even uninsured, and opens the payment', async () => {
    // The 200 ms delay keeps the first submission running while the second call is made.
    const h = await openTakeSend({ '/Errand/add_refer': delayed(200, { error_code: 200, msg: '', data: { order_id: 40000009, fee: '10.00', code: 'E1' } }) })
    h.store.setCoupon(3)
    h.store.setCouponMoney(0)
    h.model.specNext()
    h.model.chooseWorth(0)
    h.model.state.noteVal = '轻放'
    // Not awaited, since the reply needs the clock advanced below; the second call meets
    // `submitting` and returns.
    void h.model.toPay()
    void h.model.toPay()
    await vi.advanceTimersByTimeAsync(300)
    // `reward` is 7, the id of the first value class, although `is_insured` is 0. The fee is 8.00
    // + 2.00 for the second size, with nothing for insurance.
    expect(h.server.requests('/Errand/add_refer')).toEqual([
      { give_id: '5', take_id: '4', article_id: '11', content: '轻放', coupon_id: '3', fee: '10.00', reward: '7', type: '1', letm_type: '1', is_insured: '0' },
    ])
    const pay = h.nav.last()!
    expect(pay).toMatchObject({ path: 'pages/home/pay/pay', query: { type: 'maphelp' } })
    // The order travels as JSON text in the query, and its `money` matches the submitted fee.
    expect(JSON.parse(pay.query.order)).toMatchObject({ order_id: 40000009, money: '10.00' })
    // The coupon went with the errand.
    expect(h.store._couponID).toBe('')
  })

  it('says why "提交订单" does nothing without specifications', async () => {
    // An empty list leaves no current size, so `toPay` stops before sending anything.
    const h = await openTakeSend({ '/Errand/config': config({ norm: [] }) })
    await h.model.toPay()
    expect(h.ui.lastToast()).toBe('物品规格加载中，请稍后')
    expect(h.server.count('/Errand/add_refer')).toBe(0)
  })

  it('clears the points and the coupon on close', async () => {
    const h = await openTakeSend()
    h.store.setCoupon(3)
    h.model.close()
    expect([h.store._go, h.store._to, h.store._couponID]).toEqual([false, false, ''])
  })
})

const weights = { error_code: 200, msg: '', data: [{ id: 20, name: '5公斤以内' }, { id: 21, name: '5-10公斤' }] }
/**
 * Start and weight make 6.50 before any goods price is added.
 */
const fare = { error_code: 200, msg: '', data: { start_money: '5', weight_money: '1.5' } }

/**
 * `onLoad` has to come first: it sets the kind of errand, and `onShow` picks the weight or
 * duration options by it.
 */
async function openDetail(type: '2' | '3', replies: Record<string, unknown> = {}) {
  const h = setupModel(createMapDetailModel, {
    replies: { '/crafts_category/send_category': { error_code: 200, msg: '', data: [{ name: '两瓶矿泉水' }] }, '/crafts_category/errand': weights, '/errand/fare_buy': fare, ...replies } as never,
  })
  h.model.onLoad({ type })
  await h.model.onShow()
  await h.flush()
  return h
}

describe('buy and queue', () => {
  it('prices a purchase nearby without addresses and adds the typed goods price on leaving the field', async () => {
    const h = await openDetail('2')
    // The screen starts in mode 1, which needs both points; with none chosen, showing it asks for
    // no fee.
    expect(h.server.count('/errand/fare_buy')).toBe(0)
    h.model.setMode(2)
    expect(h.server.count('/errand/fare_buy')).toBe(0)
    h.model.state.BuyGoods_money = '20'
    await h.model.priceBlur()
    // Mode 2 sends no point ids; 20 is the id of the first weight option.
    expect(h.server.last('/errand/fare_buy')?.body).toEqual({ status: 2, article_id: 20 })
    // 5 + 1.5 + 20 = 26.50.
    expect(h.model.totalText.value).toBe('26.50')
  })

  it('refuses a goods price that is negative or has more than two decimals, without a call', async () => {
    const h = await openDetail('2')
    h.model.setMode(2)
    // JavaScript would read '1e3' as 1000, but the price pattern takes only digits with an
    // optional two-place fraction.
    for (const bad of ['-1', '1.234', '1e3']) {
      h.model.state.BuyGoods_money = bad
      await h.model.priceBlur()
      expect(h.ui.lastToast()).toBe('请输入正确的商品价格')
    }
    expect(h.server.count('/errand/fare_buy')).toBe(0)
  })

  it('refuses a purchase text of only spaces, and needs both points at a given place', async () => {
    const h = await openDetail('2')
    h.model.state.mapBuyText = '   '
    await h.model.BuyGoods()
    expect(h.ui.lastToast()).toBe('请输入商品名')
    // The text is valid now, so the refusal below comes from mode 1 having no points.
    h.model.state.mapBuyText = '两瓶水'
    await h.model.BuyGoods()
    expect(h.ui.lastToast()).toBe('请输入地址')
    expect(h.server.count('/errand/assist_buy')).toBe(0)
  })

  it('puts a chip into the text field, replacing what was typed', async () => {
    const h = await openDetail('2')
    h.model.state.mapBuyText = '别的'
    h.model.pickChip(0)
    expect(h.model.state.mapBuyText).toBe('两瓶矿泉水')
  })

  it('orders a purchase with the goods price as typed and the total priced', async () => {
    const h = await openDetail('2', { '/errand/assist_buy': { error_code: 200, msg: '', data: { order_id: 40000010, fee: '26.50', code: 'E2' } } })
    h.model.setMode(2)
    h.model.state.mapBuyText = '两瓶水'
    h.model.state.BuyGoods_money = '20'
    // The fee has to be known before ordering; with an empty total `BuyGoods` would only show a
    // toast and ask for it.
    await h.model.priceBlur()
    await h.model.BuyGoods()
    // `fee` is the goods price as typed and `total` the whole amount, 5 + 1.5 + 20.
    expect(h.server.last('/errand/assist_buy')?.body).toEqual({ status: 2, type: 3, fee: '20', total: '26.50', name: '两瓶水', is_hermos: 0, article_id: 20, buy_time: '0' })
  })

  it('prices a queue at its place less the coupon, then reads the place configuration', async () => {
    // No point is set while the screen opens, so nothing is priced until the second `onShow`
    // below.
    const h = await openDetail('3', {
      '/crafts_category/errand': weights,
      '/errand/pai_money': { error_code: 200, msg: '', data: 10 },
      '/Errand/config': config(),
    })
    h.store.selectTo(office)
    h.store.setCouponMoney(3)
    await h.model.onShow()
    // A queue has one place, sent as both ends; `weight` carries the id of the chosen option.
    expect(h.server.last('/errand/pai_money')?.body).toEqual({ take_id: 5, give_id: 5, weight: 20 })
    expect(h.model.totalText.value).toBe('7.00')
    // The middle row is the fee before the coupon less the start price: 10.00 - 8.00 = 2.00.
    expect(h.model.breakdown.value.map((r) => r.value)).toEqual(['￥8.00', '￥2.00', '-￥3'])
    h.store.setCouponMoney(15)
    // The step prices again with the new coupon, and 10 less 15 stops at zero.
    await h.model.step(1)
    expect(h.model.totalText.value).toBe('0.00')
  })

  it('asks for the queue content and place before ordering', async () => {
    // The text is checked before the place, so the first refusal names the content although both
    // are missing.
    const h = await openDetail('3')
    await h.model.LineGoods()
    expect(h.ui.lastToast()).toBe('请输入排队内容')
    h.model.state.mapBuyText = '挂号'
    await h.model.LineGoods()
    expect(h.ui.lastToast()).toBe('请输入地址')
  })
})
