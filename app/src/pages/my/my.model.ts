/*
 * Drives the "my" tab: it fetches the user record on each show, stores it, and derives the
 * signed-in state, the avatar and the visible entries from it. Tapping the profile or an entry
 * asks for login first unless the record has a phone. An entry then opens its page, with
 * parameters taken from the record, or starts sharing when it has no page.
 */
import { computed, reactive } from 'vue'
import { createInviteShare } from '../../components/invitePoster/invitePoster'
import type { PageDeps } from '../../frame/page'
import { TransportError } from '../../platform/types'
import type { Params } from '../../frame/query'
import type { UserRecord } from '../../store/keys'

export interface MyEntry {
  label: string
  icon: string
  /** Shown only while the money features are on. */
  money?: boolean
  /**
   * Left out for the entry that shares instead of opening a page.
   */
  path?: string
  /**
   * Worked out at the tap, so the page gets the figures of the record held at that moment.
   */
  params?: (u: UserRecord) => Params
}

export const ENTRIES: MyEntry[] = [
  { label: '我的余额', icon: 'wallet', path: 'pages/my/bill/bill', params: (u) => ({ type: 'balance', num: u.balance }) },
  { label: '我的收藏', icon: 'star', path: 'pages/my/collection/collection' },
  { label: '优惠券', icon: 'ticket', path: 'pages/my/coupon/coupon' },
  { label: '时光币', icon: 'coin', money: true, path: 'pages/my/bill/bill', params: (u) => ({ type: 'time', num: u.time_coin }) },
  { label: '积分', icon: 'points', path: 'pages/my/bill/bill', params: (u) => ({ type: 'integral', num: u.integ }) },
  { label: '发票申请', icon: 'invoice', path: 'pages/my/invoice/invoice' },
  { label: '分享有礼', icon: 'gift', money: true },
  { label: '设置', icon: 'gear', path: 'pages/my/set/set' },
]

/**
 * Arrays are objects to `typeof` as well, so they are ruled out separately.
 */
export const isUserRecord = (v: unknown): v is UserRecord => !!v && typeof v === 'object' && !Array.isArray(v)
const hasPhone = (u: UserRecord | false) => !!u && typeof u.phone === 'string' && u.phone !== ''

export function createMyModel({ api, ui, nav, keys, display, platform, settings }: PageDeps) {
  const state = reactive({ userData: false as UserRecord | false })
  // `tgno` is passed as a function because `userData` is still false when the share is created.
  const invite = createInviteShare({ platform, ui, sharePage: settings.sharePage, tgno: () => (state.userData && typeof state.userData.tgno === 'string' ? state.userData.tgno : '') })

  // A record alone is not enough: without a phone the user counts as not signed in.
  const signedIn = computed(() => hasPhone(state.userData))
  const avatar = computed(() => (state.userData && signedIn.value ? state.userData.image : settings.defaultAvatar))
  // With `$IosCanShow` off, the two money entries drop out and six of the eight remain.
  const entries = computed(() => ENTRIES.filter((e) => !e.money || display.$IosCanShow))

  async function askLogin() {
    const r = await ui.showModal({ title: '提示', content: '去登录~' })
    if (r.confirm) nav.open('pages/login/login')
  }

  async function share() {
    const r = await ui.showModal({ title: '分享', content: '请问您是否确定分享' })
    if (!r.confirm) return ui.toast('您取消了分享', 500)
    await invite.drawPoster()
  }

  return {
    state,
    invite,
    signedIn,
    avatar,
    entries,
    async onShow() {
      let reply
      try {
        reply = await api.user.index({})
      } catch (err) {
        // Without a network a signed-in user still sees their own record as last fetched (the
        // failure is told all the same), not "未登录".
        const kept = keys.user.get()
        // The stored record steps in only for a transport failure, and only while nothing is on
        // screen yet.
        if (err instanceof TransportError && !state.userData && keys.userInfo.has() && isUserRecord(kept)) state.userData = kept as UserRecord
        throw err
      }
      // Any other reply keeps both the shown and the stored record.
      if (reply.error_code !== 200 || !isUserRecord(reply.data)) return
      state.userData = reply.data as UserRecord
      keys.user.set(state.userData)
    },
    openProfile() {
      if (!signedIn.value) return askLogin()
      nav.open('pages/my/my-detail')
    },
    openEntry(entry: MyEntry) {
      if (!signedIn.value || !state.userData) return askLogin()
      if (!entry.path) return share()
      nav.open(entry.path, entry.params?.(state.userData))
    },
  }
}
