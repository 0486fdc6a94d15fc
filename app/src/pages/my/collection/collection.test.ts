/*
 * Runs the favourites model against a fake server, navigation and toasts. The cases cover where
 * each kind leads, how each sort of reply ends up in `CollectionList`, and recovery after a lost
 * connection.
 */
import { describe, expect, it } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { transportFailure } from '../../../platform/fake'
import { createCollectionModel, type FavouriteRecord } from './collection.model'

const fav = (type: number, s_id = 5): FavouriteRecord => ({ s_id, type, image: 'http://img.test/a.png', name: '河畔民宿', brief: '近古镇', g_xprice: '168.00' })
const reply = (collection: FavouriteRecord[]) => ({ error_code: 200, msg: 'ok', data: { collection } })

describe('favourites', () => {
  it.each([
    [1, 'pages/home/mall/mall-detail'],
    [2, 'pages/home/hotel/hotel-detail'],
    [3, 'pages/home/wash/wash-detail'],
    [4, 'pages/home/escort/escort-detail'],
  ])('a favourite of kind %i opens %s with its id', (type, path) => {
    // `open` needs only the record passed to it, so nothing is loaded first.
    const { model, nav } = setupModel(createCollectionModel)
    model.open(fav(type, 31))
    // The id goes in as the number 31 and is read back from the query as text.
    expect(nav.last()).toMatchObject({ path, query: { id: '31' } })
  })

  it('does nothing for an unknown kind', () => {
    const { model, nav } = setupModel(createCollectionModel)
    model.open(fav(9))
    expect(nav.events).toHaveLength(0)
  })

  // Each row holds a title, the reply, the expected `CollectionList` and the toasts of one load.
  // False and an empty array are kept apart on purpose.
  it.each([
    ['a list', reply([fav(2)]), [fav(2)], []],
    ['401 as none', { error_code: 401, msg: '暂无收藏' }, false, []],
    ['an empty list as blank', reply([]), [], []],
    ['another code with its msg', { error_code: 403, msg: '出错了' }, false, [{ text: '出错了', duration: 1000 }]],
  ])('reads %s on every show', async (_, r, want, toasts) => {
    const { model, server, ui } = setupModel(createCollectionModel, { replies: { '/user/Collection': r } })
    await model.onShow()
    await model.onShow()
    expect(server.count('/user/Collection')).toBe(2)
    expect(model.state.CollectionList).toEqual(want)
    // Two shows make two loads, so a refusal with a message is toasted twice.
    expect(ui.toasts).toEqual([...toasts, ...toasts])
  })

  it('without a network shows why with "重新加载", which lists them once the network is back', async () => {
    // The replies are used up in order: the first request fails, the retry gets the list.
    const { model, ui } = setupModel(createCollectionModel, { replies: { '/user/Collection': [transportFailure(), reply([fav(2)])] } })
    await model.onShow()
    expect([model.load.phase, model.load.message]).toEqual(['failed', '网络连接失败，请稍后重试'])
    expect(ui.toasts).toEqual([])
    await model.retry()
    expect([model.load.phase, model.state.CollectionList]).toEqual(['ready', [fav(2)]])
  })

})
