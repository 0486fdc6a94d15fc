import { defineAsyncComponent } from 'vue'
import { loadPageTable } from '../registry'

// The first screen draws its own bar; every other page waits for the page table, which brings the
// title bar along, so it is never drawn without one.
let here = false

export const TitleBar = defineAsyncComponent(() =>
  loadPageTable().then((table) => {
    here = true
    return table.TitleBar
  }),
)

/** Whether the title bar's code has come (offline before the page table, it has not). */
export const titleBarHere = () => here
