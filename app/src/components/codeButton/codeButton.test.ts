/*
 * The button model is run on fake timers with a scripted server reply, and checked through its
 * state, the requests counted and the last toast. The cases follow one send through its countdown,
 * then the ways it can be blocked, refused, fail or be stopped.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../test/harness'
import { hang, transportFailure } from '../../platform/fake'
import { CODE_ACTIVE, CODE_WAITING, codeButtonText, createCodeButton } from './codeButton'

/**
 * 204 is the code that createCodeButton takes as sent; another code leads to the toast and a
 * reset.
 */
const sent = { error_code: 204, msg: '验证码已发送' }

function setup(reply: unknown = sent) {
  return setupModel((deps) => createCodeButton(deps), { replies: { '/login/send_code.html': reply as never } })
}

describe('code button', () => {
  it('sends the code, shows 60 at once and after the first tick, and is usable again 61 s after the send', async () => {
    const { model, server, fake } = setup()
    await model.getCode('12800000001')
    expect(server.requests('/login/send_code.html')).toEqual([{ phone: '12800000001' }])
    expect(fake.keyboard.hides).toBe(1)
    const text = () => codeButtonText(model.state)
    expect([text(), model.state.getCodeBtnColor]).toEqual(['重新获取(60)', CODE_WAITING])
    // The first tick writes the starting number again, so 60 stays for two seconds and 59 appears
    // at the second tick.
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toBe('重新获取(60)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toBe('重新获取(59)')
    // 60 seconds have now passed: the text is at 1 and the button still waits, so the next tap
    // sends nothing.
    await vi.advanceTimersByTimeAsync(58000)
    expect([text(), model.state.getCodeisWaiting]).toEqual(['重新获取(1)', true])
    await model.getCode('12800000001')
    expect(server.count('/login/send_code.html')).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect([text(), model.state.getCodeisWaiting, model.state.getCodeBtnColor]).toEqual(['获取验证码', false, CODE_ACTIVE])
    await model.getCode('12800000001')
    expect(server.count('/login/send_code.html')).toBe(2)
  })

  it('shows "发送中" while the send is out and ignores taps meanwhile', async () => {
    const { model, server } = setup(hang())
    // Not awaited, because the reply never comes; the second call can be awaited since it returns
    // at the waiting check.
    void model.getCode('13800000001')
    await vi.advanceTimersByTimeAsync(0)
    expect([codeButtonText(model.state), model.state.getCodeisWaiting]).toEqual(['发送中', true])
    await model.getCode('13800000001')
    expect(server.count('/login/send_code.html')).toBe(1)
  })

  // A wrong second digit, ten digits, no text and a trailing letter.
  it.each(['11800000001', '1380000000', '', '1380000000a'])('refuses the number "%s" without sending', async (phone) => {
    const { model, server, ui } = setup()
    await model.getCode(phone)
    expect(ui.lastToast()).toBe('请填写正确手机号码')
    expect(server.count('/login/send_code.html')).toBe(0)
    expect(model.state.getCodeText).toBe(false)
  })

  it.each([
    ['a refused send shows msg', { error_code: 400, msg: '发送太频繁，请稍后再试' }, '发送太频繁，请稍后再试'],
    ['a send without a reply shows the failure', transportFailure(), '网络连接失败，请稍后重试'],
  ])('%s and gives the button back', async (_name, reply, toast) => {
    const { model, ui } = setup(reply)
    await model.getCode('13800000001')
    expect(ui.lastToast()).toBe(toast)
    expect([model.state.getCodeText, model.state.getCodeisWaiting, model.state.getCodeBtnColor]).toEqual([false, false, CODE_ACTIVE])
  })

  it('stops counting once stopped', async () => {
    const { model } = setup()
    await model.getCode('13800000001')
    await vi.advanceTimersByTimeAsync(5000)
    model.stop()
    // Ticks at 1 to 5 seconds write 60 down to 56, so the text is frozen at 56.
    const before = codeButtonText(model.state)
    // Longer than the whole 61-second cycle, so a surviving countdown would have changed the text
    // or reset it.
    await vi.advanceTimersByTimeAsync(70000)
    expect(codeButtonText(model.state)).toBe(before)
    expect(vi.getTimerCount()).toBe(0)
  })
})
