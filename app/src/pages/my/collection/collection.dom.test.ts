/*
 * Opens the favourites screen through the test harness with canned replies and checks what is
 * drawn: once with a single hotel favourite, once with a refusal that means there are none.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../test/harness'
import type { FavouriteRecord } from './collection.model'

const fav = (type: number, s_id = 5): FavouriteRecord => ({ s_id, type, image: 'http://img.test/a.png', name: '河畔民宿', brief: '近古镇', g_xprice: '168.00' })
const reply = (collection: FavouriteRecord[]) => ({ error_code: 200, msg: 'ok', data: { collection } })

describe('what a person sees', () => {
  it('draws the picture unchanged, the price and the empty state', async () => {
    const page = await openPage('pages/my/collection/collection', {}, { replies: { '/user/Collection': reply([fav(2)]) } })
    expect(page.find('img')?.getAttribute('src')).toBe('http://img.test/a.png')
    expect(page.text()).toContain('￥168.00')
    // The 401 code leads to the empty state; a 200 with an empty list is a different case, drawn
    // blank.
    const none = await openPage('pages/my/collection/collection', {}, { replies: { '/user/Collection': { error_code: 401, msg: '' } } })
    expect(none.text()).toContain('暂无收藏')
  })
})
