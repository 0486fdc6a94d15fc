/*
 * Holds a group notice being edited and sends it as a chat message, returning to the previous page
 * only after success.
 */
import { reactive } from 'vue'
import type { PageDeps } from '../../frame/page'
import type { Query } from '../../frame/query'
import { positiveId } from './roomId'

const TOAST_MS = 1000
const BACK_AFTER_MS = 1000
export const NOTICE_MAX = 1000

export function createEditGroupNoticeModel({ api, ui, nav, clock }: PageDeps) {
  const state = reactive({ rid: 0, msg: '', mode: false, saving: false })

  function onLoad(query: Query) {
    state.rid = positiveId(query.rid)
    // Spreading counts code points, so the cut at the limit cannot split a surrogate pair.
    state.msg = typeof query.msg === 'string' ? [...query.msg].slice(0, NOTICE_MAX).join('') : ''
    state.mode = state.rid > 0 && (query.mode === '1' || query.mode === 'true')
    if (!state.mode) nav.setButtonText(0, '')
  }

  function onInput(text: string) {
    if (state.mode) state.msg = [...text].slice(0, NOTICE_MAX).join('')
  }

  async function onNavButton() {
    if (!state.mode || state.saving) return
    state.saving = true
    try {
      const reply = await api.chat.sendMsg({ type: 2, room_id: state.rid, msg: state.msg })
      if (Number(reply.error_code) === 200) {
        ui.toast(reply.msg || '保存成功', TOAST_MS)
        // The finally block runs after this wait, so saving stays true and further taps are
        // ignored until the page goes back.
        await clock.delay(BACK_AFTER_MS)
        nav.back()
        return
      }
      ui.toast(reply.msg, TOAST_MS)
    } catch {
      // No reply: the text stays for another try.
    } finally {
      state.saving = false
    }
  }

  return { state, onLoad, onInput, onNavButton }
}
