/*
 * Carries the purchase of one item: the record left in the store is paired with a delivery
 * address, checked, and paid for through a password keypad. onShow has to run before buy, because
 * it is what fills the address and its id; buy then opens the keypad and pwdpay sends the payment.
 * A success refreshes the stored user record without waiting for it and opens the success screen.
 */
import { reactive } from 'vue'
import type { PageDeps } from '../../frame/page'
import type { AddressRecord } from '../../store/keys'
import type { RaiseDetail } from './market'

export const NO_ADDRESS = '选择收货地址'
export const NO_PAY_PASSWORD = '您暂未设置支付密码，请选择前往设置密码'

function isAddress(v: unknown): v is AddressRecord {
  const a = v as AddressRecord | null
  return !!a && typeof a === 'object' && Number(a.aid) > 0
}

function heldItem(v: unknown): RaiseDetail | null {
  const d = v as RaiseDetail | null
  return d && typeof d === 'object' && Number(d.crafts_id) > 0 ? d : null
}

export function createRaiseBuyModel({ api, ui, nav, keys, store }: PageDeps) {
  const state = reactive({
    raiseInfo: heldItem(store._raiseDetail),
    addressInfo: null as AddressRecord | null,
    order_ship_id: 0,
    show: false,
  })
  // One payment at a time; after a success nothing more is sent from this screen.
  let paying = false
  let paid = false

  return {
    state,
    onShow() {
      state.raiseInfo = heldItem(store._raiseDetail)
      const chosen = keys.selectAddress.get()
      const user = keys.user.get()
      const fallback = user ? user.addr : null
      // The address chosen on the selection screen wins over the user's own. With a chosen aid 3
      // and an own aid 9 the order goes to 3; with neither the id stays 0, which pwdpay refuses.
      const address = isAddress(chosen) ? chosen : isAddress(fallback) ? fallback : null
      state.addressInfo = address
      state.order_ship_id = address ? Number(address.aid) : 0
    },
    chooseAddress: () => nav.open('pages/my/address/address', { type: 'select' }),
    buy() {
      if (!state.raiseInfo) return
      if (!state.addressInfo) return ui.toast(NO_ADDRESS, 1000)
      const user = keys.user.get()
      if (!user || Number(user.have_pwd) === 0) return ui.toast(NO_PAY_PASSWORD, 1000)
      state.show = true
    },
    close() {
      state.show = false
    },
    async pwdpay(tpwd: string) {
      const item = state.raiseInfo
      if (paying || paid || !item || !state.order_ship_id) return
      paying = true
      ui.showLoading('支付中')
      try {
        const reply = await api.crafts.pay({ id: item.crafts_id, aid: state.order_ship_id, tpwd })
        ui.hideLoading()
        if (reply.msg) ui.toast(reply.msg, 1000)
        if (reply.error_code === 200) {
          // Set before the success screen opens, so a late keypad report is dropped even though
          // paying is released below.
          paid = true
          // The coins shown elsewhere come from the user record: refresh it beside the success screen.
          void api.user.index({}).then((r) => {
            if (r.error_code === 200 && r.data) keys.user.set(r.data)
          })
          nav.open('pages/raise/raise-success')
        } else state.show = false
      } finally {
        // Released even when the request throws, otherwise the user could not try again.
        paying = false
      }
    },
  }
}
