/*
 * Draws the bonus pool and the "my" tab from canned replies and reads the resulting text. Both
 * screens get incomplete records too, where missing figures must not come out as "undefined" or
 * "NaN".
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../test/harness'
import { rewardReply } from '../fixtures'

/**
 * Rows come best first: 用户0 has sort 1 and 1000 points, 用户1 has sort 2 and 999.
 */
const ranked = (n: number) => Array.from({ length: n }, (_, i) => ({ sort: i + 1, image: '', nickname: `用户${i}`, integ: 1000 - i }))

describe('bonus pool screen', () => {
  it('shows the podium second-first-third and "未上榜" without an own entry', async () => {
    const page = await openPage('pages/home/bonus/bonus_detail', {}, {
      replies: { '/user/rewardInfo': rewardReply, '/user/rankList': { error_code: 200, msg: '', data: { list: ranked(3) } } },
    })
    const names = page.findAll('.bd__pod-name').map((e) => e.textContent)
    // The podium draws the second row first, so 用户1 stands to the left of 用户0.
    expect(names).toEqual(['用户1', '用户0', '用户2'])
    expect(page.find('[data-testid="my-rank"]')?.textContent).toContain('未上榜')
    expect(page.text()).toContain('￥12888.00')
    expect(page.text()).not.toMatch(/undefined|NaN/)
  })

  it('draws zeros for a summary without figures and no empty podium place', async () => {
    const page = await openPage('pages/home/bonus/bonus_detail', {}, {
      replies: { '/user/rewardInfo': { error_code: 200, msg: '', data: { total: {}, mine: null } }, '/user/rankList': { error_code: 200, msg: '', data: { list: ranked(1) } } },
    })
    expect(page.text()).toContain('￥0.00')
    // With a single row the second and third places are null, and neither may leave a name element
    // behind.
    expect(page.findAll('.bd__pod-name')).toHaveLength(1)
    expect(page.text()).not.toMatch(/undefined|NaN/)
  })
})

describe('my tab screen', () => {
  it('shows "未登录" beside the phone of a record without a nickname', async () => {
    const page = await openPage('pages/my/my', {}, {
      replies: { '/user/index': { error_code: 200, msg: '', data: { phone: '13800000001', nickname: '', image: '', tgno: 'VM0001' } } },
    })
    // The pattern allows white space between the two texts, so the layout may change.
    expect(page.find('[data-testid="user-block"]')?.textContent).toMatch(/未登录\s*13800000001/)
  })
})
