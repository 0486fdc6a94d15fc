import { describe, expect, it, vi } from 'vitest'
import { openPage } from '../../../test/harness'

// Every registered page is built; this file takes one module out of the page table to see the
// frame's answer for a page whose code is not there.
const { UNBUILT } = vi.hoisted(() => ({ UNBUILT: 'pages/my/about/about' }))
vi.mock('../pageChunks', async (load) => {
  const table = await load<typeof import('../pageChunks')>()
  return { ...table, pageModules: Object.fromEntries(Object.entries(table.pageModules).filter(([file]) => file !== `../${UNBUILT}.vue`)) }
})

describe('frame views', () => {
  it('says plainly that a registered page without its code is not available, under its title', async () => {
    const page = await openPage(UNBUILT)
    expect(page.text()).toContain('关于我们')
    expect(page.text()).toContain('该页面暂未开放')
  })

  it('reads "公益交流" on tab 2 while the display flag is false, "公益互助" once it is true', async () => {
    const page = await openPage('pages/home/home')
    const tab2 = () => page.wrapper.find('[data-tab="pages/raise/raise"]').text()
    expect(tab2()).toBe('公益交流')
    page.ctx.display.$IosCanShow = true
    await page.flush()
    expect(tab2()).toBe('公益互助')
  })

  it('Enter on a drawn control does what a tap does; other keys do nothing', async () => {
    const page = await openPage('pages/home/home')
    const place = page.wrapper.find('.home__place')
    expect(place.attributes('tabindex')).toBe('0')
    await place.trigger('keydown', { key: 'a' })
    expect(page.ctx.nav.top()?.path).toBe('pages/home/home')
    await place.trigger('keydown', { key: 'Enter' })
    await page.flush()
    expect(page.ctx.nav.top()?.path).toBe('pages/home/location/location')
  })

  it('highlights the selected tab and goes back from a stacked page with the title-bar arrow', async () => {
    const page = await openPage('pages/home/home')
    await page.wrapper.find('[data-tab="pages/order/order"]').trigger('click')
    expect(page.wrapper.find('[aria-selected="true"]').attributes('data-tab')).toBe('pages/order/order')
    page.ctx.nav.open('pages/login/deal')
    await page.flush()
    expect(page.ctx.nav.top()?.path).toBe('pages/login/deal')
    await page.wrapper.find('section[data-page="pages/login/deal"] .title-bar__back').trigger('click')
    expect(page.ctx.nav.top()?.path).toBe('pages/order/order')
  })

  it('a page opened by its address draws without the home tab under it, which loads once gone back to', async () => {
    const page = await openPage('pages/login/deal', {}, { replies: { '/index/index': { error_code: 200, msg: '', data: {} } } })
    // The launch screen goes once the page has drawn.
    expect(page.fake.system.launchHidden).toBe(true)
    expect(page.wrapper.find('section[data-page="pages/home/home"]').exists()).toBe(false)
    expect(page.server.count('/index/index')).toBe(0)
    await page.wrapper.find('section[data-page="pages/login/deal"] .title-bar__back').trigger('click')
    await vi.waitFor(async () => {
      await page.flush()
      expect(page.server.count('/index/index')).toBe(1)
    }, { timeout: 10000 })
    expect(page.ctx.nav.top()?.path).toBe('pages/home/home')
  })
})
