/*
 * Holds the registration form and turns a valid one into a single request. doReg checks the
 * fields, sends under setflag, and hands the reply to endOnLogin, which goes to the log-in form or
 * gives the button back.
 */
import { reactive } from 'vue'
import { createCodeButton } from '../../components/codeButton/codeButton'
import type { PageDeps } from '../../frame/page'
import { endOnLogin, passwordFormProblem, sendGuarded } from './accountForm'

export { LOGIN } from './accountForm'

export function createRegisterModel({ api, ui, nav, clock, display }: PageDeps) {
  const codeButton = createCodeButton({ api, ui, clock })
  const state = reactive({ phoneNumber: '', code: '', passwd: '', passwds: '', tgno: '', pactVal: true, setflag: true })

  return {
    state,
    codeButton,
    display,
    getCode: () => codeButton.getCode(state.phoneNumber),
    togglePact() {
      state.pactVal = !state.pactVal
    },
    openAgreement(which: 'de1' | 'de2') {
      nav.open(`pages/login/${which}`)
    },

    async doReg() {
      ui.hideKeyboard()
      // The agreement is looked at only when the shared checks return null, so its toast comes
      // last.
      const problem = passwordFormProblem(state, '两次密码不相同') ?? (state.pactVal ? null : '用户协议')
      if (problem) return ui.toast(problem)
      const fields = { phone: state.phoneNumber, password: state.passwd, code: state.code }
      // A blank or hidden invitation code leaves the key out of the request altogether; one that
      // is sent goes untrimmed.
      const tgno = display.$IosCanShow && state.tgno.trim() ? { tgno: state.tgno } : {}
      const reply = await sendGuarded(state, 'setflag', () => api.account.register({ ...fields, ...tgno }))
      await endOnLogin({ ui, clock, nav }, state, 'setflag', reply)
    },

    onUnload: () => codeButton.stop(),
  }
}
