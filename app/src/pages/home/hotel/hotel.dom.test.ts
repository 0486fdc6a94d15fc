/*
 * Opens whole pages and checks what they draw and where a tap leads: the lodging list, the room
 * detail and the reservation form. The list gets its houses as page parameters, while the detail
 * gets a canned reply. The reservation is reached by tapping through from the detail, so it also
 * covers the handover of the room between the two pages.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../test/harness'
import { house } from '../classify/fixtures'
import { detailReply } from './fixtures'

describe('lodging screens as drawn', () => {
  it('the list shows at most three rooms a house, prices with two decimals, and a room opens its detail', async () => {
    // The house has five rooms, more than the three the list may draw, so the limit really shows.
    // List goes in as JSON text because the page parses it itself.
    const page = await openPage('pages/home/hotel/hotel', { List: JSON.stringify([house(1, 5, { num: 0 })]), time: '[]', hotel_type: '2' }, {})
    expect(page.findAll('[data-room]')).toHaveLength(3)
    expect(page.text()).toContain('￥168.00')
    expect(page.text()).toContain('￥198.50')
    expect(page.text()).toContain('0分')
    expect(page.find('.shop-head__stars')?.getAttribute('data-stars')).toBe('0')
    page.findAll('[data-room]')[1].click()
    await page.flush()
    expect(page.nav.last()).toMatchObject({ path: 'pages/home/hotel/hotel-detail', query: { id: '11' } })
  })

  it('the detail shows the room block, facilities and rich text, and the star follows the favourite', async () => {
    // The rich text is a chunk of its own: taken in first, it draws without waiting.
    await import('../../../components/richText/RichText.vue')
    const page = await openPage('pages/home/hotel/hotel-detail', { id: '7' }, { replies: { '/hotel/detail': detailReply({ collect_status: 1 }) } })
    await page.flush()
    expect(page.text()).toContain('客房数：5 销量：17')
    expect(page.text()).toContain('✓ 免费WiFi')
    expect(page.text()).toContain('房间干净明亮')
    expect(page.find('.rich-text')?.textContent).toContain('实景')
    // The label names what a tap would do, so a room already collected reads "取消收藏".
    expect(page.find('[data-star]')?.getAttribute('aria-label')).toBe('取消收藏')
  })

  it('the reservation shows the room, the guest limit and "添加入住人" until the lines reach the count', async () => {
    const first = await openPage('pages/home/hotel/hotel-detail', { id: '7' }, { replies: { '/hotel/detail': detailReply({ people_max: 3 }) } })
    await import('./reservation.vue')
    await first.tap('立即预定')
    expect(first.text()).toContain('大床 | 住1人 | 有WIFI和宽带')
    expect(first.text()).toContain('不得超过3人')
    // No day has been chosen yet, so the refund text falls back to "当天".
    expect(first.text()).toContain('根据民宿政策，当天18：00之前可免费取消')
    // With 1 typed and no guest entered, 0 < 1 shows "添加入住人"; the guest added below makes it 1 <
    // 1, which hides it.
    await first.type('input[name="people_num"]', '1')
    first.find('input[name="id_content"]')!.parentElement!.click()
    await first.flush()
    await first.tap('添加入住人')
    await first.type('input[name="IdcardName"]', '王五')
    await first.type('input[name="IdcardCard"]', '34052219900101123x')
    await first.tap('确定')
    expect(first.text()).toContain('34052219900101123x')
    expect(first.text()).not.toContain('添加入住人')
  })
})
