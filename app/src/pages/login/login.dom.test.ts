/*
 * Checks the log-in page as drawn: which third-party buttons appear for a given platform, how the
 * password field reacts to its icons, and where a completed log-in leaves the user. The harness
 * options stand for the device and the server, so a case is set up by what they offer and not by
 * touching the model.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage } from '../../../test/harness'

describe('log-in screen as drawn', () => {
  it('without WeChat drops the divider and the WeChat button, keeping Apple where offered', async () => {
    const page = await openPage('pages/login/login', {}, { loginProviders: ['weixin', 'apple'], wechatInstalled: false })
    expect(page.text()).toContain('你好,请登录!')
    expect(page.text()).not.toContain('第三方登录')
    expect(page.find('.login__wechat')).toBeNull()
    expect(page.find('.login__apple')).not.toBeNull()
    // A second page with default options is the contrast: WeChat is there and Apple is not
    // offered.
    const plain = await openPage('pages/login/login', {})
    expect(plain.text()).toContain('第三方登录')
    expect(plain.find('.login__apple')).toBeNull()
  })

  it('masks the password until the eye is tapped and clears it with the clear icon', async () => {
    const page = await openPage('pages/login/login', {})
    // The clear icon is absent while the field is empty, so text has to be typed before it can be
    // tapped.
    expect(page.find('.login__clear')).toBeNull()
    await page.type('.login__pwd', 'abc')
    expect((page.find('.login__pwd') as HTMLInputElement).type).toBe('password')
    await page.tap(page.find('.login__eye')!)
    expect((page.find('.login__pwd') as HTMLInputElement).type).toBe('text')
    await page.tap(page.find('.login__clear')!)
    expect((page.find('.login__pwd') as HTMLInputElement).value).toBe('')
    await page.tap('用户协议')
    expect(page.nav.last()?.path).toBe('pages/login/de1')
  })

  it('opened from a page, returns to that page signed in; Enter in the password field submits', async () => {
    const user = { uid: 9, phone: '13800000001', nickname: '小维', image: '', balance: '1.00', time_coin: 0, integ: 0, tgno: '', have_pwd: 1, addr: null }
    const page = await openPage('pages/login/de1', {}, {
      replies: { '/login/login.html': { error_code: 200, msg: '登录成功', data: { user: { token: 't', uid: 9 } } }, '/user/index': { error_code: 200, msg: '', data: user } },
    })
    // Opening the log-in page over de1 is what makes the model go back at the end instead of
    // switching to the home tab.
    page.ctx.nav.open('pages/login/login')
    await page.flush()
    expect(page.find('.login__back')).not.toBeNull()
    await page.type('.login__phone', '13800000001')
    await page.type('.login__pwd', 'velmora123')
    page.find('.login__pwd')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    // The session is stored after the 1000 ms indicator; the flush then lets the user record
    // arrive and the page go back.
    await vi.advanceTimersByTimeAsync(1000)
    await page.flush()
    expect(page.ctx.nav.top()?.path).toBe('pages/login/de1')
    expect(page.keys.user.get()).toMatchObject({ uid: 9 })
  })
})
