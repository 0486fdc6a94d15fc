import { defineAsyncComponent, h } from 'vue'
import { loadPageTable, TITLE_BAR_HEIGHT } from '../registry'

// The first screen draws its own bar; every other page waits for the page table, which brings the
// title bar along, so it is never drawn without one.
let here = false

export const TitleBar = defineAsyncComponent({
  loader: () =>
    loadPageTable().then((table) => {
      here = true
      return table.TitleBar
    }),
  // Until it comes its place is kept, so the page under it does not move down.
  loadingComponent: { props: ['page'], setup: (p: { page?: { entry?: { bar?: string } } }) => () => (p.page?.entry?.bar === 'transparent' ? null : h('div', { style: { height: TITLE_BAR_HEIGHT + 'px', flexShrink: 0 } })) },
  delay: 0,
})

/** Whether the title bar's code has come (offline before the page table, it has not). */
export const titleBarHere = () => here
