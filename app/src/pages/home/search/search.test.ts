/*
 * Drives the search model without drawing the page, under a fake clock and a fake server that
 * records requests. Most cases follow one path: setup builds the model with replies and storage,
 * onLoad sets the scope, and typeAndSearch types a keyword and presses the button. The assertions
 * then read the model's state, the stored keys, the recorded requests or the last navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { delayed } from '../../../platform/fake'
import { homeReply, shop } from '../fixtures'
import { catShop, POSITION, typeReply } from '../classify/fixtures'
import type { ShopCardShop } from '../components/ShopCard.vue'
import { createSearchModel } from './search.model'

const PATH = 'pages/home/search/search'
/**
 * The stored position is the default because searchFor stops before any request without one; a
 * case that passes its own storage has to spread POSITION in again if it wants to reach the
 * server.
 */
const setup = (replies = {}, storage: Record<string, unknown> = POSITION) => setupModel(createSearchModel, { path: PATH, replies, storage })

/** Lets a hook that reads local keys (they complete a turn later) finish under the fake clock. */
async function settle<T>(h: ReturnType<typeof setup>, p: T) {
  await h.flush()
  return p
}

async function typeAndSearch(h: ReturnType<typeof setup>, text: string) {
  h.model.onSearchInput(text)
  await settle(h, h.model.onNavButton())
}

describe('search: history', () => {
  it('shows the stored history and puts a searched keyword first, once', async () => {
    const h = setup({ '/index/index': homeReply() }, { ...POSITION, OldKeys: JSON.stringify(['A', 'B', 'C']) })
    await settle(h, h.model.onLoad({ type: 'home' }))
    expect(h.model.state.hot_search).toEqual(['A', 'B', 'C'])
    await typeAndSearch(h, 'B')
    // B was second in A, B, C; it moves to the front and its old place is removed, so the list
    // stays at three entries.
    expect(h.model.state.hot_search).toEqual(['B', 'A', 'C'])
    expect(JSON.parse(String(h.keys.OldKeys.get()))).toEqual(['B', 'A', 'C'])
  })

  it('refuses a field of spaces with "内容不为空", shows the history and sends nothing', async () => {
    const h = setup()
    await settle(h, h.model.onLoad({ type: 'home' }))
    // Set by hand so that the false expected below can only come from the refusal, as show already
    // starts out false.
    h.model.state.show = true
    await typeAndSearch(h, '   ')
    expect(h.ui.toasts).toEqual([{ text: '内容不为空', duration: 1000 }])
    expect(h.model.state.show).toBe(false)
    expect(h.server.requests('/index/index')).toEqual([])
  })

  it('a tapped keyword searches without reordering the history; "清空记录" empties it', async () => {
    const h = setup({ '/index/index': homeReply() }, { ...POSITION, OldKeys: JSON.stringify(['A', 'B']) })
    await settle(h, h.model.onLoad({ type: 'home' }))
    await h.model.tapKeyword('B')
    // The fake server records values as strings, so numeric coordinates are compared as text here.
    expect(h.server.requests('/index/index')).toEqual([{ lat: '31.7354', lng: '118.1076', keywords: 'B' }])
    expect(h.model.state.hot_search).toEqual(['A', 'B'])
    expect(h.page.searchText).toBe('B')
    h.model.clearHistory()
    expect(h.keys.OldKeys.has()).toBe(false)
    expect(h.model.state.hot_search).toEqual([])
  })
})

describe('search: scopes', () => {
  it('home lists every shop found, and none as false', async () => {
    // The two replies answer the two searches in turn: three shops first, then an empty list,
    // which the model stores as false.
    const h = setup({ '/index/index': [homeReply([shop(1, 4), shop(2, 3), shop(3, 5)]), homeReply([])] })
    await settle(h, h.model.onLoad({ type: 'home' }))
    await typeAndSearch(h, '面')
    expect((h.model.state.shop_data as unknown[]).length).toBe(3)
    await typeAndSearch(h, '无')
    expect(h.model.state.shop_data).toBe(false)
  })

  it('classify asks the category with page_type 1 and sort_type 1', async () => {
    const h = setup({ '/plan/type': typeReply({ recommend_shop: [catShop(9)] }) })
    await settle(h, h.model.onLoad({ type: 'classify', id: '1', template_type: '2' }))
    await typeAndSearch(h, '牛肉')
    expect(h.server.requests('/plan/type')).toEqual([{ type: '1', lat: '31.7354', lng: '118.1076', page_type: '1', sort_type: '1', keywords: '牛肉' }])
    // template_type '2' from the query equals MALL in the model, so the shop opens on the mall
    // screen instead of the ordinary shop screen.
    h.model.goShop((h.model.state.shop_data as ShopCardShop[])[0])
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/mall/mall-shop', query: { id: '9' } })
  })

  it('raise asks every mutual-aid kind and opens an item as a list entry', async () => {
    const item = { crafts_id: 5, crafts_title: '旧书', crafts_image: '/x.svg', crafts_money: '3', juli: 800 }
    const h = setup({ '/crafts_category/crafts_list': [{ error_code: 200, msg: 'ok', data: [item] }, { error_code: 200, msg: 'ok', data: [] }] })
    await settle(h, h.model.onLoad({ type: 'raise' }))
    await typeAndSearch(h, '书')
    // Only the first request is matched, and only in part: the position fields are left unchecked.
    expect(h.server.requests('/crafts_category/crafts_list')[0]).toMatchObject({ crafts_id: '-2', keywords: '书' })
    h.model.goRaise(item)
    expect(h.nav.last()).toMatchObject({ path: 'pages/raise/raise-detail', query: { crafts_id: '5', type: 'list' } })
    await typeAndSearch(h, '无')
    expect(h.model.state.raiseList).toBe(false)
  })

  it('applies only the reply to the latest keyword when an earlier one answers late', async () => {
    const h = setup({ '/index/index': [delayed(500, homeReply([shop(1, 4)])), delayed(10, homeReply([shop(2, 4), shop(3, 4)]))] })
    await settle(h, h.model.onLoad({ type: 'home' }))
    h.model.onSearchInput('慢')
    // Not awaited, so the second search starts while the first is still waiting. The fast reply
    // lands after 10 ms and fills the list; the slow one comes at 500 ms with an outdated ticket
    // and is dropped.
    const slow = h.model.onNavButton()
    h.model.onSearchInput('快')
    const fast = h.model.onNavButton()
    // 600 ms passes both delays, which gives the late reply its chance to overwrite the list
    // before the check.
    await vi.advanceTimersByTimeAsync(600)
    await Promise.all([slow, fast])
    expect((h.model.state.shop_data as { id: number }[]).map((s) => s.id)).toEqual([2, 3])
  })

  it('without a stored position sends nothing, and a reply without data leaves the results', async () => {
    const h = setup({ '/index/index': { error_code: 200, msg: 'ok', data: null } }, {})
    await settle(h, h.model.onLoad({ type: 'home' }))
    await typeAndSearch(h, '面')
    expect(h.server.requests('/index/index')).toEqual([])
    // With a position in place the same search now gets through, and the null data ends as false
    // instead of throwing.
    h.keys.lat_key.set({ lat: 31.7, lng: 118.1 })
    await typeAndSearch(h, '面')
    expect(h.model.state.shop_data).toBe(false)
  })
})
