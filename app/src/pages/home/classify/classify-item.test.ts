/*
 * Runs the sub-category list model against faked server replies and checks the tabs, the titles,
 * the requests sent and the shops kept. setup puts the sub-category list into the store before
 * onLoad, which reads it from there. The cases cover switching tabs, late and missing replies,
 * refusals and broken query values.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { delayed, transportFailure, type FakeReplies } from '../../../platform/fake'
import { createClassifyItemModel } from './classify-item.model'
import { catShop } from './fixtures'

const PATH = 'pages/home/classify/classify-item'
/**
 * The closing 更多 entry has to stay last, because the model drops the last element whatever its
 * name.
 */
const SUBS = [
  { id: 101, name: '快餐简餐', image: '' },
  { id: 102, name: '面馆粉店', image: '' },
  { id: 103, name: '炸鸡汉堡', image: '' },
  { id: 104, name: '奶茶饮品', image: '' },
  { id: 1, name: '更多', image: '' },
]
const shops = (...ids: number[]) => ({ error_code: 200, msg: 'ok', data: ids.map((id) => catShop(id)) })

function setup(replies: FakeReplies, list: unknown[] = SUBS) {
  const h = setupModel(createClassifyItemModel, { path: PATH, replies })
  h.store.setClassify(list)
  return h
}

describe('sub-category list', () => {
  it('shows the sub-categories without "更多" as tabs, the query tab highlighted, its name as title and its shops', async () => {
    const h = setup({ '/plan/inquire': shops(1, 2) })
    await h.model.onLoad({ id: '1', type_id: '101', name: '快餐简餐', index: '0', template_type: '1' })
    expect(h.model.state.tabs.map((t) => t.name)).toEqual(['快餐简餐', '面馆粉店', '炸鸡汉堡', '奶茶饮品'])
    expect(h.model.state.TypeListIndex).toBe(0)
    expect(h.page.title).toBe('快餐简餐')
    // The model sends numbers; the fake server records them as strings.
    expect(h.server.requests('/plan/inquire')).toEqual([{ type: '1', type_id: '101' }])
    expect(h.model.state.recommend_shop).toHaveLength(2)
  })

  it('switching tabs changes the title each time, and an empty one reads as none', async () => {
    // Replies are used up in order: the first for onLoad, the second, without shops, for the
    // tapped tab.
    const h = setup({ '/plan/inquire': [shops(1), shops()] })
    await h.model.onLoad({ id: '1', type_id: '101', name: '快餐简餐', index: '0', template_type: '1' })
    await h.model.pickTab(2)
    expect(h.page.title).toBe('炸鸡汉堡')
    expect(h.server.requests('/plan/inquire').at(-1)).toEqual({ type: '1', type_id: '103' })
    expect(h.model.state.recommend_shop).toBe(false)
  })

  it('keeps the shops of the latest tab when an earlier tab answers late', async () => {
    // Shop 6 arrives after 10 ms and shop 5 after 500 ms; the older ticket no longer matches by
    // then, so 5 is dropped.
    const h = setup({ '/plan/inquire': [shops(1), delayed(500, shops(5)), delayed(10, shops(6))] })
    await h.model.onLoad({ id: '1', type_id: '101', name: '快餐简餐', index: '0' })
    const a = h.model.pickTab(1)
    const b = h.model.pickTab(2)
    await vi.advanceTimersByTimeAsync(600)
    await Promise.all([a, b])
    expect((h.model.state.recommend_shop as { id: number }[]).map((s) => s.id)).toEqual([6])
    expect(h.model.state.TypeListIndex).toBe(2)
  })

  it('opened by address without a list in the store: no tabs, the query shops, no crash', async () => {
    const h = setup({ '/plan/inquire': shops(3) }, [])
    // An index of "x" turns into NaN and falls back to 0; template_type 2 is what makes goShop
    // choose the mall page below.
    await h.model.onLoad({ id: '5', type_id: '51', name: '地方特产', index: 'x', template_type: '2' })
    expect(h.model.state.tabs).toEqual([])
    expect(h.model.state.TypeListIndex).toBe(0)
    h.model.goShop({ id: 3 })
    expect(h.nav.last()).toEqual({ kind: 'open', path: 'pages/home/mall/mall-shop', query: { id: '3' } })
    await h.model.pickTab(0)
    // There is no tab 0, so pickTab returns before asking and the count stays at the one request
    // from onLoad.
    expect(h.server.requests('/plan/inquire')).toHaveLength(1)
  })

  it('a first load without any reply offers 重新加载 and loads on it; a refused reply changes nothing, silently', async () => {
    const offline = setup({ '/plan/inquire': [transportFailure(), shops(1)] })
    await offline.model.onLoad({ id: '1', type_id: '101', index: '0' })
    expect(offline.model.load.state.phase).toBe('failed')
    expect(offline.model.load.state.canRetry).toBe(true)
    await offline.model.load.retry()
    expect(offline.model.load.state.phase).toBe('ready')
    expect(offline.model.state.recommend_shop).toHaveLength(1)

    // Unlike the lost connection above, a refusal is a reply, so the load ends as ready with the
    // list still false.
    const refused = setup({ '/plan/inquire': { error_code: 500, msg: '服务繁忙', data: null } })
    await refused.model.onLoad({ id: '1', type_id: '101', index: '0' })
    expect(refused.model.load.state.phase).toBe('ready')
    expect(refused.model.state.recommend_shop).toBe(false)
    expect(refused.ui.toasts).toEqual([])
  })

  it('sends nothing for a broken id', async () => {
    const h = setup({ '/plan/inquire': shops(3) })
    // Number("abc") is NaN, which becomes id 0, and getShops stops there.
    await h.model.onLoad({ id: 'abc', type_id: '', name: '' })
    expect(h.server.requests('/plan/inquire')).toEqual([])
  })
})
