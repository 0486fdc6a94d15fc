/*
 * Opens the account pages through the harness and checks what a reader would see on them: which
 * fields are drawn, the titles, and the label of the code button. Replies are scripted by URL in
 * the page options, and the assertions go through selectors and visible text rather than model
 * state.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../../../test/harness'

describe('account screens', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('registration shows the invitation field only while the money features are on (%s)', async (ios, count) => {
    const page = await openPage('pages/login/register')
    // The flag changes after the page is already open, so the flush is needed for the redraw
    // before the fields are counted.
    page.ctx.display.$IosCanShow = ios
    await page.flush()
    expect(page.findAll('[data-field="tgno"]')).toHaveLength(count)
    expect(page.text()).toContain('你好,请注册!')
    expect(page.find('.code-button')?.textContent?.trim()).toBe('获取验证码')
  })

  it('binding in Apple mode reads "绑定手机号" and never shows a password field', async () => {
    const page = await openPage('pages/login/wxReg', { text: 'ios' })
    expect(page.find('.acct__hello')?.textContent).toBe('绑定手机号')
    expect(page.find('.acct__submit')?.textContent).toBe('绑定手机号')
    expect(page.findAll('[data-field="passwd"]')).toHaveLength(0)
  })

  it('the code button counts down on screen after a sent code', async () => {
    const page = await openPage('pages/login/resetpasswd', { text: '修改密码' }, { replies: { '/login/send_code.html': { error_code: 204, msg: '' } } })
    expect(page.text()).toContain('修改密码')
    await page.type('[data-field="phone"]', '13800000001')
    await page.tap('获取验证码')
    // The scripted 204 counts as a sent code, so the label has gone from 获取验证码 to a countdown that
    // begins at 60.
    expect(page.find('.code-button')?.textContent?.trim()).toBe('重新获取(60)')
  })

  it('the security menu shows no payment-password row without a stored user record', async () => {
    const page = await openPage('pages/my/security/security', {}, { replies: { '/user/index': { error_code: 200, msg: '', data: { phone: '13800000001' } } } })
    expect(page.text()).toContain('修改手机号码13800000001')
    expect(page.text()).not.toMatch(/支付密码/)
  })
})
