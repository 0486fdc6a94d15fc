/*
 * Binds a phone number to an account, in one of two modes that onLoad picks from the page query.
 * doReg checks the form and passes it to bindApple or bindWechat, both of which send under setflag
 * and go to the home tab on success. In WeChat mode a 404 turns the same form into a registration,
 * and the next tap sends again with a password.
 */
import { reactive } from 'vue'
import { createCodeButton } from '../../components/codeButton/codeButton'
import type { Query } from '../../frame/query'
import type { PageDeps } from '../../frame/page'
import { readJsonRecord } from '../../utils/json'
import { isSubmitPhone } from '../../utils/phone'
import { sendGuarded, signIn } from './accountForm'
import { takeWxGrant } from './grants'
import { HOME } from './login.model'

/**
 * The profile is parsed from a page parameter, so a field of any other type becomes ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Binding a phone: WeChat mode signs in or creates the account; Apple mode binds the signed-in one. */
export function createWxRegModel({ api, ui, nav, clock, keys, store }: PageDeps) {
  const codeButton = createCodeButton({ api, ui, clock })
  const state = reactive({
    phoneNumber: '',
    code: '',
    passwd: '',
    type: '',
    topText: false as string | false,
    openId: '',
    nickname: '',
    image: '',
    passwordFlag: false,
    setflag: true,
  })
  // WeChat's grant for this account, kept for the second tap that adds the password.
  let grant = ''

  // setflag is still false during this second, so a further tap cannot send again before the home
  // tab opens.
  const home = () => clock.after(1000, () => nav.switchTab(HOME))

  async function bindWechat() {
    const fields = { phone: state.phoneNumber, code: state.code, openid: state.openId, nickname: state.nickname, image: state.image, access_token: grant }
    const reply = await sendGuarded(state, 'setflag', () => api.account.appWxphone(state.passwordFlag ? { ...fields, password: state.passwd } : fields))
    if (!reply) return
    // A 200 without a token cannot make a session; it falls through to the last branch and is
    // toasted as a refusal.
    if (reply.error_code === 200 && reply.data?.token) {
      signIn({ keys, store }, reply.data)
      ui.toast(reply.msg, 1000)
      home()
    } else if (reply.error_code === 404) {
      // The button must work again, because the user now has to add a password and tap once more.
      state.setflag = true
      state.passwordFlag = true
      state.topText = '注册账号'
      ui.toast(reply.msg)
    } else {
      // Any other refusal: the user learns why and may try again.
      state.setflag = true
      ui.toast(reply.msg)
    }
  }

  async function bindApple() {
    const reply = await sendGuarded(state, 'setflag', () => api.account.bindPhone({ phone: state.phoneNumber, code: state.code, type: 1 }))
    if (!reply) return
    ui.toast(reply.msg, 1000)
    if (reply.error_code === 204) home()
    else state.setflag = true
  }

  return {
    state,
    codeButton,
    onLoad(query: Query) {
      if (query.text === 'ios') {
        state.topText = '绑定手机号'
        state.type = 'ios'
      }
      const user = readJsonRecord<Record<string, unknown>>(query.user)
      if (user) {
        state.openId = text(user.openId)
        state.nickname = text(user.nickName)
        state.image = text(user.avatarUrl)
        // Taking the grant removes it from the map, so it lives on in this variable alone; without
        // an openId there is nothing to look up.
        grant = state.openId ? takeWxGrant(state.openId) : ''
      }
    },
    getCode: () => codeButton.getCode(state.phoneNumber),

    async doReg() {
      ui.hideKeyboard()
      if (!isSubmitPhone(state.phoneNumber)) return ui.toast('请填写正确手机号码')
      if (state.code === '') return ui.toast('请输入验证码')
      // Applies after a 404 has asked for a password; before that the field is not checked.
      if (state.passwordFlag && state.passwd === '') return ui.toast('请输入密码')
      return state.type === 'ios' ? bindApple() : bindWechat()
    },

    onUnload: () => codeButton.stop(),
  }
}
