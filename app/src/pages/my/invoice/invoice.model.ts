import { reactive } from 'vue'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'

export interface InvoiceRecord {
  id: number
  invoice_up: string
  invoice_sn: string
  address: string
  phone: string
  bank_card: string
  bank: string
}

/** The records of a list reply that are records at all; anything else reads as none. */
export function invoiceRows(data: unknown): InvoiceRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter((r): r is InvoiceRecord => !!r && typeof r === 'object' && Number.isInteger((r as InvoiceRecord).id))
}

export function createInvoiceModel({ api, ui, nav, store }: Pick<PageDeps, 'api' | 'ui' | 'nav' | 'store'>) {
  const state = reactive({
    invoiceList: false as InvoiceRecord[] | false,
    /** Choosing for a mall checkout (`type` "shop"), for the life of the screen. */
    choosing: false,
    loaded: false,
  })

  function onLoad(query: Query) {
    state.choosing = query.type === 'shop'
  }

  /** Loading until the headers answer; a first load without a reply shows why, with "重新加载". */
  const load = createPageLoad(ui, async () => {
    const reply = await api.invoice.invoice_list({})
    state.loaded = true
    if (reply.error_code !== 200) {
      ui.toast(reply.msg, 1000)
      return true
    }
    const rows = invoiceRows(reply.data)
    state.invoiceList = rows.length ? rows : false
    return true
  })
  // Every time it comes to the front, so a saved or deleted record shows at once.
  const onShow = () => load.run()

  function choose(record: InvoiceRecord) {
    if (!state.choosing) return
    store.setInvoice({ ...record })
    nav.back()
  }

  function edit(record: InvoiceRecord) {
    nav.open('pages/my/invoice/edit/edit', { type: 'edit', list: JSON.stringify(record) })
  }

  function add() {
    nav.open('pages/my/invoice/edit/edit', { type: 'add' })
  }

  return { state, load: load.state, retry: load.retry, onLoad, onShow, choose, edit, add }
}
