import { reactive } from 'vue'
import { createCodeButton } from '../../components/codeButton/codeButton'
import type { Query } from '../../frame/query'
import type { PageDeps } from '../../frame/page'
import { isSubmitPhone } from '../../utils/phone'
import { sendGuarded, showDone, toLogin } from './accountForm'

export function createResetModel({ api, ui, nav, clock }: PageDeps) {
  const codeButton = createCodeButton({ api, ui, clock })
  const state = reactive({ titleText: '忘记密码', phoneNumber: '', code: '', passwd: '', passwds: '', testFlag: true })

  return {
    state,
    codeButton,
    onLoad(query: Query) {
      if (typeof query.text === 'string' && query.text) state.titleText = query.text
    },
    getCode: () => codeButton.getCode(state.phoneNumber),

    async doReset() {
      ui.hideKeyboard()
      if (!isSubmitPhone(state.phoneNumber)) return ui.toast('请填写正确手机号码')
      if (!state.code.trim()) return ui.toast('请输入验证码')
      if (state.passwd.trim().length < 8) return ui.toast('请输入8位数密码')
      if (state.passwd !== state.passwds) return ui.toast('两次密码不一致')
      const reply = await sendGuarded(state, 'testFlag', () =>
        api.account.changePwd({ phone: state.phoneNumber, password: state.passwd, code: state.code }),
      )
      if (!reply) return
      if (reply.error_code === 204) {
        await showDone(ui, clock, reply.msg, () => {
          toLogin(nav)
          ui.hideKeyboard()
        })
        return
      }
      state.testFlag = true
      ui.toast(reply.msg)
    },

    onUnload: () => codeButton.stop(),
  }
}
