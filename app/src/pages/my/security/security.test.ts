/*
 * Checks the security menu and its three forms as models, on canned replies and a fake clock. The
 * menu takes its password state from storage and its phone from the server, so tests set the two
 * apart. The form tests fill state, call submit and read the toast or the request, going through
 * the checks in the order the form makes them. A successful submit holds its promise for one
 * second, so the clock is advanced before it is awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../../test/harness'
import { transportFailure } from '../../../platform/fake'
import { userReply } from '../../home/fixtures'
import { createSecurityModel, SET_PAY_PWD, UPDATE_PAY_PWD } from './security.model'
import { createAmendPhoneModel, createSetPwdModel, createUpdatePwdModel } from './securityForms.model'

describe('account security menu', () => {
  // The target depends on the stored have_pwd; the label describes the row and is not asserted.
  it.each([
    [1, '修改支付密码', UPDATE_PAY_PWD],
    [0, '设置支付密码', SET_PAY_PWD],
  ])('with have_pwd %s offers %s', async (have_pwd, _label, target) => {
    const h = setupModel(createSecurityModel, { storage: { user: { ...userReply.data, have_pwd } }, replies: { '/user/index': userReply } })
    await h.model.onLoad()
    expect([h.model.state.phone, h.model.state.have_pwd]).toEqual(['13800000001', have_pwd])
    h.model.goPayPwd()
    expect(h.nav.paths()).toEqual([`open ${target}`])
  })

  it('shows no payment-password row without a stored user record, and survives a reply without data', async () => {
    const h = setupModel(createSecurityModel, { replies: { '/user/index': { error_code: 200, msg: '', data: null } } })
    await h.model.onLoad()
    expect(h.model.state).toEqual({ phone: '', have_pwd: null })
  })

  it('opens the reset screen titled "修改密码" for the log-in password', () => {
    const h = setupModel(createSecurityModel)
    h.model.goLoginPwd()
    expect(h.nav.last()).toMatchObject({ path: 'pages/login/resetpasswd', query: { text: '修改密码' } })
  })
})

describe('phone change', () => {
  it('sends the code to the current number, checks both numbers and goes back after the indicator', async () => {
    const h = setupModel(createAmendPhoneModel, { replies: { '/login/send_code.html': { error_code: 204, msg: '' }, '/user/updatephone': { error_code: 204, msg: '修改成功' } } })
    // Both the code and the new number are bad here. The missing code is reported first, since it
    // is checked before the new number; once it is filled in, the short 139123 is refused.
    Object.assign(h.model.state, { old_phone: '13800000001', new_phone: '139123' })
    await h.model.getCode()
    expect(h.server.requests('/login/send_code.html')).toEqual([{ phone: '13800000001' }])
    await h.model.submit()
    expect(h.ui.lastToast()).toBe('请输入验证码')
    h.model.state.code = '123456'
    await h.model.submit()
    expect(h.ui.lastToast()).toBe('请填写正确手机号码')
    h.model.state.new_phone = '13912340001'
    const back = vi.spyOn(h.deps.nav, 'back')
    const tap = h.model.submit()
    await vi.advanceTimersByTimeAsync(1000)
    await tap
    expect(h.server.requests('/user/updatephone')).toEqual([{ old_phone: '13800000001', phone: '13912340001', code: '123456' }])
    expect(back).toHaveBeenCalledWith(1)
    // Stops the code button that getCode started.
    h.model.onUnload()
  })
})

describe('payment password', () => {
  it('takes its title from text and checks the trimmed length, a blank inside passing', async () => {
    const h = setupModel(createSetPwdModel, { replies: { '/login/setPwd': { error_code: 400, msg: '请填写6位数字支付密码' } } })
    h.model.onLoad({ text: '忘记密码' })
    expect(h.page.title).toBe('忘记密码')
    // ' 12345' has six characters but trims to five, so it is refused without a request. '12 456'
    // still has six after trimming and is sent with its blank, leaving the verdict to the server.
    Object.assign(h.model.state, { phone: '13800000001', code: '123456', password: ' 12345' })
    await h.model.submit()
    expect(h.ui.lastToast()).toBe('请填写6位数支付密码')
    h.model.state.password = '12 456'
    await h.model.submit()
    expect(h.server.requests('/login/setPwd')).toEqual([{ phone: '13800000001', password: '12 456', code: '123456' }])
    expect([h.ui.lastToast(), h.model.state.testFlag]).toEqual(['请填写6位数字支付密码', true])
    h.model.onUnload()
  })

  it('changes it once for a double tap; a failure without a reply gives the button back', async () => {
    // The replies go in order: the first request fails, the second succeeds. The five-digit old
    // password is stopped earlier and uses up neither.
    const h = setupModel(createUpdatePwdModel, { replies: { '/user/updatePwd': [transportFailure(), { error_code: 204, msg: '修改成功' }] } })
    Object.assign(h.model.state, { old_pwd: '12345', new_pwd: '654321' })
    await h.model.submit()
    expect(h.ui.toasts.at(-1)).toEqual({ text: '请填写6位数支付密码', duration: 1000 })
    h.model.state.old_pwd = '123456'
    await h.model.submit()
    expect([h.ui.lastToast(), h.model.state.testFlag]).toEqual(['网络连接失败，请稍后重试', true])
    const back = vi.spyOn(h.deps.nav, 'back')
    const tap = h.model.submit()
    await h.model.submit()
    await vi.advanceTimersByTimeAsync(1000)
    await tap
    // Two requests are the failed one and a single one for the double tap.
    expect(h.server.count('/user/updatePwd')).toBe(2)
    expect(back).toHaveBeenCalledOnce()
  })

  it('leads "忘记密码" to the setting screen titled so', () => {
    const h = setupModel(createUpdatePwdModel)
    h.model.forgot()
    expect(h.nav.last()).toMatchObject({ path: SET_PAY_PWD, query: { text: '忘记密码' } })
  })
})
