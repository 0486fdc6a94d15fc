/*
 * Holds the password reset form, reached under two titles, and sends a valid one once at a time
 * under testFlag. The reply then goes through the same ending as registration.
 */
import { reactive } from 'vue'
import { createCodeButton } from '../../components/codeButton/codeButton'
import type { Query } from '../../frame/query'
import type { PageDeps } from '../../frame/page'
import { endOnLogin, passwordFormProblem, sendGuarded } from './accountForm'

export function createResetModel({ api, ui, nav, clock }: PageDeps) {
  const codeButton = createCodeButton({ api, ui, clock })
  const state = reactive({ titleText: '忘记密码', phoneNumber: '', code: '', passwd: '', passwds: '', testFlag: true })

  return {
    state,
    codeButton,
    onLoad(query: Query) {
      // A missing, empty or non-text parameter keeps the default title 忘记密码.
      if (typeof query.text === 'string' && query.text) state.titleText = query.text
    },
    getCode: () => codeButton.getCode(state.phoneNumber),

    async doReset() {
      ui.hideKeyboard()
      const problem = passwordFormProblem(state, '两次密码不一致')
      if (problem) return ui.toast(problem)
      const reply = await sendGuarded(state, 'testFlag', () =>
        api.account.changePwd({ phone: state.phoneNumber, password: state.passwd, code: state.code }),
      )
      // A tap made while a request is out arrives here with an undefined reply, which endOnLogin
      // ignores.
      await endOnLogin({ ui, clock, nav }, state, 'testFlag', reply)
    },

    onUnload: () => codeButton.stop(),
  }
}
