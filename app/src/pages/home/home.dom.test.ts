/*
 * Opens the real home page on a fake platform and checks what a person would see: shop cards, the
 * bonus card, news, failures and the kept offline list. Time matters throughout, because the cards
 * come a task after the rest of the screen and further ones are added in steps as the end of the
 * list draws near. The DOM has no layout, so the scrolling tests set the sizes by hand and then
 * send a scroll event or advance the timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage } from '../../../test/harness'
import { transportFailure } from '../../platform/fake'
import { homeReply, newsReply, rewardReply, session, shop, userReply } from './fixtures'

/**
 * The second shop's name carries markup, which must come out as plain text and create no script
 * element.
 */
const replies = { '/index/index': homeReply([shop(1, 4), shop(2, 0, 2, '<b>坏</b><script>x()</script>')]) }

/** The home screen once drawn: its first cards come a task after the rest of it. */
async function openHome(options: Parameters<typeof openPage>[2]) {
  const page = await openPage('pages/home/home', {}, options)
  // One millisecond is enough to run the task that brings in the first cards; without it the list
  // would still show its skeleton.
  await vi.advanceTimersByTimeAsync(1)
  await page.flush()
  return page
}

describe('home screen as drawn', () => {
  it('draws stars and scores, at most three goods with struck former prices, and markup as text', async () => {
    const page = await openHome({ replies })
    const rows = page.findAll('[data-shop]')
    expect(rows).toHaveLength(2)
    // The five stars are one element, filled to the rating.
    expect(rows[0].querySelector('.shop-head__stars')?.getAttribute('data-stars')).toBe('4')
    expect(rows[0].textContent).toContain('4.0分')
    expect(rows[0].textContent).toContain('月售101')
    expect(rows[1].querySelector('.shop-head__stars')?.getAttribute('data-stars')).toBe('0')
    // A rating of 0 is written without a decimal, whereas 4 becomes 4.0.
    expect(rows[1].textContent).toContain('0分')
    expect(rows[1].querySelectorAll('.goods')).toHaveLength(2)
    expect(rows[0].querySelector('s')?.textContent).toBe('￥15.00')
    expect(rows[1].querySelector('.shop-head__name')?.textContent).toBe('<b>坏</b><script>x()</script>')
    expect(rows[1].querySelector('script')).toBeNull()
    expect(page.text()).toContain('含山县')
    expect(page.text()).toContain('搜索商品和服务')
  })

  it('shows the card and the ticker for a signed-in user only while the display flag allows', async () => {
    const signedIn = { ...replies, '/user/index': userReply, '/business/News': newsReply(2), '/user/rewardInfo': rewardReply }
    // The stored session is what makes this visit signed in; the user, news and reward replies
    // fill the card and the ticker.
    const page = await openHome({ replies: signedIn, storage: { userInfo: session } })
    page.ctx.display.$IosCanShow = true
    await page.flush()
    expect(page.text()).toContain('￥12888.00')
    expect(page.text()).toContain('LV3')
    expect(page.text()).toContain('公告0')
    // Switching the flag off on the open page must remove both parts at once, without a reload.
    page.ctx.display.$IosCanShow = false
    await page.flush()
    expect(page.find('.bonus')).toBeNull()
    expect(page.text()).not.toContain('公告0')
  })

  it('a signed-out tap on the card prompts 去登录~ and opens log-in on confirm', async () => {
    const page = await openHome({ replies })
    page.ctx.display.$IosCanShow = true
    await page.flush()
    // Signed out, the card is still drawn, with zero amounts in place of the user's.
    expect(page.text()).toContain('￥0.00')
    expect(page.text()).toContain('0.0000')
    await page.tap(page.find('.bonus')!)
    expect(page.ui.modals).toEqual([{ title: '提示', content: '去登录~' }])
    // The test answers no dialog itself: the fake one counts as confirmed, which leads on to the
    // log-in page.
    expect(page.nav.last()?.path).toBe('pages/login/login')
  })

  it('says so when the place has no shops, and offers a retry when the first load failed', async () => {
    const empty = await openHome({ replies: { '/index/index': homeReply([]) } })
    expect(empty.text()).toContain('附近暂无店铺')

    // The replies are used in order, so the first load fails and the retry succeeds.
    const offline = await openHome({ replies: { '/index/index': [transportFailure(), homeReply()] } })
    expect(offline.text()).toContain('网络连接失败')
    await offline.tap('重新加载')
    await offline.flush()
    expect(offline.findAll('[data-shop]')).toHaveLength(2)

    // Here it is the position that fails, before any shop list can be shown, and the retry is
    // offered for that too.
    const refused = await openHome({ locate: new Error('denied') })
    expect(refused.text()).toContain('获取位置失败')
    expect(refused.text()).toContain('重新加载')
  })

  it('draws the screen above the list first, the skeleton standing in for the cards until the next task', async () => {
    // The kept list was stored for the same coordinates as the saved position, so it can be drawn
    // straight away.
    const storage = { Location: '含山县', lat_key: { lat: 31.7354, lng: 118.1076 }, homeKept: { lat: 31.7354, lng: 118.1076, data: homeReply().data } }
    // Uses openPage and not openHome, because openHome would already step past the moment being
    // checked.
    const page = await openPage('pages/home/home', {}, { storage, replies })
    expect(page.find('.home__banner-img')).not.toBeNull()
    expect(page.findAll('[data-shop]')).toHaveLength(0)
    expect(page.find('.home__skeleton')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await page.flush()
    expect(page.findAll('[data-shop]')).toHaveLength(2)
    expect(page.find('.home__skeleton')).toBeNull()
  })

  it('marks a kept list shown without a network with the offline line', async () => {
    const storage = { Location: '含山县', lat_key: { lat: 31.7354, lng: 118.1076 }, homeKept: { lat: 31.7354, lng: 118.1076, data: homeReply().data } }
    // The request fails, yet the kept cards stay and the offline line replaces the usual failure
    // message.
    const page = await openHome({ storage, replies: { '/index/index': transportFailure() } })
    await page.flush()
    expect(page.findAll('[data-shop]')).toHaveLength(2)
    expect(page.text()).toContain('网络不可用，显示的是上次的内容')
    expect(page.text()).not.toContain('网络连接失败')
  })

  // The page's scroller as a phone lays it out: 800 px shown of `height`, scrolled to `top`.
  function layOut(page: Awaited<ReturnType<typeof openPage>>, height: number, top = 0) {
    const el = page.find('.page-frame__body')!
    // The properties are configurable so that a test can lay the same page out again; a second
    // definition would otherwise throw.
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
    Object.defineProperty(el, 'scrollTop', { value: top, configurable: true })
    return el
  }
  const cards = (page: Awaited<ReturnType<typeof openPage>>) => page.findAll('[data-shop]').length

  it('draws the first cards at once and the rest only as the reader scrolls towards them', async () => {
    const many = Array.from({ length: 10 }, (_, i) => shop(i + 1, 3))
    const page = await openHome({ replies: { '/index/index': homeReply(many) } })
    const body = layOut(page, 2000)
    await vi.advanceTimersByTimeAsync(1000)
    await page.flush()
    // At the top, 2000 - 0 - 800 leaves 1200 px below the window, far more than the half screen of
    // 400, so a second of waiting adds nothing.
    expect(cards(page)).toBe(3)
    // Still more than half a screen from the end: nothing more.
    layOut(page, 2000, 300)
    body.dispatchEvent(new Event('scroll'))
    await page.flush()
    expect(cards(page)).toBe(3)
    // Scrolled to 850, only 350 px are left, which is under 400, so one step adds four cards to
    // the three.
    layOut(page, 2000, 850)
    body.dispatchEvent(new Event('scroll'))
    await page.flush()
    expect(cards(page)).toBe(7)
    // The new cards moved the end away: the next step waits for the next scroll.
    layOut(page, 3000, 850)
    await vi.advanceTimersByTimeAsync(1000)
    await page.flush()
    expect(cards(page)).toBe(7)
  })

  it('fills a screen taller than the cards without a scroll, and keeps the cards drawn when the list is replaced', async () => {
    const many = Array.from({ length: 20 }, (_, i) => shop(i + 1, 3))
    const page = await openHome({ replies: { '/index/index': homeReply(many) } })
    // Only 350 px remain below the window from the start, so the next step must come from a timer,
    // with no scroll event sent.
    layOut(page, 2000, 850)
    await vi.advanceTimersByTimeAsync(50)
    await page.flush()
    expect(cards(page)).toBe(7)
    // Moves the end far away before the refresh, so that no further step can hide a change in the
    // count.
    layOut(page, 3000, 850)
    page.ctx.nav.pullDownRefresh(page.ctx.nav.top()!)
    await vi.advanceTimersByTimeAsync(1000)
    await page.flush()
    // The refresh replaces the list but keeps seven cards drawn; falling back to three would make
    // the page jump under the reader.
    expect(cards(page)).toBe(7)
    // A tall screen (or one scrolled to the end) draws on until every card is there.
    layOut(page, 800)
    page.find('.page-frame__body')!.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(1000)
    await page.flush()
    expect(cards(page)).toBe(20)
  })
})
