import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../test/harness'
import { detailReply, serviceItem } from './fixtures'

describe('escort screens as a person sees them', () => {
  it('shows the charge in whole yuan, the service facts and the rich text', async () => {
    // The rich text is a chunk of its own: taken in first, it draws without waiting.
    await import('../../../components/richText/RichText.vue')
    const page = await openPage('pages/home/escort/escort-detail', { id: '7' }, { replies: { '/crafts_category/health_info': detailReply() } })
    await page.flush()
    const text = page.text()
    expect(text).toContain('服务收费￥100')
    expect(text).toContain('是否上门是')
    expect(text).toContain('服务范围8公里内')
    // What the sanitiser removes is tested under jsdom; happy-dom only shows that the text is drawn.
    expect(page.find('.rich-text img')).not.toBeNull()
  })

  it('shows the item line rounded, the price as sent, and "去选择" with no address', async () => {
    const page = await openPage('pages/home/escort/escort-cart', { id: '7' }, {
      replies: { '/crafts_category/health_info': detailReply(), '/addr/lister': { error_code: 404, msg: '' } },
    })
    page.store.setGoods(serviceItem())
    const text = page.text()
    expect(text).toContain('去选择')
    expect(text).toContain('￥100')
    expect(text).toContain('价格￥99.50')
    expect(text).toContain('合计：￥0.00')
  })
})
