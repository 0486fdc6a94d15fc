/*
 * Mounts the customer-service page on prepared storage and replies and drives it as a person
 * would, by typing and tapping. One case sends an answer into a thread that starts from a
 * handed-over message and checks the side, name and text of both rows. The other opens with a
 * broken message and checks that the page reports it yet still renders its field and button.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../../test/harness'
import { UNREADABLE } from './msg-detail.model'

const PATH = 'pages/msg/msg-detail/msg-detail'
const fromService = { fid: 'kf_9', uid: 'us_7', nickname: '平台客服', img: '/media/kf.png', content: '您好，有什么可以帮您？', time: '2026-12-25 10:00' }
const signedIn = { userInfo: { token: { token: 't', uid: 7 } }, user: { nickname: '小维', image: '/media/me.png' } }
const stored = { error_code: 200, msg: '', data: { id: 1, fid: 'us_7', uid: 'kf_9', content: '在吗', time: 1798200000 } }

describe('the customer-service page', () => {
  it('lays out the service on the left with its name and the user on the right without one', async () => {
    const page = await openPage(PATH, { msgitem: JSON.stringify(fromService) }, { replies: { '/invoice/add_sms': stored }, storage: signedIn })
    expect(page.text()).toContain('联系客服')
    await page.type('input[name="content"]', '在吗')
    await page.tap('发送')
    const rows = page.findAll('[data-testid="service-message"]')
    // Sender kf_9 gives the plain row, sender us_7 the row marked as the user's own.
    expect(rows.map((r) => r.querySelector('.message-row')!.classList.contains('message-row--me'))).toEqual([false, true])
    expect(rows[0].textContent).toContain('平台客服')
    expect(rows[1].textContent).not.toContain('小维')
    expect(rows[1].querySelector('[data-testid="service-bubble"]')!.textContent).toBe('在吗')
    expect((page.find('input[name="content"]') as HTMLInputElement).value).toBe('')
  })

  it('stays usable after a message that does not parse: the toast, the field and the button', async () => {
    const page = await openPage(PATH, { msgitem: 'not json' }, { storage: signedIn })
    expect(page.ui.lastToast()).toBe(UNREADABLE)
    expect(page.findAll('[data-testid="service-message"]')).toHaveLength(0)
    expect(page.text()).toContain('暂无消息')
    expect(page.find('input[placeholder="请输入消息"]')).not.toBeNull()
    // No thread was read, so send stops before any request.
    await page.tap('发送')
    expect(page.server.count('/invoice/add_sms')).toBe(0)
  })
})
