import { defineAsyncComponent } from 'vue'
import { loadWithPageTable } from '../registry'

// The first screen draws its own bar; every other page waits for the page table, which brings the
// title bar along, so it is never drawn without one.
let here = false
const load = () => import('./TitleBar.vue').then((m) => ((here = true), m))
loadWithPageTable(load)

export const TitleBar = defineAsyncComponent(load)

/** Whether the title bar's code has come (offline before the page table, it has not). */
export const titleBarHere = () => here
