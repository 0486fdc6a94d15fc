/*
 * Loads a room's details and lets the user switch its do-not-disturb setting or open its notice.
 * Loading goes through one page loader, used by the first load, the retry and the return to the
 * page. The notice text and the right to edit it travel to the editor in the query, and an edited
 * notice comes back by loading again.
 */
import { reactive } from 'vue'
import type { PageDeps } from '../../frame/page'
import type { Query } from '../../frame/query'
import type { Follower } from '../../chat/client'
import { positiveId } from './roomId'
import { createPageLoad } from '../../components/kit/pageState'

const TOAST_MS = 1000
const NETWORK = '网络连接失败，请稍后重试'

export function createGroupInformationModel({ api, ui, nav }: PageDeps) {
  const state = reactive({
    room_id: 0,
    users: [] as Follower[],
    roomName: '',
    ismore: false,
    info: null as Record<string, unknown> | null,
    msg: '',
    checked: false,
    me: null as Follower | null,
    hasEditPower: false,
    switching: false,
  })
  // Keeps onShow from starting a load before the first one has finished.
  let loaded = false

  // Offline or refused, the first load shows why with "重新加载" instead of an empty shell; a
  // later one (back from the notice editor) keeps what is shown.
  const page = createPageLoad(ui, async () => {
    const reply = await api.chat.roomDetail({ room_id: state.room_id })
    const d = reply.data
    // A string returned is the failure's reason, true is success. Leaving before the first
    // assignment keeps the earlier values intact.
    if (Number(reply.error_code) !== 200 || !d || typeof d !== 'object') return String(reply.msg ?? '')
    state.users = Array.isArray(d.followers) ? d.followers.filter((f) => f && typeof f === 'object') : []
    state.roomName = typeof d.name === 'string' ? d.name : ''
    state.ismore = Number(d.type) === 2
    state.info = d as unknown as Record<string, unknown>
    state.msg = d.msg && typeof d.msg.msg === 'string' ? d.msg.msg : ''
    state.checked = Number(d.forbid) === 1
    state.me = state.users.find((u) => Number(u.me) === 1) ?? null
    // Ids are compared as strings, so 7 and '7' match. Without an own entry among the followers
    // there is no edit right.
    state.hasEditPower = state.me !== null && String(state.me.user_id) === String(d.create_uid)
    return true
  })

  async function onLoad(query: Query) {
    state.room_id = positiveId(query.rid)
    if (!state.room_id) {
      ui.toast('聊天参数错误', TOAST_MS)
      return page.fail('聊天参数错误')
    }
    await page.run()
    loaded = true
  }

  // Back from the notice editor: a saved notice shows.
  function onShow() {
    if (loaded) return page.run()
  }

  // The switch moves at once and goes back if the call is refused or lost. While a call is pending
  // further changes are ignored, so the value restored is the one from before that call.
  async function setForbid(on: boolean) {
    if (state.switching || !state.room_id) return
    const before = state.checked
    state.checked = on
    state.switching = true
    try {
      const reply = await api.chat.forbid({ room_id: state.room_id, state: on ? 1 : 2 })
      if (Number(reply.error_code) !== 200) {
        state.checked = before
        ui.toast(reply.msg, TOAST_MS)
      }
    } catch {
      state.checked = before
      ui.toast(NETWORK, TOAST_MS)
    } finally {
      state.switching = false
    }
  }

  function openNotice() {
    if (!state.info) return
    nav.open('pages/message/editGroupNotice', { rid: state.room_id, msg: state.msg, mode: state.hasEditPower ? 1 : 0 })
  }

  return { state, load: page.state, retry: page.retry, onLoad, onShow, setForbid, openNotice }
}
