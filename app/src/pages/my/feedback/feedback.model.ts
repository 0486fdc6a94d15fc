/*
 * Sends the feedback text as a message and, on code 204, shows the reply's message and goes back
 * after 1100 ms.
 */
import { reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'

export const FEEDBACK_MAX = 100

export function createFeedbackModel({ api, ui, nav, clock }: PageDeps) {
  const state = reactive({ inputVal: '' })
  let sending = false

  return {
    state,
    async submit() {
      if (!state.inputVal.trim()) return ui.toast('反馈内容不为空')
      // A second tap while the first is out sends nothing.
      if (sending) return
      // Held through the wait and the way back as well, and released in `finally` even when the
      // request throws.
      sending = true
      try {
        const reply = await api.account.message({ content: state.inputVal, type: 1 })
        if (reply.error_code !== 204) return
        ui.toast(reply.msg, 1000)
        await clock.delay(1100)
        nav.back(1)
      } finally {
        sending = false
      }
    },
  }
}
