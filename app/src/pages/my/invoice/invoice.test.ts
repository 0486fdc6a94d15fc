/*
 * Tests the invoice list model and the invoice editor model together, since the list passes its
 * records to the editor as JSON. Both run against a fake server whose replies are given per path,
 * and an array of replies is used up one per request. The editor tests move the timers by hand to
 * check the delayed way back and what happens to taps made while a request is out.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { delayed, transportFailure } from '../../../platform/fake'
import { createInvoiceModel, type InvoiceRecord } from './invoice.model'
import { BACK_DELAY_MS, createInvoiceEditModel } from './edit/edit.model'

/**
 * A complete, valid record; a test passes only the fields it wants changed.
 */
const record = (over: Partial<InvoiceRecord> = {}): InvoiceRecord => ({
  id: 7, invoice_up: '维莫科技有限公司', invoice_sn: '91340500MA2T1234X5', address: '含山县人民路18号', phone: '13800000001', bank_card: '6222021234567890123', bank: '工商银行', ...over,
})
const listOf = (...rows: unknown[]) => ({ error_code: 200, msg: '', data: rows })

describe('invoice list', () => {
  it('reloads on every show and reads an empty or malformed list as none', async () => {
    // Three shows, three replies: one record, an empty list, and null in place of a list. The last
    // two must both read as false.
    const h = setupModel(createInvoiceModel, { replies: { '/invoice/invoice_list': [listOf(record()), listOf(), { error_code: 200, msg: '', data: null }] } })
    h.model.onLoad({})
    await h.model.onShow()
    expect(h.model.state.invoiceList).toHaveLength(1)
    await h.model.onShow()
    expect(h.model.state.invoiceList).toBe(false)
    await h.model.onShow()
    expect(h.model.state.invoiceList).toBe(false)
    expect(h.server.count('/invoice/invoice_list')).toBe(3)
  })

  it('without a network shows why with "重新加载", which lists the headers once the network is back', async () => {
    const h = setupModel(createInvoiceModel, { replies: { '/invoice/invoice_list': [transportFailure(), listOf(record())] } })
    await h.model.onShow()
    // The failure is told by the load state alone, so no toast is expected beside it.
    expect([h.model.load.phase, h.model.load.message, h.ui.toasts]).toEqual(['failed', '网络连接失败，请稍后重试', []])
    await h.model.retry()
    expect([h.model.load.phase, h.model.state.invoiceList && h.model.state.invoiceList.length]).toEqual(['ready', 1])
  })

  it('chooses a row only in choosing mode, hands it over and goes back', async () => {
    // Without type "shop" the screen only manages records, so choosing must leave both the store
    // and the navigation untouched.
    const manage = setupModel(createInvoiceModel, { replies: { '/invoice/invoice_list': listOf(record()) } })
    manage.model.onLoad({})
    manage.model.choose(record())
    expect(manage.store._invoice).toEqual({})
    expect(manage.nav.paths()).toEqual([])

    // No reply is set up, because `choose` works on the record it is given and needs no loaded
    // list.
    const choose = setupModel(createInvoiceModel)
    const back = vi.spyOn(choose.deps.nav, 'back')
    choose.model.onLoad({ type: 'shop' })
    choose.model.choose(record())
    expect(choose.store._invoice).toMatchObject({ id: 7, invoice_up: '维莫科技有限公司' })
    expect(back).toHaveBeenCalledOnce()
  })
})

