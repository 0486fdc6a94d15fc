import { reactive } from 'vue'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { contactMerchant } from '../shops/contact'
import { createFavouriteStar, readItemId, recordOf } from '../favourite'
import type { ServiceRecord } from './detail'

export function createEscortDetailModel(deps: PageDeps) {
  const { api, ui, nav, store } = deps
  const state = reactive({
    id: 0,
    hoteldetail: null as ServiceRecord | null,
    abText: '',
  })

  /** Loads the item; the screen keeps what it had when a reply is refused or malformed. */
  async function getData(): Promise<true | string> {
    const reply = await api.services.healthInfo({ health_id: state.id })
    const data = recordOf<ServiceRecord>(reply.data)
    if (reply.error_code !== 200 || !data) return reply.msg || '加载失败'
    state.hoteldetail = data
    state.abText = typeof data.content === 'string' ? data.content : ''
    return true
  }

  const load = createPageLoad(ui, getData)
  const star = createFavouriteStar(deps, 4, async () => {
    const r = await getData()
    if (r !== true) ui.toast(r, 1000)
  })

  function onLoad(query: Query) {
    const id = readItemId(query.id)
    if (id === null) {
      load.fail('服务不存在')
      return
    }
    state.id = id
    void load.run()
  }

  function toggleCollect() {
    const d = state.hoteldetail
    if (d) return star.toggle(state.id, Number(d.collect_status) === 1)
  }

  async function call() {
    const phone = state.hoteldetail?.phone
    if (!phone) return
    try {
      await deps.platform.phone.makePhoneCall(String(phone))
    } catch {
      // A device that cannot call leaves the screen as it was.
    }
  }

  function contact() {
    const d = state.hoteldetail
    if (d) return contactMerchant(deps, { id: Number(d.sid), phone: d.phone })
  }

  function submit() {
    const d = state.hoteldetail
    if (!d) {
      ui.toast('服务加载中，请稍后', 1000)
      return
    }
    store.setGoods({ ...d })
    nav.open('pages/home/escort/escort-cart', { id: state.id })
  }

  return { state, load: load.state, retry: load.retry, onLoad, toggleCollect, star: star.state, call, contact, submit, back: () => nav.back() }
}
