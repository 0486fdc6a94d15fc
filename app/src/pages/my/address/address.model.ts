import { reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { createPageLoad, type LoadOutcome } from '../../../components/kit/pageState'
import type { AddressRecord } from '../../../store/keys'

export const EDIT_PAGE = 'pages/my/address/edit/edit'

/** The list's chooser mode: absent (look only), "select", "noaddr" or "mail". */
export type ChooserMode = false | 'select' | 'noaddr' | 'mail'

export function createAddressModel({ api, ui, nav, keys, store }: PageDeps) {
  const state = reactive({
    address: false as false | AddressRecord[],
    isSelect: false as ChooserMode,
    typeNum: false as false | string,
    /** The last list request has answered. */
    loaded: false,
  })

  function onLoad(query: Query) {
    const t = query.type
    state.isSelect = t === 'select' || t === 'noaddr' || t === 'mail' ? t : false
    state.typeNum = state.isSelect === 'mail' ? (query.num ?? '') : false
  }

  async function fetchList(): Promise<LoadOutcome> {
    state.address = false
    state.loaded = false
    const reply = await api.addr.lister({})
    state.address = reply.error_code === 200 && Array.isArray(reply.data?.list) ? reply.data.list : false
    state.loaded = true
    return true
  }

  /** Loading until the first list answers; a lost connection offers "重新加载". */
  const load = createPageLoad(ui, fetchList)
  const getList = () => load.run()

  /** A tap on a row: hands the address back to the screen that asked, by mode. */
  async function choose(item: AddressRecord) {
    switch (state.isSelect) {
      case 'select':
        keys.selectAddress.set(item)
        nav.back()
        return
      case 'noaddr': {
        // The user record is refreshed alongside; going back waits only for the choice to be stored.
        void api.user.index({}).then((reply) => {
          if (reply.error_code === 200 && reply.data) keys.user.set(reply.data)
        })
        await keys.selectAddress.save(item)
        nav.back()
        return
      }
      case 'mail':
        if (Number(state.typeNum) === 1) store.selectGo(item)
        else store.selectTo(item)
        nav.back()
        return
      default:
    }
  }

  async function setDefault(item: AddressRecord) {
    const reply = await api.addr.change({ id: Number(item.aid) })
    ui.toast(reply.msg, 1000)
    if (reply.error_code === 204) await getList()
  }

  function edit(item: AddressRecord) {
    nav.open(EDIT_PAGE, { type: 'edit', list: JSON.stringify(item) })
  }

  function add() {
    nav.open(EDIT_PAGE, { type: 'add' })
  }

  return { state, load: load.state, retry: load.retry, onLoad, onShow: getList, choose, setDefault, edit, add }
}
