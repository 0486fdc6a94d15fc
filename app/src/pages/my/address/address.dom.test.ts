/*
 * Renders the address list and the address editor and reads what they show. The list cases cover
 * the texts of a row, an empty list and taps on the controls inside a row; the editor cases
 * compare adding with editing. The page parameter type sets the chooser mode on the list, and add
 * or edit on the editor.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../test/harness'

const rec = (aid: number, status = 0) => ({ aid, name: `收件人${aid}`, mobile: '13912345678', area: '含山县环峰镇', address: `${aid}号`, status, lat: 31.7, lng: 118.1 })
const lister = (list: unknown[]) => ({ '/addr/lister': { error_code: 200, msg: 'ok', data: { list } } })

describe('the address list as a person sees it', () => {
  it('shows name and mobile, area then address, and the default mark', async () => {
    const page = await openPage('pages/my/address/address', {}, { replies: lister([rec(1), rec(2, 1)]) })
    expect(page.findAll('.addr__who').map((e) => [e.children[0].textContent, e.children[1].textContent])).toEqual([
      ['收件人1', '13912345678'],
      ['收件人2', '13912345678'],
    ])
    expect(page.find('.addr__where')?.textContent).toBe('含山县环峰镇1号')
    // rec(1) has status 0 and offers to become the default; rec(2, 1) already is.
    expect(page.findAll('.addr__default').map((e) => e.textContent?.trim())).toEqual(['设为默认地址', '默认地址'])
  })

  it('shows "暂无地址" when the user has none', async () => {
    const page = await openPage('pages/my/address/address', {}, { replies: { '/addr/lister': { error_code: 404, msg: '暂无收货地址' } } })
    expect(page.text()).toContain('暂无地址')
  })

  it('does not count the row controls as a tap on the row', async () => {
    const page = await openPage('pages/my/address/address', { type: 'select' }, {
      replies: { ...lister([rec(1)]), '/addr/change': { error_code: 204, msg: '设置成功' } },
    })
    await page.tap('设为默认地址')
    await page.tap('编辑')
    // In select mode a tap on the row would store selectAddress and go back, so an empty key shows
    // the row's handler did not run.
    expect(page.keys.selectAddress.has()).toBe(false)
    expect(page.nav.last()?.path).toBe('pages/my/address/edit/edit')
  })
})

describe('the address editor as a person sees it', () => {
  it.each([
    ['add', {}, false],
    ['edit', { list: JSON.stringify(rec(3)) }, true],
  ])('offers "删除收货地址" only when editing (%s)', async (type, extra, shown) => {
    // When editing, the record arrives as JSON in list, the way the list page hands it over.
    const page = await openPage('pages/my/address/edit/edit', { type, ...extra })
    expect(page.text().includes('删除收货地址')).toBe(shown)
    expect(page.text()).toContain(shown ? '含山县环峰镇' : '请点击选择地址')
  })
})
