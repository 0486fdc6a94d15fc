/*
 * Backs the message tab, which shows one of three sections: 1 delivery notices, 2 chat rooms, 3
 * coupon notices and news. Choosing a section loads it anew, and coming to the front goes back to
 * the rooms. The loaders share one record of which sections have had a reply: a transport failure
 * before the first reply puts its text in the section's place, and a later one leaves the rows
 * alone. onLoad subscribes to room messages and onUnload ends that, while onShow and onHide decide
 * whether such a message may trigger a reload.
 */
import { reactive } from 'vue'
import type { PageDeps } from '../../frame/page'
import { ROOM_MESSAGE } from '../../chat/bindings'
import { sessionToken } from '../../store/keys'
import { TransportError, transportMessage } from '../../platform/types'
import { loadCouponNotices, loadNews, records as list, type CouponNotice, type NewsItem } from './notices'

export interface RoomRow {
  id: number
  type: number
  name: string
  unRead: number
  msg: { head_pic: string; msg: string; time: string }
}
export interface DeliveryNotice {
  name: string
  content: string
  order_id: number
  order_shop_id: number
}

type Section = 1 | 2 | 3

/**
 * Drops rows whose id is missing, zero or not a number; an id sent as "5" passes.
 */
const isRoom = (r: RoomRow) => Number(r.id) > 0

export const DELETE_CONFIRM = '删除后，将清空该聊天的消息记录'
const TOAST_MS = 1000

export function createMsgModel({ api, ui, nav, keys, store, platform, chat }: PageDeps) {
  const state = reactive({
    activeNum: 2 as Section,
    msgList: [] as RoomRow[],
    loadStatus: 'loading' as 'loading' | 'noMore',
    appHide: true,
    LogisticList: false as DeliveryNotice[] | false,
    NoticeList: false as CouponNotice[] | false,
    MessageList: false as NewsItem[] | false,
    /** Per section, why it could not be fetched while it had nothing to show ('' when it was), shown with "重新加载". */
    failed: { 1: '', 2: '', 3: '' } as Record<Section, string>,
  })
  // Sections that have had a reply: offline, what they show stays and the failure stays quiet.
  const fetched = new Set<Section>()

  /** A transport failure of a section with nothing on screen takes the section's place. */
  function failed(section: Section, err: unknown) {
    // Errors that are not transport failures are thrown on, not shown as a lost connection.
    if (!(err instanceof TransportError)) throw err
    if (!fetched.has(section)) state.failed[section] = transportMessage(err)
  }
  // Called before error_code is read, so a refusal counts as a reply too.
  function fetchedNow(section: Section) {
    fetched.add(section)
    state.failed[section] = ''
  }
  let unsubscribe: (() => void) | null = null
  let roomsSeq = 0

  async function loadRooms() {
    // Of overlapping requests the newest wins: when request 2 starts while 1 is out, the late
    // reply to 1 finds roomsSeq at 2 and changes nothing, not even the loading state.
    const seq = ++roomsSeq
    if (!fetched.has(2)) state.loadStatus = 'loading'
    try {
      const reply = await api.chat.roomList({ type: 1 })
      if (seq !== roomsSeq) return
      fetchedNow(2)
      const data = reply && typeof reply === 'object' ? (reply.data as { list?: unknown } | null | undefined) : undefined
      // A refusal or missing data keeps the old rows; a data object whose list is no array empties
      // them.
      if (Number(reply.error_code) === 200 && data && typeof data === 'object') state.msgList = list<RoomRow>(data.list, isRoom)
    } catch (err) {
      // The rows already shown stay.
      if (seq === roomsSeq) failed(2, err)
    } finally {
      if (seq === roomsSeq) {
        state.loadStatus = 'noMore'
        nav.stopPullDownRefresh()
      }
    }
  }

  async function loadLogistics() {
    try {
      const reply = await api.chat.order_info({})
      fetchedNow(1)
      if (Number(reply.error_code) !== 200) {
        state.LogisticList = false
        return ui.toast(reply.msg, TOAST_MS)
      }
      const rows = list<DeliveryNotice>(reply.data)
      state.LogisticList = rows.length ? rows : false
    } catch (err) {
      failed(1, err)
    }
  }

  async function loadNotices() {
    try {
      // If either load rejects, neither list is replaced, so the two change together.
      const [coupons, news] = await Promise.all([loadCouponNotices({ api, ui }), loadNews({ api })])
      fetchedNow(3)
      state.NoticeList = coupons
      state.MessageList = news
    } catch (err) {
      failed(3, err)
    }
  }

  function tab(n: Section) {
    state.activeNum = n
    if (n === 1) return void loadLogistics()
    if (n === 2) return void loadRooms()
    void loadNotices()
  }

  function onLoad() {
    unsubscribe = platform.events.on(ROOM_MESSAGE, () => {
      if (!state.appHide && sessionToken(keys)) void loadRooms()
    })
  }

  function onShow() {
    state.activeNum = 2
    state.appHide = false
    // Signed out, no rooms are requested, so loading has to end here.
    if (sessionToken(keys)) void loadRooms()
    else state.loadStatus = 'noMore'
    // Opening the centre is a need for the chat: its client connects if it has not yet.
    if (sessionToken(keys)) void chat.client().catch(() => {})
  }

  function onHide() {
    state.appHide = true
  }

  function onUnload() {
    unsubscribe?.()
    unsubscribe = null
  }

  const onPullDownRefresh = () => loadRooms()

  /** "重新加载" of the section shown. */
  function retry() {
    // Cleared first, so the old failure does not stay up during the new request.
    state.failed[state.activeNum] = ''
    tab(state.activeNum)
  }

  function openRoom(row: RoomRow) {
    nav.open('pages/message/chatList', { rid: row.id, ismore: Number(row.type) === 2 ? 1 : 0 })
  }

  function openLogistic(item: DeliveryNotice) {
    // Stored before the page opens; its image comes from the notice's name field.
    store.setEvaluation({ image: item.name, did: item.order_id, sid: item.order_shop_id })
    nav.open('pages/order/order-evaluation', { text: 'logistics' })
  }

  async function deleteRoom(row: RoomRow) {
    const answer = await ui.showModal({ content: DELETE_CONFIRM })
    if (!answer.confirm) return
    try {
      const client = await chat.client()
      // The row goes only after the removal resolves; filtering by id works even when the rooms
      // were reloaded meanwhile.
      await client.removeRoomByRoomId(row.id)
      state.msgList = state.msgList.filter((r) => r.id !== row.id)
    } catch {
      // A refused removal keeps the row.
    }
  }

  return { state, tab, retry, onLoad, onShow, onHide, onUnload, onPullDownRefresh, openRoom, openLogistic, deleteRoom, loadRooms }
}
