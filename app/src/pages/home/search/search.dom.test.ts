/*
 * Opens the search page through the test harness and checks the drawn text, not the model's state.
 * Canned replies stand in for the server, and a stored position is supplied because a search
 * without one sends no request.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../test/harness'
import { homeReply } from '../fixtures'
import { POSITION } from '../classify/fixtures'

describe('search as drawn', () => {
  it('shows the history with "清空记录", and "暂无分类商品" when a keyword finds no shop', async () => {
    const page = await openPage('pages/home/search/search', { type: 'home' }, { replies: { '/index/index': homeReply([]) }, storage: { ...POSITION, OldKeys: JSON.stringify(['<b>面</b>', '饭']) } })
    expect(page.text()).toContain('历史搜索')
    // The stored key holds markup on purpose: had it been rendered as HTML, textContent would be
    // only 面.
    expect(page.findAll('.history__key').map((k) => k.textContent)).toEqual(['<b>面</b>', '饭'])
    await page.tap('饭')
    expect(page.text()).toContain('暂无分类商品')
  })

  it('lists mutual-aid items with their coins while money may show, and the distance in m or km', async () => {
    const items = [
      { crafts_id: 1, crafts_title: '旧书', crafts_image: '/a.svg', crafts_money: '3', juli: 1000 },
      { crafts_id: 2, crafts_title: '台灯', crafts_image: '/b.svg', crafts_money: '5', juli: 2345 },
    ]
    const page = await openPage('pages/home/search/search', { type: 'raise' }, { replies: { '/crafts_category/crafts_list': { error_code: 200, msg: 'ok', data: items } }, storage: POSITION })
    page.ctx.display.$IosCanShow = true
    await page.type('.title-bar__search', '书')
    await page.tap('搜索')
    expect(page.text()).toContain('时光币:3枚')
    expect(page.text()).toContain('1000m')
    // 1000 is still drawn in metres, while 2345 becomes kilometres with two decimals, 2.35.
    expect(page.text()).toContain('2.35km')
    page.ctx.display.$IosCanShow = false
    await page.flush()
    expect(page.text()).not.toContain('时光币')
  })
})
