import { reactive } from 'vue'
import { createCodeButton } from '../../components/codeButton/codeButton'
import type { PageDeps } from '../../frame/page'
import { isSubmitPhone } from '../../utils/phone'
import { sendGuarded, showDone, toLogin } from './accountForm'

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
      if (!isSubmitPhone(state.phoneNumber)) return ui.toast('请填写正确手机号码')
      if (!state.code.trim()) return ui.toast('请输入验证码')
      if (state.passwd.trim().length < 8) return ui.toast('请输入8位数密码')
      if (state.passwd !== state.passwds) return ui.toast('两次密码不相同')
      if (!state.pactVal) return ui.toast('用户协议')
      const fields = { phone: state.phoneNumber, password: state.passwd, code: state.code }
      const tgno = display.$IosCanShow && state.tgno.trim() ? { tgno: state.tgno } : {}
      const reply = await sendGuarded(state, 'setflag', () => api.account.register({ ...fields, ...tgno }))
      if (!reply) return
      if (reply.error_code === 204) {
        await showDone(ui, clock, reply.msg, () => {
          toLogin(nav)
          ui.hideKeyboard()
        })
        return
      }
      state.setflag = true
      ui.toast(reply.msg)
    },

    onUnload: () => codeButton.stop(),
  }
}
