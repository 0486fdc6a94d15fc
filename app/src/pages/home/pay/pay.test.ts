/*
 * Drives createPayModel without a rendered screen, feeding it scripted replies and checking the
 * requests, toasts and navigation that result. The cases follow a payment's path: reading the
 * order, paying from the balance, handing over to the platform sheet, then asking the server
 * whether the money arrived. Navigation waits on timers, so the tests move fake time forward, in
 * places stopping one millisecond short to pin the exact delay.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel, type HarnessOptions } from '../../../../test/harness'
import { createPayModel } from './pay.model'

const PATH = 'pages/home/pay/pay'
const order = (r: Record<string, unknown>) => JSON.stringify(r)
const shopOrder = order({ order_id: 10000001, order_pay_money: '12.5' })

/**
 * Options are spread last and not merged deeply, so a test that passes its own storage replaces
 * the whole default, including the have_pwd 1 that lets a balance confirm open the keypad.
 */
function setup(options: HarnessOptions = {}) {
  return setupModel(createPayModel, { path: PATH, storage: { user: { have_pwd: 1 } }, ...options })
}

describe('reading the order', () => {
  // Some records carry a decoy next to the right field: money '99' for shop and goods, order_id 1
  // for the hotel. A kind that read the wrong field would give 99.00 or id 1.
  it.each([
    ['shop', { order_id: 7, order_pay_money: '12.5', money: '99' }, 7, '12.50'],
    ['goods', { order_id: 8, order_pay_money: 3, money: '99' }, 8, '3.00'],
    ['hotel', { id: 9, order_id: 1, money: 168 }, 9, '168.00'],
    ['maphelp', { order_id: 10, money: '6.8' }, 10, '6.80'],
    ['Recharge', { order_id: 11, money: '50' }, 11, '50.00'],
  ])('a %s order gives its id and the amount with two decimals', (type, rec, id, shown) => {
    const { model } = setup()
    model.onLoad({ type, order: order(rec) })
    expect(model.state.order_id).toBe(id)
    expect(model.amountText()).toBe(shown)
  })

  // The hotel row has a valid order_id but no id, which is the field that kind reads; the missing
  // value becomes NaN and the order is rejected.
  it.each([
    ['no order', { type: 'shop' }],
    ['an order that is not JSON', { type: 'shop', order: '{oops' }],
    ['an unknown kind', { type: 'taxi', order: shopOrder }],
    ['an order without the id of its kind', { type: 'hotel', order: order({ order_id: 3, money: '1' }) }],
  ])('explains %s and sends nothing', async (_, query) => {
    const { model, server, ui } = setup()
    model.onLoad(query)
    await model.confirm()
    // One toast comes from onLoad and the second from confirm, which finds the model not ready and
    // stops before any request.
    expect(ui.toasts.map((t) => t.text)).toEqual(['订单信息有误，请返回重试', '订单信息有误，请返回重试'])
    expect(server.all).toHaveLength(0)
  })
})

describe('balance payment', () => {
  it('asks for a payment password first when none is set', async () => {
    const { model, ui } = setup({ storage: { user: { have_pwd: 0 } } })
    model.onLoad({ type: 'shop', order: shopOrder })
    await model.confirm()
    expect(ui.toasts).toEqual([{ text: '您暂未设置支付密码，请选择其他支付方式', duration: 1000 }])
    expect(model.state.show).toBe(false)
  })

  it('pays with the six digits and replaces the screen by the success page', async () => {
    const { model, server, ui, nav } = setup({
      replies: { '/takeaway_order/pay': { error_code: 200, status: 1, msg: '支付成功' } },
    })
    model.onLoad({ type: 'shop', order: shopOrder })
    await model.confirm()
    expect(model.state.show).toBe(true)
    await model.pwdpay('123456')
    // Ids and methods are numbers in the model but reach the server as text, so expected bodies
    // hold strings.
    expect(server.requests('/takeaway_order/pay')).toEqual([{ order_id: '10000001', order_pay_status: '1', tpwd: '123456' }])
    // The keypad closes as soon as the reply is in, while the loading notice stays for another 500
    // ms.
    expect(model.state.show).toBe(false)
    expect(ui.loading).toBe('支付中')
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.loading).toBeNull()
    // The 1006 ms delay starts when the 500 ms timer fires, so the page changes at 1506 ms in
    // total. At 1505 nothing may have happened yet.
    await vi.advanceTimersByTimeAsync(1005)
    expect(nav.last()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    // The success page receives the amount as the order gave it, '12.5'; padding is left to that
    // page.
    expect(nav.last()).toMatchObject({ kind: 'replace', path: 'pages/home/pay/success/success', query: { money: '12.5', pay: '1' } })
  })

  // Hotel accepts just status 1 as done, while goods and maphelp are shown here to accept 200 as
  // well. The first row guards that difference, since 200 must end in the server's message.
  it.each([
    ['hotel', 200, false, '/hotel/pay', { id: 3, money: '100' }],
    ['hotel', 1, true, '/hotel/pay', { id: 3, money: '100' }],
    ['goods', 200, true, '/mall_order/pay', { order_id: 3, order_pay_money: '100' }],
    ['maphelp', 200, true, '/Errand/pay_order', { order_id: 3, money: '100' }],
  ])('kind %s answered with status %i: success is %s', async (type, status, success, path, rec) => {
    const { model, ui, nav } = setup({ replies: { [path]: { error_code: 200, status, msg: '已处理' } } })
    model.onLoad({ type, order: order(rec) })
    // pwdpay needs a loaded order of a kind with balance payment, not an open keypad, so confirm
    // can be skipped.
    await model.pwdpay('123456')
    await vi.advanceTimersByTimeAsync(1506)
    if (success) expect(nav.last()?.path).toBe('pages/home/pay/success/success')
    else {
      expect(nav.last()).toBeUndefined()
      expect(ui.toasts).toEqual([{ text: '已处理', duration: 1005 }])
    }
  })

  it('shows the refusal and stays, keypad hidden', async () => {
    // The reply has no status, and an undefined status counts as not done for this kind, so the
    // message is shown.
    const { model, ui, nav } = setup({ replies: { '/takeaway_order/pay': { error_code: 404, msg: '余额不足，请选择其他支付方式' } } })
    model.onLoad({ type: 'shop', order: shopOrder })
    await model.confirm()
    await model.pwdpay('123456')
    await vi.advanceTimersByTimeAsync(3000)
    expect(model.state.show).toBe(false)
    expect(ui.toasts.at(-1)).toEqual({ text: '余额不足，请选择其他支付方式', duration: 1005 })
    expect(nav.events).toHaveLength(0)
  })
})

