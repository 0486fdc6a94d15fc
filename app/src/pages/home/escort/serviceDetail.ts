import { reactive } from 'vue'
import type { FavouriteKind } from '@velmora/contract'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { contactMerchant } from '../shops/contact'
import { createFavouriteStar, readItemId, recordOf } from '../favourite'
import type { ServiceRecord } from './detail'

/**
 * What the escort and laundry detail screens share: the item read by id (a malformed or refused
 * reply keeps what the screen had), its rich text, the star of the screen's kind and the merchant contact.
 */
export function createServiceDetail<E extends object>(deps: PageDeps, kind: FavouriteKind, extra: E, loaded?: (d: ServiceRecord) => void) {
  const { api, ui } = deps
  // The screen's own fields sit beside the detail's in one state record.
  const state = reactive({ id: 0, hoteldetail: null as ServiceRecord | null, abText: '', ...extra })

  async function getData(): Promise<true | string> {
    const reply = await api.services.healthInfo({ health_id: state.id })
    const data = recordOf<ServiceRecord>(reply.data)
    if (reply.error_code !== 200 || !data) return reply.msg || '加载失败'
    state.hoteldetail = data
    state.abText = typeof data.content === 'string' ? data.content : ''
    loaded?.(data)
    return true
  }

  const load = createPageLoad(ui, getData)
  const star = createFavouriteStar(deps, kind, async () => {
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

  function contact() {
    const d = state.hoteldetail
    if (d) return contactMerchant(deps, { id: Number(d.sid), phone: d.phone })
  }

  return { state, load: load.state, retry: load.retry, star: star.state, onLoad, toggleCollect, contact }
}
