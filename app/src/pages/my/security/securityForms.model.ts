import { reactive } from 'vue'
import { createCodeButton } from '../../../components/codeButton/codeButton'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { isSubmitPhone } from '../../../utils/phone'
import { sendGuarded, showDone } from '../../login/accountForm'
import { SET_PAY_PWD } from './security.model'

type Reply = { error_code: number; msg: string }

/** 204: the indicator with msg, one second, then back to the menu; otherwise msg and the button back. */
function outcome({ ui, clock, nav }: Pick<PageDeps, 'ui' | 'clock' | 'nav'>, state: { testFlag: boolean }, reply: Reply | undefined) {
  if (!reply) return
  if (reply.error_code === 204) {
    return showDone(ui, clock, reply.msg, () => {
      ui.hideKeyboard()
      nav.back(1)
    })
  }
  state.testFlag = true
  ui.toast(reply.msg)
}

/** Changing the bound phone: the code goes to the current number. */
export function createAmendPhoneModel(deps: PageDeps) {
  const { api, ui, clock } = deps
  const codeButton = createCodeButton({ api, ui, clock })
  const state = reactive({ old_phone: '', code: '', new_phone: '', testFlag: true })
  return {
    state,
    codeButton,
    getCode: () => codeButton.getCode(state.old_phone),
    async submit() {
      ui.hideKeyboard()
      if (!isSubmitPhone(state.old_phone)) return ui.toast('请填写正确手机号码')
      if (state.code === '') return ui.toast('请输入验证码')
      if (!isSubmitPhone(state.new_phone)) return ui.toast('请填写正确手机号码')
      const reply = await sendGuarded(state, 'testFlag', () => api.account.updatePhone({ old_phone: state.old_phone, phone: state.new_phone, code: state.code }))
      return outcome(deps, state, reply)
    },
    onUnload: () => codeButton.stop(),
  }
}

/** Setting the payment password with a code; also the way back from a forgotten one. */
export function createSetPwdModel(deps: PageDeps) {
  const { api, ui, clock, nav } = deps
  const codeButton = createCodeButton({ api, ui, clock })
  const state = reactive({ phone: '', code: '', password: '', testFlag: true })
  return {
    state,
    codeButton,
    onLoad(query: Query) {
      if (typeof query.text === 'string' && query.text) nav.setTitle(query.text)
    },
    getCode: () => codeButton.getCode(state.phone),
    async submit() {
      ui.hideKeyboard()
      if (!isSubmitPhone(state.phone)) return ui.toast('请填写正确手机号码')
      if (!state.code.trim()) return ui.toast('请输入验证码')
      if (state.password.trim().length < 6) return ui.toast('请填写6位数支付密码')
      const reply = await sendGuarded(state, 'testFlag', () => api.account.setPayPwd({ phone: state.phone, password: state.password, code: state.code }))
      return outcome(deps, state, reply)
    },
    onUnload: () => codeButton.stop(),
  }
}

export function createUpdatePwdModel(deps: PageDeps) {
  const { api, ui, nav } = deps
  const state = reactive({ old_pwd: '', new_pwd: '', testFlag: true })
  return {
    state,
    forgot: () => nav.open(SET_PAY_PWD, { text: '忘记密码' }),
    async submit() {
      ui.hideKeyboard()
      if (state.old_pwd.trim().length < 6 || state.new_pwd.trim().length < 6) return ui.toast('请填写6位数支付密码', 1000)
      const reply = await sendGuarded(state, 'testFlag', () => api.account.updatePayPwd({ old_pwd: state.old_pwd, new_pwd: state.new_pwd }))
      return outcome(deps, state, reply)
    },
  }
}
