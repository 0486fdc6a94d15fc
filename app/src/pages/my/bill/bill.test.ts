/*
 * Tests the three money pages, bill, recharge and withdrawal, by calling their models as the
 * screens would and checking the requests, toasts and navigation that follow. The pure functions
 * for amount text and refusals are covered by tables, the models through a harness with scripted
 * replies. Where a list of replies is given, they are used in the order of the requests. Double
 * taps are played with delayed replies and fake timers, so the first request is still open when
 * the second tap comes.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { delayed, transportFailure } from '../../../platform/fake'
import { amountText, createBillModel } from './bill.model'
import { amountRefusal, createRechargeModel } from './recharge.model'
import { BACK_AFTER_MS, createWithdrawModel, withdrawRefusal, type WithdrawForm } from './withdraw.model'

const ok = (data: unknown, msg = 'success') => ({ error_code: 200, msg, data })
/**
 * The balance is text and time_coin a number, so code reading the amount has to cope with both.
 * The argument replaces single fields.
 */
const user = (over: Record<string, unknown> = {}) => ({ uid: 1, phone: '13800000001', nickname: '小维', image: '', balance: '450.00', time_coin: 200, integ: 1200, tgno: 'VM0001', have_pwd: 1, addr: null, ...over })
/**
 * The second argument shifts the numbering: rows(100, 100) yields 第100笔 to 第199笔, distinct from
 * the first page.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ money_remarks: `第${from + i}笔`, money_num: '-1.00', money_add_time: '2026-12-24 10:00:00' }))

describe('bill', () => {
  // Points are rounded to whole numbers, so 12.6 gives 13, and text that is no number counts as 0.
  it.each([
    ['balance', 0.5, '￥0.50'],
    ['time', 200, '200.00枚'],
    ['integral', 12.6, '13分'],
    ['balance', 'abc', '￥0.00'],
  ] as const)('shows a %s of %s as %s', (type, amount, text) => {
    expect(amountText(type, amount)).toBe(text)
  })

  const setup = (replies: Record<string, unknown>, flag = true) => {
    // The default user reply comes first in the spread, so a test can replace it with its own.
    const h = setupModel(createBillModel, { path: 'pages/my/bill/bill', replies: { '/user/index': ok(user()), ...replies } as never })
    // Setting the flag after the model is built still works, because showsButtons and showsHeading
    // read it when called.
    h.ctx.display.$IosCanShow = flag
    return h
  }

  it('shows the fresh amount of the user record on every show, and writes the record', async () => {
    const h = setup({ '/money_record/getList': ok({ data: rows(2), total: 2 }) })
    // The query says 500 but the user record says 450.00; after onShow the record must win.
    h.model.onLoad({ type: 'balance', num: '500' })
    expect(h.page.title).toBe('我的余额')
    await h.model.onShow()
    expect(h.model.amount()).toBe('￥450.00')
    expect(h.keys.user.get()).toMatchObject({ balance: '450.00' })
    expect(h.server.requests('/money_record/getList')).toEqual([{ money_role: '1', finance_type: '1', page: '1' }])
  })

  it('answers 提现 below 1 with 余额过少, and opens it with the amount otherwise', async () => {
    const h = setup({ '/money_record/getList': ok({ data: [], total: 0 }), '/user/index': ok(user({ balance: '0.50' })) })
    h.model.onLoad({ type: 'balance', num: '0.5' })
    await h.model.onShow()
    // An empty first page is kept as false, the value that stands for no rows.
    expect(h.model.state.BillList).toBe(false)
    // The amount is now 0.5 from the record, which is below the limit of 1, so a toast appears and
    // no page opens.
    h.model.withdraw()
    expect(h.ui.toasts).toEqual([{ text: '余额过少', duration: undefined }])
    h.model.state.AllBill = 150
    h.model.withdraw()
    expect(h.nav.last()).toMatchObject({ path: 'pages/my/bill/withdraw', query: { number: '150' } })
  })

  it('hides the buttons and the coin heading with the display flag false, still listing the rows', async () => {
    const h = setup({ '/money_record/getList': ok({ data: rows(1), total: 1 }) }, false)
    h.model.onLoad({ type: 'time', num: '200' })
    await h.model.onShow()
    // The heading of type 'time' follows the flag, while the buttons need type 'balance' as well.
    expect([h.model.showsButtons(), h.model.showsHeading()]).toEqual([false, false])
    expect(h.model.state.BillList).toHaveLength(1)
  })

  it('loads further pages at the bottom until the total, and stops on an empty page', async () => {
    // The total claims 250 but the third page is empty. The model then lowers the total to the 200
    // rows it has, so the last onReachBottom sends nothing and the pages stay 1, 2, 3.
    const h = setup({ '/money_record/getList': [ok({ data: rows(100), total: 250 }), ok({ data: rows(100, 100), total: 250 }), ok({ data: [], total: 250 })] })
    h.model.onLoad({ type: 'integral', num: '1200' })
    await h.model.onShow()
    await h.model.onReachBottom()
    await h.model.onReachBottom()
    await h.model.onReachBottom()
    expect(h.server.requests('/money_record/getList').map((r) => r.page)).toEqual(['1', '2', '3'])
    expect(h.model.state.BillList).toHaveLength(200)
  })

  it('without a network shows why and "重新加载" instead of "暂无账单", keeping the amount handed in; the retry lists the rows', async () => {
    // Both requests fail at first and succeed on the retry, since reload sends them together.
    const h = setup({ '/user/index': [transportFailure(), ok(user())], '/money_record/getList': [transportFailure(), ok({ total: 1, data: rows(1) })] })
    h.model.onLoad({ type: 'balance', num: '12.5' })
    await h.model.onShow()
    expect([h.model.state.BillList, h.model.state.listFailed, h.model.state.AllBill]).toEqual([false, '网络连接失败，请稍后重试', 12.5])
    // With no rows on screen the failure is told in the list's place, so onShow doesn't reject and
    // no toast appears.
    expect(h.ui.toasts).toEqual([])
    await h.model.retry()
    // BillList may be false, hence the guard before its length. The amount becomes 450 from the
    // text '450.00'.
    expect([h.model.state.BillList && h.model.state.BillList.length, h.model.state.listFailed, h.model.state.AllBill]).toEqual([1, '', 450])
  })

  it('keeps the rows on a malformed reply', async () => {
    // Neither null nor a bare array has a data array inside, so loadPage returns before it touches
    // the list or the total.
    const h = setup({ '/money_record/getList': [ok({ data: rows(1), total: 1 }), ok(null), ok([])] })
    h.model.onLoad({ type: 'balance', num: '1' })
    await h.model.onShow()
    await h.model.onShow()
    await h.model.onShow()
    expect(h.model.state.BillList).toHaveLength(1)
  })
})

describe('recharge', () => {
  // Zero is tested before the format, so '0.00' gets the zero message, while '-5' fails on its
  // sign and '1.234' on its third decimal.
  it.each([
    ['', '充值金额不为0'],
    ['0', '充值金额不为0'],
    ['0.00', '充值金额不为0'],
    ['-5', '请输入正确的充值金额'],
    ['1.234', '请输入正确的充值金额'],
    ['50', ''],
    ['0.01', ''],
  ])('reads the amount %j as %j', (text, msg) => {
    expect(amountRefusal(text)).toBe(msg)
  })

  // The data of the order reply is the order id itself, here 42, not an object.
  const setup = (add: unknown = ok(42, '下单成功')) =>
    setupModel(createRechargeModel, {
      path: 'pages/my/bill/recharge',
      replies: { '/user/getRechargeRate': ok({ coin_rate: 1 }), '/user/rechargeList': ok([]), '/user/addRecharge': add } as never,
    })

  it('loads the rate and the coin list on open, sends nothing for an empty amount', async () => {
    const h = setup()
    await h.model.onLoad({ type: 'time' })
    // onLoad returns only the promise of the records; the rate request runs beside it and needs
    // this flush to settle.
    await h.flush()
    expect(h.page.title).toBe('充值时光币')
    expect(h.model.state.list).toEqual({ coin_rate: 1 })
    // Type 2 stands for the coin account and type 1 for the balance, as the next test shows.
    expect(h.server.requests('/user/rechargeList')).toEqual([{ type: '2' }])
    await h.model.confirm()
    expect(h.ui.toasts).toEqual([{ text: '充值金额不为0', duration: 1000 }])
    expect(h.server.count('/user/addRecharge')).toBe(0)
  })

  it('places one order for a double tap and pays it as a Recharge', async () => {
    const h = setup(delayed(200, ok(42, '下单成功')))
    await h.model.onLoad({ type: 'balance' })
    h.model.state.money = '50'
    // Left unawaited on purpose: the reply takes 200 ms, so the second confirm meets state.sending
    // true and returns at once.
    const first = h.model.confirm()
    await h.model.confirm()
    await vi.advanceTimersByTimeAsync(200)
    await first
    expect(h.server.requests('/user/addRecharge')).toEqual([{ type: '1', money: '50' }])
    expect(h.ui.lastToast()).toBe('下单成功')
    // The order is compared as a JSON string, so the key order, money before order_id, is part of
    // the expectation. The money stays the typed text '50'.
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/pay/pay', query: { type: 'Recharge', order: JSON.stringify({ money: '50', order_id: 42 }) } })
  })

  it('shows a refusal and stays', async () => {
    const h = setup({ error_code: 400, msg: '单次充值不能超过5000.00元' })
    await h.model.onLoad({ type: 'balance' })
    h.model.state.money = '6000'
    await h.model.confirm()
    expect(h.ui.lastToast()).toBe('单次充值不能超过5000.00元')
    // Without code 200 and a positive order id the payment page isn't opened.
    expect(h.nav.last()).toBeUndefined()
  })
})

describe('withdrawal', () => {
  // The base form passes all checks, so each row's override decides the message. A name of one
  // space counts as empty, 200 exceeds the maximum of 150, and 100 is the smallest amount
  // accepted.
  const form = (over: Partial<WithdrawForm>): WithdrawForm => ({ IsType: 'ALI', aliID: 'a@b.c', imgSrc: '', name: '小维', money: '100', maxMoney: 150, ...over })
  it.each([
    [{ aliID: '' }, '请填写支付宝账号'],
    [{ IsType: 'WX' as const }, '上传微信收款码'],
    [{ name: ' ' }, '请填写姓名'],
    [{ money: '' }, '请填写提现的金额'],
    [{ money: '200' }, '提现额度不能超过余额'],
    [{ money: '99.99' }, '提现金额不能少于100元'],
    [{ money: '100' }, ''],
  ])('checks %o: %j', (over, msg) => {
    expect(withdrawRefusal(form(over))).toBe(msg)
  })

  const setup = (apply: unknown) => {
    // A picked image and an upload reply are prepared for the tests that use a WeChat code; the
    // others don't touch them.
    const h = setupModel(createWithdrawModel, {
      path: 'pages/my/bill/withdraw',
      pickImage: [{ name: 'code.png', blob: new Blob(['x']), path: 'blob:c' }],
      replies: { '/errand_index/apply': apply, '/index/uploads': { error_code: 200, msg: '', data: { paths: '/uploads/code.png' } } } as never,
    })
    h.model.onLoad({ number: '150' })
    Object.assign(h.model.state, { name: '小维', money: '100' })
    return h
  }

  it('sends once for a double tap, toasts, and goes back 1006 ms later', async () => {
    const h = setup(delayed(100, ok(undefined, '提现申请已提交')))
    h.model.state.aliID = 'a@b.c'
    const back = vi.spyOn(h.deps.nav, 'back')
    // Not awaited, so the second submit arrives while the first reply is still 100 ms away.
    const first = h.model.submit()
    await h.model.submit()
    await vi.advanceTimersByTimeAsync(100)
    await first
    expect(h.server.requests('/errand_index/apply')).toEqual([{ money: '100', name: '小维', withdraw_type: '3', type: '2', account: 'a@b.c' }])
    expect(h.ui.lastToast()).toBe('提现申请已提交')
    // One millisecond short of the exported delay nothing may happen; the next one brings the
    // single return.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS - 1)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledOnce()
  })

  it('keeps an uploaded code when switching to Alipay, and sends only the account', async () => {
    const h = setup(ok(undefined))
    h.model.choose('WX')
    await h.model.upload()
    // The path from the server is kept apart from the full address made for display; the path is
    // what gets submitted.
    expect(h.model.state).toMatchObject({ imgSrc: '/uploads/code.png', upImg: 'http://media.test/uploads/code.png' })
    h.model.choose('ALI')
    h.model.state.aliID = 'a@b.c'
    await h.model.submit()
    // The code is still in the state but must not go out with an Alipay request, which carries the
    // account instead.
    expect(h.server.last('/errand_index/apply')!.body).not.toHaveProperty('image')
    expect(h.model.state.imgSrc).toBe('/uploads/code.png')
  })

  it('tells a refusal and keeps the form and the button usable', async () => {
    // The refusal is used by the first submit and the success by the second, without the form
    // being filled in again.
    const h = setup([{ error_code: 400, msg: '提现额度不能超过余额' }, ok(undefined)])
    h.model.choose('WX')
    await h.model.upload()
    await h.model.submit()
    expect(h.ui.lastToast()).toBe('提现额度不能超过余额')
    // With flag back at true the button works again, and the typed values must survive for another
    // try.
    expect(h.model.state).toMatchObject({ flag: true, name: '小维', money: '100', IsType: 'WX' })
    await h.model.submit()
    // Index 1 is the second attempt. Type 1 goes with the image, just as type 2 goes with the
    // account in the Alipay test.
    expect(h.server.requests('/errand_index/apply')[1]).toMatchObject({ type: '1', image: '/uploads/code.png' })
  })
})