/**
 * confirm opens the sheet only when status is 1 and prepay_order is present, so this reply has
 * both.
 */
const prepared = (pay_str: unknown) => ({ error_code: 200, status: 1, msg: 'ok', prepay_order: { pay_str } })
const takeawayDetail = (order_status: number) => ({ error_code: 200, msg: '', data: { order_id: 10000001, order_status } })

describe('WeChat Pay and Alipay', () => {
  it('hands WeChat Pay the JSON text of the prepared record and lands on the success page', async () => {
    const rec = { prepayid: 'p1', total_fee: 1250 }
    const { model, server, fake, ui, nav } = setup({ replies: { '/takeaway_order/pay': prepared(rec), '/takeaway_order/detail': takeawayDetail(1) } })
    model.onLoad({ type: 'shop', order: shopOrder })
    // A shop order starts on balance; without this choice confirm would open the keypad and send
    // nothing.
    model.choose(2)
    await model.confirm()
    // No tpwd key appears at all, because the request body gains one only when a password is
    // passed.
    expect(server.requests('/takeaway_order/pay')).toEqual([{ order_id: '10000001', order_pay_status: '2' }])
    expect(server.requests('/takeaway_order/detail')).toEqual([{ id: '10000001' }])
    expect(fake.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(rec) }])
    expect(ui.toasts).toEqual([{ text: '支付成功', duration: 1000 }])
    await vi.advanceTimersByTimeAsync(1006)
    expect(nav.last()).toMatchObject({ kind: 'replace', path: 'pages/home/pay/success/success', query: { money: '12.5', pay: '2' } })
  })

  it('hands Alipay the order text as received; a cancel leads to the order tab', async () => {
    // The sheet answers false, so confirm skips the server check and no detail reply is scripted.
    // The prepared text must arrive unquoted, unlike the WeChat Pay record, which is turned into
    // JSON.
    const { model, fake, ui, nav } = setup({ paymentAnswer: false, replies: { '/hotel/pay': prepared('out_trade_no=a&total_amount=1.00') } })
    model.onLoad({ type: 'hotel', order: order({ id: 5, money: 1 }) })
    model.choose(3)
    await model.confirm()
    expect(fake.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=a&total_amount=1.00' }])
    expect(ui.toasts).toEqual([{ text: '您已放弃支付', duration: 1000 }])
    await vi.advanceTimersByTimeAsync(1006)
    expect(nav.paths()).toEqual(['switchTab pages/order/order'])
  })

  // Neither reply has status 1, so both end before the sheet. Only error code 404 lets the
  // server's own message through.
  it.each([
    ['a 404 refusal shows its msg', { error_code: 404, msg: '该订单已支付，无需重复支付' }, '该订单已支付，无需重复支付'],
    ['any other reply says payment failed', { error_code: 400, msg: '参数错误' }, '支付失败'],
  ])('%s and goes back', async (_, reply, text) => {
    const { model, ui, deps, fake } = setup({ replies: { '/takeaway_order/pay': reply } })
    const back = vi.spyOn(deps.nav, 'back')
    model.onLoad({ type: 'shop', order: shopOrder })
    model.choose(2)
    await model.confirm()
    expect(ui.toasts).toEqual([{ text, duration: 1000 }])
    expect(fake.payment.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1005)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledOnce()
  })

  it('a recharge never offers or sends a balance payment', async () => {
    const { model, server } = setup({ replies: { '/user/payRecharge': prepared({ prepayid: 'r', total_fee: 100 }) } })
    model.onLoad({ type: 'Recharge', order: order({ order_id: 4, money: '1' }) })
    // Ignored, because a recharge has no balance rule: the method stays at 2, which onLoad chose.
    // The pwdpay call below returns early for the same reason, leaving one request with pay_type
    // 2.
    model.choose(1)
    await model.pwdpay('123456')
    await model.confirm()
    expect(server.requests('/user/payRecharge')).toEqual([{ order_id: '4', pay_type: '2' }])
  })
})

