import { reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'

export function createAboutModel({ api }: PageDeps) {
  const state = reactive({ abText: '关于我们' })
  return {
    state,
    async onLoad() {
      const reply = await api.account.about({})
      // Picture widths are held to the screen by the rich-text view's stylesheet.
      if (reply.error_code === 200 && typeof reply.data?.about === 'string') state.abText = reply.data.about
    },
  }
}
