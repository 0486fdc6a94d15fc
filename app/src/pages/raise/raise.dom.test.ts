/*
 * Mounts whole pages with scripted replies and checks the text and the number of elements drawn,
 * where the model tests look at state. Cases that depend on the display flag set it after the page
 * has opened and flush, so that the page is drawn again. The placeholder case looks at the page
 * both before and after its delayed replies arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage } from '../../../test/harness'
import { delayed } from '../../platform/fake'
import { categories, item, ok, POSITION } from './fixtures'

/**
 * The distances lie around the change of unit: 1000 is still written in metres, and 1500 becomes
 * 1500 / 1000 = 1.50km.
 */
const replies = (list = [item(1, { juli: 999 }), item(2, { juli: 1000 }), item(3, { juli: 1500 })]) =>
  ({ '/crafts_category/crafts_category': ok(categories(11)), '/crafts_category/crafts_list': ok(list), '/crafts_category/gyhzlb': ok([]) }) as never

describe('mutual-aid home, drawn', () => {
  it('draws nine icons and 更多分类, the strip, and distances as 999m, 1000m and 1.50km with coins', async () => {
    const page = await openPage('pages/raise/raise', {}, { storage: POSITION, replies: replies() })
    page.ctx.display.$IosCanShow = true
    await page.flush()
    const text = page.text()
    // Eleven categories are cut to nine icons, and the entry for more makes ten. 类别11 can
    // therefore only come from the strip.
    expect(page.wrapper.findAll('.raise__icon')).toHaveLength(10)
    for (const t of ['更多分类', '新鲜', '附近', '类别11', '999m', '1000m', '1.50km', '时光币:10枚', '公益项目']) expect(text).toContain(t)
  })

  it('shows no coins, themed pictures or records text with the display flag false, and the empty view without items', async () => {
    const page = await openPage('pages/raise/raise', {}, { storage: POSITION, replies: replies([]) })
    const text = page.text()
    expect(text).toContain('暂无公益活动')
    expect(text).toContain('公益交流')
    expect(text).not.toContain('时光币')
    expect(page.wrapper.findAll('.raise__theme')).toHaveLength(0)
  })
})

describe('mutual-aid home, while its banner and categories are out', () => {
  it('keeps their places so nothing below moves, and gives them up when they answer with nothing', async () => {
    // A refusal that does arrive, unlike a transport failure, so the model takes its normal reply
    // path with no list.
    const refused = { error_code: 500, msg: '' }
    const page = await openPage('pages/raise/raise', {}, {
      storage: POSITION,
      replies: { ...(replies() as object), '/crafts_category/crafts_category': delayed(500, refused), '/crafts_category/gyhzlb': delayed(500, refused) } as never,
    })
    expect(page.findAll('.raise__banner')).toHaveLength(1)
    expect(page.findAll('.raise__icon')).toHaveLength(10)
    // Both delayed replies fall due at 500 ms, which ends bannerWait and iconWait.
    await vi.advanceTimersByTimeAsync(500)
    await page.flush()
    expect(page.findAll('.raise__banner')).toHaveLength(0)
    // The nine category places are gone and the entry for more is what remains.
    expect(page.findAll('.raise__icon')).toHaveLength(1)
  })
})

describe('bill, drawn', () => {
  it('draws the windowed rows with two decimals, and the buttons only for the balance with the flag', async () => {
    const rows = Array.from({ length: 300 }, (_, i) => ({ money_remarks: `第${i}笔`, money_num: '-1', money_add_time: '2026-12-24 10:00:00' }))
    const page = await openPage('pages/my/bill/bill', { type: 'balance', num: '500' }, {
      replies: { '/money_record/getList': ok({ data: rows, total: 300 }), '/user/index': { error_code: 401, msg: '' } } as never,
    })
    page.ctx.display.$IosCanShow = true
    await page.flush()
    const drawn = page.wrapper.findAll('.ledger-row')
    expect(drawn.length).toBeGreaterThan(5)
    // Far fewer than the 300 rows may be in the page; the bounds are loose because the exact
    // number depends on the window height.
    expect(drawn.length).toBeLessThan(60)
    expect(drawn[0].text()).toContain('-1.00')
    // The user record is refused in this case, so the amount comes from the num parameter of the
    // page.
    expect(page.text()).toContain('￥500.00')
    expect(page.text()).toContain('充值')
  })
})
