import { reactive } from 'vue'
import type { Api } from '../../api'
import type { Clock } from '../../frame/clock'
import type { Ui } from '../../platform/types'
import { isCodePhone } from '../../utils/phone'

export const CODE_ACTIVE = '#0097FE'
export const CODE_WAITING = '#bbb'
const COUNTDOWN = 60

export interface CodeButtonState {
  /** false shows "获取验证码". */
  getCodeText: string | false
  getCodeisWaiting: boolean
  getCodeBtnColor: string
}

export const codeButtonText = (s: CodeButtonState) => s.getCodeText || '获取验证码'

/**
 * The verification-code button of a form: sends the code, then counts 60 seconds down on the
 * injected clock. Each screen holds its own and stops it when the screen unloads.
 */
export function createCodeButton({ api, ui, clock }: { api: Pick<Api, 'account'>; ui: Ui; clock: Clock }) {
  const state = reactive<CodeButtonState>({ getCodeText: false, getCodeisWaiting: false, getCodeBtnColor: CODE_ACTIVE })
  let cancelTick: (() => void) | null = null
  let stopped = false

  function reset() {
    cancelTick = null
    state.getCodeText = false
    state.getCodeisWaiting = false
    state.getCodeBtnColor = CODE_ACTIVE
  }

  // Looked at every second: the text reads 60 for the first two seconds, the button is free at 61.
  function tick(counter: number) {
    cancelTick = clock.after(1000, () => {
      if (counter > 0) {
        state.getCodeText = `重新获取(${counter})`
        tick(counter - 1)
      } else reset()
    })
  }

  async function getCode(phone: string) {
    ui.hideKeyboard()
    if (state.getCodeisWaiting) return
    if (!isCodePhone(phone)) return ui.toast('请填写正确手机号码')
    state.getCodeText = '发送中'
    state.getCodeisWaiting = true
    state.getCodeBtnColor = CODE_WAITING
    let reply
    try {
      reply = await api.account.sendCode({ phone })
    } catch (err) {
      // No reply: the button is given back; the frame tells the user what failed.
      reset()
      throw err
    }
    if (stopped) return
    if (reply.error_code === 204) {
      state.getCodeText = `重新获取(${COUNTDOWN})`
      tick(COUNTDOWN)
    } else {
      // A refused send gives the button back, so the user can correct the number and try again.
      reset()
      ui.toast(reply.msg)
    }
  }

  return {
    state,
    getCode,
    /** Ends the countdown; called from the screen's unload hook. */
    stop() {
      stopped = true
      cancelTick?.()
      cancelTick = null
    },
  }
}

export type CodeButton = ReturnType<typeof createCodeButton>
