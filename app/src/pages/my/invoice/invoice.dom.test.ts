/*
 * Opens the invoice list screen twice, empty and with one record, and checks the drawn texts and
 * that the edit icon leads to the editor with the whole record in its query.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../test/harness'

const record = { id: 7, invoice_up: '维莫科技有限公司', invoice_sn: '91340500MA2T1234X5', address: '含山县', phone: '13800000001', bank_card: '6222', bank: '工商银行' }
const listOf = (...rows: unknown[]) => ({ error_code: 200, msg: '', data: rows })

describe('invoice list screen', () => {
  it('shows "暂无发票" with "添加发票", and the edit icon opens the editor without choosing', async () => {
    const empty = await openPage('pages/my/invoice/invoice', {}, { replies: { '/invoice/invoice_list': listOf() } })
    expect(empty.text()).toContain('暂无发票')
    expect(empty.text()).toContain('添加发票')

    // Opened with type "shop" so that choosing is on; otherwise the last check would hold even if
    // the tap also reached the row.
    const page = await openPage('pages/my/invoice/invoice', { type: 'shop' }, { replies: { '/invoice/invoice_list': listOf(record) } })
    expect(page.text()).toContain('税号：91340500MA2T1234X5')
    await page.tap(page.find('[aria-label="编辑发票"]')!)
    expect(page.nav.last()).toMatchObject({ path: 'pages/my/invoice/edit/edit', query: { type: 'edit', list: JSON.stringify(record) } })
    // Still empty, so the tap on the icon did not choose the record.
    expect(page.store._invoice).toEqual({})
  })
})
