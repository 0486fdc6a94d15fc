import { reactive } from 'vue'
import type { PageDeps } from '../../frame/page'
import type { Query } from '../../frame/query'
import type { Follower } from '../../chat/client'
import { positiveId } from './chatRoom'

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
  let loaded = false

  async function load() {
    if (!state.room_id) return
    try {
      const reply = await api.chat.roomDetail({ room_id: state.room_id })
      const d = reply.data
      if (Number(reply.error_code) !== 200 || !d || typeof d !== 'object') return
      state.users = Array.isArray(d.followers) ? d.followers.filter((f) => f && typeof f === 'object') : []
      state.roomName = typeof d.name === 'string' ? d.name : ''
      state.ismore = Number(d.type) === 2
      state.info = d as unknown as Record<string, unknown>
      state.msg = d.msg && typeof d.msg.msg === 'string' ? d.msg.msg : ''
      state.checked = Number(d.forbid) === 1
      state.me = state.users.find((u) => Number(u.me) === 1) ?? null
      state.hasEditPower = state.me !== null && String(state.me.user_id) === String(d.create_uid)
    } catch {
      // A failed load shows nothing.
    }
  }

  async function onLoad(query: Query) {
    state.room_id = positiveId(query.rid)
    if (!state.room_id) return ui.toast('聊天参数错误', TOAST_MS)
    await load()
    loaded = true
  }

  // Back from the notice editor: a saved notice shows.
  function onShow() {
    if (loaded) void load()
  }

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

  return { state, onLoad, onShow, setForbid, openNotice }
}
