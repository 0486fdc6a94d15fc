/*
 * Loads one item by its id, shows it, and leads on to history, editing, chat, purchase and
 * sharing. onLoad stores the id and starts the loader, which fills raiseInfo; the other actions on
 * the item do nothing while raiseInfo is null. An invalid id, a refusal or an unusable record
 * shows a toast and then goes back.
 */
import { reactive } from 'vue'
import { APP_LOGO } from '../../components/invitePoster/invitePoster'
import { createPageLoad } from '../../components/kit/pageState'
import type { PageDeps } from '../../frame/page'
import type { Query } from '../../frame/query'
import type { ShareScene } from '../../platform/types'
import { signedInUid } from '../../store/signedIn'
import type { RaiseDetail } from './market'

export const SHARE_TEXT = {
  on: { title: '公益互助', summary: '我正在使用Tessaroapp做公益，赶紧跟我一起来体验吧！' },
  off: { title: '公益交流', summary: '我正在使用Tessaroapp做公益交流，赶紧跟我一起来体验吧！' },
} as const
export const INVITE_CODE = '我的邀请码是：'

/** The footer under the detail: by where it was opened, the display flag and the item's state. */
export function footerOf(type: string, canShow: boolean, status: number): 'full' | 'chat' | 'none' {
  // The checks run in order of weight. Opened from 'list' with the flag off, an item with status 1
  // still gives 'chat', because the status is read only when the flag is on.
  if (type !== 'list') return 'none'
  if (!canShow) return 'chat'
  return status === 0 ? 'full' : 'none'
}

function isDetail(v: unknown): v is RaiseDetail {
  const d = v as RaiseDetail | null
  // Arrays are ruled out by hand because typeof calls them objects too. The id only has to convert
  // to a finite number, so the text '5' passes.
  return !!d && typeof d === 'object' && !Array.isArray(d) && Number.isFinite(Number(d.crafts_id)) && Array.isArray(d.crafts_image)
}

export function createRaiseDetailModel({ api, ui, nav, keys, store, images, display, platform, settings, clock }: PageDeps) {
  const state = reactive({ type: '', raiseInfo: null as RaiseDetail | null, shareShow: false, user_uid: null as number | null })

  function leave(msg: string) {
    ui.toast(msg || '宝贝不存在或已下架', 1000)
    // Waits as long as the toast lasts, so the message can be read before the screen goes.
    clock.after(1000, () => nav.back())
  }

  let id = 0
  // A refusal leaves the screen; a failed transport offers "重新加载" in its place.
  const load = createPageLoad(ui, async () => {
    const reply = await api.crafts.info({ crafts_id: id })
    if (reply.error_code !== 200 || !isDetail(reply.data)) {
      // A reply with code 200 but no usable record gets the default wording, since its msg tells
      // of no error.
      leave(reply.error_code === 200 ? '' : reply.msg)
      return true
    }
    const d = reply.data
    state.raiseInfo = {
      ...d,
      user_img: images.prefixUnlessAbsolute(d.user_img),
      buyInfo: d.buyInfo ? { ...d.buyInfo, image: images.prefixUnlessAbsolute(d.buyInfo.image) } : null,
    }
    return true
  })

  return {
    state,
    load: load.state,
    retry: load.retry,
    async onLoad(query: Query) {
      state.type = typeof query.type === 'string' ? query.type : ''
      state.user_uid = signedInUid(keys)
      id = Number(query.crafts_id)
      if (!Number.isInteger(id) || id <= 0) return leave('')
      // Not awaited and its failure swallowed, so counting the view can neither delay nor break
      // the loading of the item.
      void api.crafts.addPageviews({ id }).catch(() => undefined)
      await load.run()
    },
    onShow() {
      state.shareShow = false
      // Read again on each show, so canEdit follows a sign-in made on another screen.
      state.user_uid = signedInUid(keys)
    },
    onNavButton() {
      state.shareShow = !state.shareShow
    },
    closeShare() {
      state.shareShow = false
    },
    /** "编辑" shows for the publisher while the item is on offer; ids are compared as numbers. */
    canEdit(): boolean {
      const d = state.raiseInfo
      return !!d && d.crafts_status === 0 && state.user_uid !== null && state.user_uid === Number(d.user_id)
    },
    footer: () => (state.raiseInfo ? footerOf(state.type, display.$IosCanShow, state.raiseInfo.crafts_status) : 'none'),
    goHistory() {
      if (state.raiseInfo) nav.open('pages/raise/raise-history', { user: encodeURIComponent(JSON.stringify(state.raiseInfo)) })
    },
    goEdit() {
      // crafts_image is still as the server sent it, unlike user_img. The form relies on this: it
      // adds the prefix for display and sends the same paths back.
      if (state.raiseInfo) nav.open('pages/raise/raise-publish', { item: encodeURIComponent(JSON.stringify(state.raiseInfo)) })
    },
    chat() {
      if (state.raiseInfo) nav.open('pages/message/chatList', { uid: String(state.raiseInfo.user_id), ismore: '1', user: '0' })
    },
    async want() {
      if (!state.raiseInfo) return
      if (keys.user.has()) {
        // Has to come before the navigation, because the purchase screen reads the item from the
        // store and not from its query.
        store.setRaise(state.raiseInfo as unknown as Record<string, unknown>)
        nav.open('pages/raise/raise-buy')
        return
      }
      const r = await ui.showModal({ title: '提示', content: '请登录~' })
      if (r.confirm) nav.open('pages/login/login')
    },
    async share(scene: ShareScene) {
      const text = display.$IosCanShow ? SHARE_TEXT.on : SHARE_TEXT.off
      const u = keys.user.get()
      const code = u && typeof u.tgno === 'string' ? u.tgno : ''
      // A missing code leaves the invitation sentence out rather than showing "undefined".
      const summary = display.$IosCanShow && code ? text.summary + INVITE_CODE + code : text.summary
      await platform.share.shareLink({ scene, href: settings.sharePage, title: text.title, summary, imageUrl: platform.system.origin() + '/' + APP_LOGO })
    },
  }
}
