/*
 * Holds the state of a four-tab errand screen and decides where its order button leads. Tabs 2 and
 * 3 show chips from the suggestion lists that a tab change loads, while tabs 0 and 1 need both
 * points from the store before the next page opens.
 */
import { computed, reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'
import { mapPosition, pointId } from './errand'
import { createSuggestions } from './suggestions'

export function createMapModel(deps: PageDeps) {
  const { ui, nav, store, keys } = deps
  const state = reactive({
    tabIndex: 0,
    mapBuyText: '',
    ...mapPosition(keys.lat_key.get()),
  })
  const suggestions = createSuggestions(deps)
  /** The first three chips of the tab in view. */
  const chips = computed(() => (state.tabIndex === 2 ? suggestions.state.Buy_typeList : state.tabIndex === 3 ? suggestions.state.Line_typeList : []).slice(0, 3))

  function setTab(i: number) {
    if (!Number.isInteger(i) || i < 0 || i > 3) return
    state.tabIndex = i
    store.removeGo()
    store.removeTo()
    // Not awaited, so the tab switches at once and its chips show whatever list was loaded before
    // until the reply lands.
    if (i === 2) void suggestions.load(0)
    if (i === 3) void suggestions.load(1)
  }

  function pickChip(i: number) {
    suggestions.state.typeListIndex = i
  }

  /** `num` 1 the pick-up point, 0 the delivery point. */
  function choosePoint(num: 0 | 1) {
    nav.open('pages/my/address/address', { type: 'mail', num })
  }

  function preOrder() {
    if (state.tabIndex <= 1) {
      // Both the flag and a non-null pointId are required; with both points absent, the return
      // means just this first toast shows.
      if (!store._go || pointId(store._goInfo) === null) return ui.toast('请选择物品出发点')
      if (!store._to || pointId(store._toInfo) === null) return ui.toast('请选择送到地址')
      nav.open('pages/home/map/Take-send', { type: state.tabIndex })
      return
    }
    nav.open('pages/home/map/map-detail', { type: state.tabIndex })
  }

  const goInfo = computed(() => store._goInfo)
  const toInfo = computed(() => store._toInfo)

  return { state, suggestions: suggestions.state, chips, goInfo, toInfo, setTab, pickChip, choosePoint, preOrder }
}
