/*
 * Tests the models of the mutual-aid home and category screens without drawing them. Each block
 * has its own setup that scripts the category and list calls, and the cases then read the state,
 * the recorded requests, the toasts and the navigation. Where a path is given several replies they
 * are used in request order, so the order of the model calls decides which reply each one
 * receives. Cases with delayed work move the clock by hand before they await the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../test/harness'
import { delayed, transportFailure } from '../../platform/fake'
import { createRaiseModel } from './raise.model'
import { createRaiseClassModel } from './raise-class.model'
import { categories, item, items, ok, POSITION } from './fixtures'
import { POSITION_FAILED } from './market'

describe('mutual-aid home', () => {
  // An empty storage forces the model to locate the device, and a locate error makes that
  // positioning fail.
  const setup = (replies: Record<string, unknown> = {}, storage: Record<string, unknown> = POSITION, locate?: Error) =>
    setupModel(createRaiseModel, {
      path: 'pages/raise/raise',
      storage,
      locate,
      replies: { '/crafts_category/crafts_category': ok(categories(11)), '/crafts_category/crafts_list': ok([item(1)]), '/crafts_category/gyhzlb': ok([]), ...replies } as never,
    })

  it('shows nine icons of eleven categories and a strip of 新鲜, 附近 and all eleven, and loads the newest', async () => {
    const h = setup()
    await h.model.onShow()
    expect(h.model.state.IconList).toHaveLength(9)
    expect(h.model.state.TypeList.map((f) => f.name).slice(0, 3)).toEqual(['新鲜', '附近', '类别1'])
    // Two fixed filters and eleven categories make 13; only the icons are cut to nine.
    expect(h.model.state.TypeList).toHaveLength(13)
    expect(h.store._RaiseClass).toHaveLength(11)
    // The id -2 belongs to 新鲜, the filter chosen at the start.
    expect(h.server.requests('/crafts_category/crafts_list')).toEqual([{ lat: '31.7354', lng: '118.1076', crafts_id: '-2' }])
    expect(h.ui.loading).toBeFalsy()
  })

  it('without a network shows why with "重新加载" in place of the list, and leaves out the banners; the retry loads', async () => {
    // The category call fails first, and show awaits it before the list, so the list is not asked
    // for until the retry, which takes the second category reply.
    const h = setup({ '/crafts_category/crafts_category': [transportFailure(), ok(categories(11))], '/crafts_category/gyhzlb': transportFailure() })
    h.model.onLoad()
    await h.model.onShow()
    // No toast and no reported error: before any list has loaded, show keeps the reason in
    // listFailed instead of throwing.
    expect([h.model.state.listFailed, h.model.state.raiseList, h.ui.toasts]).toEqual(['网络连接失败，请稍后重试', false, []])
    expect(h.fake.system.errors).toEqual([])
    await h.model.retry()
    expect([h.model.state.listFailed, h.model.state.raiseList && h.model.state.raiseList.length]).toEqual(['', 1])
  })

  it('drops the reply of a filter no longer chosen', async () => {
    // One reply each for the first show, for filter 1 (500 ms late) and for filter 2, in that
    // order.
    const h = setup({ '/crafts_category/crafts_list': [ok([item(0)]), delayed(500, ok([item(1)])), ok([item(2)])] })
    await h.model.onShow()
    const first = h.model.chooseFilter(1)
    // Index 2 is the first category after the two fixed filters, hence the raise_id of 1 below.
    const second = h.model.chooseFilter(2)
    // 600 ms lets the late reply arrive after the newer one. Its ticket is out of date by then, so
    // its item(1) must not replace item(2).
    await vi.advanceTimersByTimeAsync(600)
    await Promise.all([first, second])
    expect(h.model.state.raise_id).toBe('1')
    expect(h.model.state.raiseList).toEqual([item(2)])
    expect(h.ui.loading).toBeFalsy()
  })

  it('positions the device when no position is stored, and without one tells so and asks for nothing', async () => {
    const h = setup({}, {})
    await h.model.onShow()
    expect(h.keys.lat_key.get()).toMatchObject({ lat: expect.any(Number) })
    expect(h.server.count('/crafts_category/crafts_list')).toBe(1)
    // With positioning refused, loadItems returns before its request, so the list count stays at
    // zero.
    const refused = setup({}, {}, new Error('denied'))
    await refused.model.onShow()
    expect(refused.ui.toasts).toEqual([{ text: POSITION_FAILED, duration: 1000 }])
    expect(refused.server.count('/crafts_category/crafts_list')).toBe(0)
  })

  it('opens the first category from 更多分类, nothing without categories, and the nearby list under two titles', async () => {
    const h = setup()
    await h.model.onShow()
    h.model.goMore()
    expect(h.nav.last()).toMatchObject({ path: 'pages/raise/raise-class', query: { id: '1', text: '类别1', index: '0' } })
    h.model.goNearby('附近公益')
    // The index -1 stands for no category, as the nearby list is not one of them.
    expect(h.nav.last()).toMatchObject({ query: { id: '-1', text: '附近公益', index: '-1' } })
    // An empty list is a valid reply, so IconList is empty and goMore has no first category to
    // open.
    const empty = setup({ '/crafts_category/crafts_category': ok([]) })
    await empty.model.onShow()
    empty.model.goMore()
    expect(empty.nav.last()).toBeUndefined()
  })

  it('opens the records only when the user record answers', async () => {
    const h = setup({ '/user/index': { error_code: 401, msg: 'x' } })
    await h.model.onNavButton()
    expect(h.nav.last()).toBeUndefined()
    // The script is changed on the same model, so the user record is the one thing that differs
    // between the two taps.
    h.server.reply('/user/index', ok({}))
    await h.model.onNavButton()
    expect(h.nav.last()?.path).toBe('pages/raise/raise-help')
  })

  // The first two rows carry the right code with data that is no list; the third has its code as
  // text, which fails the strict comparison with 200.
  it.each([
    ['data null', { error_code: 200, msg: '', data: null }],
    ['a record for a list', ok({ crafts_id: 1 })],
    ['error_code as text', { error_code: '200', msg: '', data: 'x' }],
  ])('keeps the grid on a malformed reply (%s)', async (_, reply) => {
    // A good list comes first, so the case can tell a grid that was kept from one that was never
    // filled.
    const h = setup({ '/crafts_category/crafts_list': [ok([item(1)]), reply] })
    await h.model.onShow()
    await h.model.onPullDownRefresh()
    expect(h.model.state.raiseList).toEqual([item(1)])
  })
})

describe('mutual-aid category screen', () => {
  // The list argument is a script with one reply per request, so its entries are the successive
  // pages.
  const setup = (list: unknown[]) =>
    setupModel(createRaiseClassModel, { path: 'pages/raise/raise-class', storage: POSITION, replies: { '/crafts_category/crafts_list': list, '/crafts_category/crafts_category': ok(categories(3)) } as never })

  it('loads 25 items as 10, 20 and 25 over two pull-ups, and a third asks nothing', async () => {
    const h = setup([ok(items(1, 10), { count: 25 }), ok(items(11, 10), { count: 25 }), ok(items(21, 5), { count: 25 })])
    await h.model.onLoad({ id: '1', text: '类别1', index: '0' })
    expect(h.model.state.TypeListIndex).toBe(0)
    const lengths = [(h.model.state.raiseList || []).length]
    for (let i = 0; i < 3; i++) {
      const p = h.model.more()
      // The clock moves before the promise is awaited, so that a timer inside more can fire.
      await vi.advanceTimersByTimeAsync(700)
      await p
      lengths.push((h.model.state.raiseList || []).length)
    }
    // The last two lengths are equal because all 25 items had arrived; the pages below confirm
    // that no fourth request went out.
    expect(lengths).toEqual([10, 20, 25, 25])
    expect(h.server.requests('/crafts_category/crafts_list').map((r) => r.page)).toEqual(['0', '1', '2'])
    expect(h.model.state.finished).toBe(true)
  })

  it('ends on an empty later page whatever the count says, and stays on its page after a failed reply', async () => {
    const h = setup([ok(items(1, 10), { count: 99 }), { error_code: 400, msg: 'x' }, ok([], { count: 99 })])
    await h.model.onLoad({ id: '-1', text: '附近公益', index: '-1' })
    expect(h.model.state.TypeListIndex).toBe(-1)
    for (let i = 0; i < 2; i++) {
      const p = h.model.more()
      await vi.advanceTimersByTimeAsync(700)
      await p
    }
    // Page 1 is asked for twice: the refused reply did not move the page on, so the next pull-up
    // tries it again.
    expect(h.server.requests('/crafts_category/crafts_list').map((r) => r.page)).toEqual(['0', '1', '1'])
    // Only 10 of the claimed 99 items came, yet the empty page ends the list; otherwise each
    // pull-up would ask again.
    expect(h.model.state.finished).toBe(true)
    expect(h.model.state.loading).toBe(false)
  })
})
