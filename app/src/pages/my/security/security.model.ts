import { reactive } from 'vue'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'

export const SET_PAY_PWD = 'pages/my/security/setPwd'
export const UPDATE_PAY_PWD = 'pages/my/security/updatePwd'

export function createSecurityModel({ api, ui, nav, keys }: PageDeps) {
  // have_pwd comes from the stored record once: null when there is none, so neither row shows.
  const stored = keys.user.get()
  const state = reactive({ phone: '', have_pwd: stored ? Number(stored.have_pwd) || 0 : (null as number | null) })

  // A refusal leaves the rows without the number; offline the screen offers "重新加载".
  const load = createPageLoad(ui, async () => {
    const reply = await api.user.index({})
    if (reply.error_code === 200 && reply.data && typeof reply.data.phone === 'string') state.phone = reply.data.phone
    return true
  })

  return {
    state,
    load: load.state,
    retry: load.retry,
    onLoad: () => load.run(),
    goPhone: () => nav.open('pages/my/security/amend-phone'),
    goLoginPwd: () => nav.open('pages/login/resetpasswd', { text: '修改密码' }),
    goPayPwd: () => nav.open(state.have_pwd === 1 ? UPDATE_PAY_PWD : SET_PAY_PWD),
  }
}
