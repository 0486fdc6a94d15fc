import { describe, expect, it } from 'vitest'
import { openPage } from '../../../test/harness'

describe('log-in screen as drawn', () => {
  it('without WeChat drops the divider and the WeChat button, keeping Apple where offered', async () => {
    const page = await openPage('pages/login/login', {}, { loginProviders: ['weixin', 'apple'], wechatInstalled: false })
    expect(page.text()).toContain('你好,请登录!')
    expect(page.text()).not.toContain('第三方登录')
    expect(page.find('.login__wechat')).toBeNull()
    expect(page.find('.login__apple')).not.toBeNull()
    const plain = await openPage('pages/login/login', {})
    expect(plain.text()).toContain('第三方登录')
    expect(plain.find('.login__apple')).toBeNull()
  })

  it('masks the password until the eye is tapped and clears it with the clear icon', async () => {
    const page = await openPage('pages/login/login', {})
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
})
