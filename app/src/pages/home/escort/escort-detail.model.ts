/*
 * Adds a phone call and the way to the checkout to the shared service detail, using favourite kind
 * 4.
 */
import type { PageDeps } from '../../../frame/page'
import { createServiceDetail } from './serviceDetail'

export function createEscortDetailModel(deps: PageDeps) {
  const { ui, nav, store, platform } = deps
  const detail = createServiceDetail(deps, 4, {})
  const state = detail.state

  async function call() {
    const phone = state.hoteldetail?.phone
    if (!phone) return
    try {
      await platform.phone.makePhoneCall(String(phone))
    } catch {
      // A device that cannot call leaves the screen as it was.
    }
  }

  function submit() {
    const d = state.hoteldetail
    if (!d) {
      ui.toast('服务加载中，请稍后', 1000)
      return
    }
    // The store gets a shallow copy, so its top-level fields are separate from the screen's state.
    // The id in the query lets the checkout read the item again if the store is lost.
    store.setGoods({ ...d })
    nav.open('pages/home/escort/escort-cart', { id: state.id })
  }

  return { ...detail, call, submit, back: () => nav.back() }
}
