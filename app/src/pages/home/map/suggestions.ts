import { reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'

/** 0 buying suggestions, 1 queueing suggestions. */
export type SuggestionKind = 0 | 1

/**
 * The suggestion chips of the buy and queue kinds. Each reply fills only the list it was asked
 * for, even when replies for the two kinds cross, and moves the highlight to the first chip.
 */
export function createSuggestions({ api }: Pick<PageDeps, 'api'>) {
  const state = reactive({ Buy_typeList: [] as { name: string }[], Line_typeList: [] as { name: string }[], typeListIndex: 0 })
  async function load(kind: SuggestionKind) {
    const reply = await api.errands.send_category({ type: kind })
    if (reply.error_code !== 200 || !Array.isArray(reply.data)) return
    const list = reply.data.filter((s) => s && typeof s.name === 'string')
    if (kind === 0) state.Buy_typeList = list
    else state.Line_typeList = list
    state.typeListIndex = 0
  }
  return { state, load }
}
