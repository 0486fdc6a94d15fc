/*
 * Loads the about text when the page opens, starting from a fixed title that stays until a text
 * arrives.
 */
import { reactive } from 'vue'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'

export function createAboutModel({ api, ui }: PageDeps) {
  const state = reactive({ abText: '关于我们' })
  const load = createPageLoad(ui, async () => {
    const reply = await api.account.about({})
    // A refusal hands its message, or '' when it has none, back as the load's outcome.
    if (Number(reply.error_code) !== 200) return String(reply.msg ?? '')
    // Picture widths are held to the screen by the rich-text view's stylesheet.
    if (typeof reply.data?.about === 'string') state.abText = reply.data.about
    return true
  })
  return { state, load: load.state, retry: load.retry, onLoad: () => load.run() }
}
