/*
 * Keeps the state of a withdrawal form and sends the request for it. On opening, the limit
 * `maxMoney` is taken from the query, or else from the balance in the user record. `submit` puts
 * the form through `withdrawRefusal` first and then lets one request out at a time, with
 * `state.flag` as the guard. After an accepted request the guard stays closed until the screen
 * goes back.
 */
import { reactive } from 'vue'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'

export const UPLOAD_PLACEHOLDER = '/static/img/raise/raise-more.svg'
export const BACK_AFTER_MS = 1006

export interface WithdrawForm {
  IsType: 'ALI' | 'WX'
  aliID: string
  imgSrc: string
  name: string
  money: string
  maxMoney: number
}

/** The first of the seven checks that fails, as its toast; '' when the request may go. */
export function withdrawRefusal(f: WithdrawForm): string {
  if (f.IsType === 'ALI' && !f.aliID.trim()) return '请填写支付宝账号'
  if (f.IsType === 'WX' && !f.imgSrc) return '上传微信收款码'
  if (!f.name.trim()) return '请填写姓名'
  if (!String(f.money).trim()) return '请填写提现的金额'
  const amount = Number(f.money)
  // Text such as "abc" becomes NaN, and both comparisons below are false for NaN, so without this
  // check it would pass as an amount.
  if (!Number.isFinite(amount)) return '请填写提现的金额'
  // The limit is checked before the minimum: with a balance of 50, asking for 80 is told about the
  // balance, not about the 100. Exactly 100 from a balance of 100 passes.
  if (amount > f.maxMoney) return '提现额度不能超过余额'
  if (amount < 100) return '提现金额不能少于100元'
  return ''
}

export function createWithdrawModel({ api, ui, nav, clock, images, uploadImage }: PageDeps) {
  const state = reactive({
    money: '',
    maxMoney: 0,
    IsType: 'ALI' as 'ALI' | 'WX',
    name: '',
    aliID: '',
    imgSrc: '',
    upImg: UPLOAD_PLACEHOLDER,
    flag: true,
  })
  // Opened by its address without the amount, the limit is the balance the user record tells.
  const load = createPageLoad(ui, async () => {
    if (state.maxMoney > 0) return true
    const reply = await api.user.index({})
    // A reply without a balance gives NaN, which fails the load instead of becoming the limit.
    const balance = Number(reply.data?.balance)
    if (Number(reply.error_code) !== 200 || !Number.isFinite(balance)) return String(reply.msg ?? '')
    state.maxMoney = balance
    return true
  })
  return {
    state,
    load: load.state,
    retry: load.retry,
    onLoad(query: Query) {
      const n = Number(query.number)
      // Zero, a negative number or a non-number becomes 0, which makes the load ask for the
      // balance.
      state.maxMoney = Number.isFinite(n) && n > 0 ? n : 0
      return load.run()
    },
    choose(kind: 'ALI' | 'WX') {
      state.IsType = kind
    },
    async upload() {
      const up = await uploadImage()
      if (!up) return
      state.imgSrc = up.path
      state.upImg = images.alwaysPrefix(up.path)
    },
    async submit() {
      const refusal = withdrawRefusal({ ...state, money: String(state.money ?? '') })
      if (refusal) return ui.toast(refusal)
      if (!state.flag) return
      // No await lies between the check and this line, so a second tap cannot slip in.
      state.flag = false
      const method = state.IsType === 'ALI' ? { type: 2, account: state.aliID.trim() } : { type: 1, image: state.imgSrc }
      let reply
      try {
        reply = await api.wallet.apply({ money: String(state.money).trim(), name: state.name.trim(), withdraw_type: 3, ...method })
      } catch (err) {
        // Opens the guard before passing the failure on; otherwise no later tap could send.
        state.flag = true
        throw err
      }
      if (reply.error_code === 200) {
        ui.toast(reply.msg, 1000)
        clock.after(BACK_AFTER_MS, () => {
          state.flag = true
          nav.back()
        })
        return
      }
      // A refusal says why and keeps the form as filled.
      state.flag = true
      if (reply.msg) ui.toast(reply.msg)
    },
  }
}