describe('a payment the sheet reports done is confirmed by the server', () => {
  // The detail replies differ in shape: goods returns a list whose first entry counts, and maphelp
  // is paid through pay_status 1 although its status is 0.
  it.each([
    ['shop', { order_id: 7, order_pay_money: '1' }, '/takeaway_order/pay', '/takeaway_order/detail', { order_id: 7, order_status: 1 }],
    ['goods', { order_id: 8, order_pay_money: '1' }, '/mall_order/pay', '/mall_order/detail', [{ order_id: 8, order_status: 1 }]],
    ['hotel', { id: 9, money: '1' }, '/hotel/pay', '/hotel/orderDetail', { id: 9, status: 1 }],
    ['maphelp', { order_id: 10, money: '1' }, '/Errand/pay_order', '/task_order/detail', { id: 10, status: 0, pay_status: 1 }],
  ])('a %s order is asked of its detail endpoint and shows "支付成功" once paid there', async (type, rec, payPath, detailPath, data) => {
    const { model, server, ui, nav } = setup({
      replies: { [payPath]: prepared({ prepayid: 'p', total_fee: 100 }), [detailPath]: { error_code: 200, msg: '', data } },
    })
    model.onLoad({ type, order: order(rec) })
    model.choose(2)
    await model.confirm()
    // Takes the record's first property as the id, so each row must list its id field first.
    expect(server.requests(detailPath)).toEqual([{ id: String(Object.values(rec)[0]) }])
    expect(ui.toasts).toEqual([{ text: '支付成功', duration: 1000 }])
    await vi.advanceTimersByTimeAsync(1006)
    expect(nav.last()).toMatchObject({ kind: 'replace', path: 'pages/home/pay/success/success' })
  })

  it('asks twice more a second apart while "支付结果确认中", then opens the order tab, never the success page', async () => {
    const { model, server, ui, nav } = setup({
      replies: {
        '/takeaway_order/pay': prepared({ prepayid: 'p', total_fee: 100 }),
        '/takeaway_order/detail': [takeawayDetail(0), { kind: 'fail', reason: 'network' }, takeawayDetail(6)],
      },
    })
    model.onLoad({ type: 'shop', order: shopOrder })
    model.choose(2)
    // Left pending on purpose: confirm waits on the fake clock, so awaiting it here would never
    // finish.
    const done = model.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(server.requests('/takeaway_order/detail')).toHaveLength(1)
    expect(ui.loading).toBe('支付结果确认中')
    // A second tap during the check returns at once because busy is set, which is why one pay
    // request is expected below.
    await model.confirm()
    await vi.advanceTimersByTimeAsync(999)
    expect(server.requests('/takeaway_order/detail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.requests('/takeaway_order/detail')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(server.requests('/takeaway_order/detail')).toHaveLength(3)
    expect(server.requests('/takeaway_order/pay')).toHaveLength(1)
    expect(ui.loading).toBeNull()
    expect(ui.toasts.map((t) => t.text)).not.toContain('支付成功')
    // Runs well past the 1006 ms a success page would need, proving none was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.paths()).toEqual(['switchTab pages/order/order'])
  })

  it('lands on the success page when the payment arrives on the second ask', async () => {
    const { model, ui, nav } = setup({
      replies: { '/takeaway_order/pay': prepared({ prepayid: 'p', total_fee: 100 }), '/takeaway_order/detail': [takeawayDetail(0), takeawayDetail(1)] },
    })
    model.onLoad({ type: 'shop', order: shopOrder })
    model.choose(2)
    const done = model.confirm()
    // One second reaches the second ask, which reports the payment, so the third ask is never
    // made.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(ui.toasts).toEqual([{ text: '支付成功', duration: 1000 }])
    await vi.advanceTimersByTimeAsync(1006)
    expect(nav.last()).toMatchObject({ kind: 'replace', path: 'pages/home/pay/success/success' })
  })

  it('a recharge keeps the sheet\'s own answer and asks no detail', async () => {
    const { model, server, ui } = setup({ replies: { '/user/payRecharge': prepared({ prepayid: 'r', total_fee: 100 }) } })
    model.onLoad({ type: 'Recharge', order: order({ order_id: 4, money: '1' }) })
    // onLoad already chose WeChat Pay for a recharge, so no choose call is needed. The kind has no
    // recorded check, and the sheet's yes is enough.
    await model.confirm()
    expect(ui.toasts).toEqual([{ text: '支付成功', duration: 1000 }])
    expect(server.all.map((r) => r.path)).toEqual(['/user/payRecharge'])
  })
})
