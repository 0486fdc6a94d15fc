import { reactive } from 'vue'
import { createCodeButton } from '../../../components/codeButton/codeButton'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { isSubmitPhone } from '../../../utils/phone'
import { sendGuarded, showDone } from '../../login/accountForm'
import { SET_PAY_PWD } from './security.model'

type Reply = { error_code: number; msg: string }

type Deps = Pick<PageDeps, 'api' | 'ui' | 'clock' | 'nav'>

/** 204: the indicator with msg, one second, then back to the menu; otherwise msg and the button back. */
function outcome({ ui, clock, nav }: Deps, state: { testFlag: boolean }, reply: Reply | undefined) {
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

/**
 * The submit of every security form: hide the keyboard, toast the first failing check (each form
 * keeps its own checks and their order), else send one request at a time and end by its reply.
 */
function formSubmit(deps: Deps, state: { testFlag: boolean }, problem: () => string | null, send: () => Promise<Reply>, toastMs?: number) {
  return async () => {
    deps.ui.hideKeyboard()
    const text = problem()
    if (text) return deps.ui.toast(text, toastMs)
    return outcome(deps, state, await sendGuarded(state, 'testFlag', send))
  }
}

/** The code button of a form, sending to the number in one of its fields, stopped when the page goes. */
function codeOf(deps: Deps, phone: () => string) {
  const codeButton = createCodeButton(deps)
  return { codeButton, getCode: () => codeButton.getCode(phone()), onUnload: () => codeButton.stop() }
}

/** Changing the bound phone: the code goes to the current number. */
export function createAmendPhoneModel(deps: PageDeps) {
  const state = reactive({ old_phone: '', code: '', new_phone: '', testFlag: true })
  return {
    state,
    ...codeOf(deps, () => state.old_phone),
    submit: formSubmit(
      deps,
      state,
      () => {
        if (!isSubmitPhone(state.old_phone)) return '请填写正确手机号码'
        if (state.code === '') return '请输入验证码'
        if (!isSubmitPhone(state.new_phone)) return '请填写正确手机号码'
        return null
      },
      () => deps.api.account.updatePhone({ old_phone: state.old_phone, phone: state.new_phone, code: state.code }),
    ),
  }
}

/** Setting the payment password with a code; also the way back from a forgotten one. */
export function createSetPwdModel(deps: PageDeps) {
  const state = reactive({ phone: '', code: '', password: '', testFlag: true })
  return {
    state,
    ...codeOf(deps, () => state.phone),
    onLoad(query: Query) {
      if (typeof query.text === 'string' && query.text) deps.nav.setTitle(query.text)
    },
    submit: formSubmit(
      deps,
      state,
      () => {
        if (!isSubmitPhone(state.phone)) return '请填写正确手机号码'
        if (!state.code.trim()) return '请输入验证码'
        if (state.password.trim().length < 6) return '请填写6位数支付密码'
        return null
      },
      () => deps.api.account.setPayPwd({ phone: state.phone, password: state.password, code: state.code }),
    ),
  }
}

export function createUpdatePwdModel(deps: PageDeps) {
  const state = reactive({ old_pwd: '', new_pwd: '', testFlag: true })
  return {
    state,
    forgot: () => deps.nav.open(SET_PAY_PWD, { text: '忘记密码' }),
    submit: formSubmit(
      deps,
      state,
      () => (state.old_pwd.trim().length < 6 || state.new_pwd.trim().length < 6 ? '请填写6位数支付密码' : null),
      () => deps.api.account.updatePayPwd({ old_pwd: state.old_pwd, new_pwd: state.new_pwd }),
      1000,
    ),
  }
}