describe('invoice editor', () => {
  // Writes a valid form straight into the state, then lays the test's own values over it, so that
  // just those fields can fail.
  const fill = (h: ReturnType<typeof setupModel<ReturnType<typeof createInvoiceEditModel>>>, over: Record<string, string> = {}) =>
    Object.assign(h.model.state, { CompanyName: '维莫', taxnum: '123', address: '含山', phone: '13800000001', banknum: '6222', OpeningBank: '工行', ...over })

  // The last row breaks both the company name and the phone and expects the name's message, which
  // pins the order of the checks. The phone in the fourth row has eleven digits and is still
  // refused.
  it.each([
    [{ CompanyName: '  ' }, '请填写公司全称'],
    [{ taxnum: ' ' }, '请填写纳税人识别号'],
    [{ address: '' }, '请填写公司地址信息'],
    [{ phone: '12800000001' }, '请填写正确的手机号'],
    [{ banknum: ' ' }, '请填写银行卡号'],
    [{ OpeningBank: '' }, '请填写开户行'],
    [{ CompanyName: '', phone: 'x' }, '请填写公司全称'],
  ])('checks %o first and says "%s", sending nothing', async (over, msg) => {
    const h = setupModel(createInvoiceEditModel)
    h.model.onLoad({ type: 'add' })
    fill(h, over)
    await h.model.save()
    expect(h.ui.lastToast()).toBe(msg)
    // No request of any kind went out, not merely none to the add path.
    expect(h.server.all).toEqual([])
  })

  it('fills the fields in edit mode, saves with invoice_id and goes back 1005 ms after the answer', async () => {
    const h = setupModel(createInvoiceEditModel, { path: 'pages/my/invoice/edit/edit', replies: { '/invoice/update_invoice': { error_code: 200, msg: 'ok' } } })
    const back = vi.spyOn(h.deps.nav, 'back')
    h.model.onLoad({ type: 'edit', list: JSON.stringify(record()) })
    expect(h.page.title).toBe('发票编辑')
    expect(h.model.state).toMatchObject({ CompanyName: '维莫科技有限公司', taxnum: '91340500MA2T1234X5', banknum: '6222021234567890123', OpeningBank: '工商银行' })
    await h.model.save()
    // The id was read as the number 7 and appears as text in the recorded request. The other
    // fields come back under the server's names, just as the record held them.
    expect(h.server.requests('/invoice/update_invoice')).toEqual([
      { invoice_up: '维莫科技有限公司', invoice_sn: '91340500MA2T1234X5', address: '含山县人民路18号', phone: '13800000001', bank: '工商银行', bank_card: '6222021234567890123', invoice_id: '7' },
    ])
    expect(h.ui.lastToast()).toBe('发票添加成功')
    // The wait starts once `save` has resolved: at 1004 ms nothing has happened, and one more
    // millisecond brings the way back.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledOnce()
  })

  it('sends one save for a double tap, and a refusal allows another', async () => {
    const h = setupModel(createInvoiceEditModel, {
      replies: { '/invoice/add_invoice': [delayed(300, { error_code: 400, msg: '纳税人识别号为15-20位字母或数字' }), { error_code: 200, msg: '', data: { id: 9 } }] },
    })
    h.model.onLoad({ type: 'add' })
    fill(h)
    // Not awaited, because its reply comes only after 300 ms of fake time, which is moved on
    // further down. The second `save` meets `sending` and returns at once.
    const first = h.model.save()
    await h.model.save()
    await vi.advanceTimersByTimeAsync(300)
    await first
    expect(h.server.count('/invoice/add_invoice')).toBe(1)
    expect(h.ui.lastToast()).toBe('纳税人识别号为15-20位字母或数字')
    // The refusal left `done` false, so this one goes out and takes the second reply.
    await h.model.save()
    expect(h.server.count('/invoice/add_invoice')).toBe(2)
    expect(h.ui.lastToast()).toBe('发票添加成功')
    // The saved form sends nothing more, although the screen has not gone back yet: the count
    // stays at 2.
    await h.model.save()
    expect(h.server.count('/invoice/add_invoice')).toBe(2)
  })

  it('deletes without a question and goes back; a broken record is told and nothing is sent', async () => {
    const h = setupModel(createInvoiceEditModel, { replies: { '/invoice/del_invoice': { error_code: 200, msg: '' } } })
    const back = vi.spyOn(h.deps.nav, 'back')
    h.model.onLoad({ type: 'edit', list: JSON.stringify(record()) })
    // One call is enough to send the deletion; no dialog has to be answered in between.
    await h.model.remove()
    expect(h.server.requests('/invoice/del_invoice')).toEqual([{ invoice_id: '7' }])
    expect(h.ui.lastToast()).toBe('发票删除成功')
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
    expect(back).toHaveBeenCalledOnce()

    const broken = setupModel(createInvoiceEditModel)
    broken.model.onLoad({ type: 'edit', list: '{not json' })
    expect(broken.ui.lastToast()).toBe('发票信息有误')
    // The unreadable record left the editor in add mode, where `remove` returns before sending.
    await broken.model.remove()
    expect(broken.server.all).toEqual([])
  })
})
