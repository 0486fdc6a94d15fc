/*
 * Runs the invoice editor for both adding and editing. `onLoad` fills the form from a record
 * passed as JSON in the query, `save` checks the form and picks the add or update call, and
 * `remove` deletes. Both go through `send`, which lets one request out at a time and, once one
 * succeeds, blocks further ones and schedules the way back.
 */
import { reactive } from 'vue'
import type { PageDeps } from '../../../../frame/page'
import type { Query } from '../../../../frame/query'
import { isSubmitPhone } from '../../../../utils/phone'
import { readJsonRecord } from '../../../../utils/json'
import type { InvoiceRecord } from '../invoice.model'

/** Back to the list this long after the answer, so its toast is read first. */
export const BACK_DELAY_MS = 1005

/**
 * Numbers are turned into text so that the `trim` calls in `problem` work on them; null, objects
 * and the like read as blank.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export function createInvoiceEditModel({ api, ui, nav, clock }: Pick<PageDeps, 'api' | 'ui' | 'nav' | 'clock'>) {
  const state = reactive({
    editType: 'add' as 'add' | 'edit',
    invoice_id: 0,
    CompanyName: '',
    taxnum: '',
    address: '',
    phone: '',
    banknum: '',
    OpeningBank: '',
    /** One request at a time; a refusal allows another. */
    sending: false,
    /** Saved or deleted: the screen is on its way back and sends nothing more. */
    done: false,
  })

  function onLoad(query: Query) {
    if (query.type !== 'edit') return
    const rec = readJsonRecord<InvoiceRecord>(query.list)
    const id = Number(rec?.id)
    // A missing or unreadable record gives NaN here. The form then stays in add mode, so `remove`
    // sends nothing.
    if (!rec || !Number.isSafeInteger(id) || id <= 0) {
      ui.toast('发票信息有误', 1000)
      return
    }
    state.editType = 'edit'
    state.invoice_id = id
    state.CompanyName = text(rec.invoice_up)
    state.taxnum = text(rec.invoice_sn)
    state.address = text(rec.address)
    state.phone = text(rec.phone)
    state.banknum = text(rec.bank_card)
    state.OpeningBank = text(rec.bank)
    nav.setTitle('发票编辑')
  }

  /** The first failed check's text, in the order the form reads. */
  function problem(): string | null {
    if (!state.CompanyName.trim()) return '请填写公司全称'
    if (!state.taxnum.trim()) return '请填写纳税人识别号'
    if (!state.address.trim()) return '请填写公司地址信息'
    if (!isSubmitPhone(state.phone)) return '请填写正确的手机号'
    if (!state.banknum.trim()) return '请填写银行卡号'
    if (!state.OpeningBank.trim()) return '请填写开户行'
    return null
  }

  async function send(request: () => Promise<{ error_code: number; msg: string }>, success: string) {
    if (state.sending || state.done) return
    state.sending = true
    let reply
    try {
      reply = await request()
    } finally {
      // Runs on failure too, so a thrown request can be tried again. No await follows before
      // `done` is set, which leaves no gap for a second request.
      state.sending = false
    }
    if (reply.error_code !== 200) {
      ui.toast(reply.msg, 1000)
      return
    }
    // Set before the timer starts, so taps during the 1005 ms wait send nothing.
    state.done = true
    ui.toast(success, 1000)
    clock.after(BACK_DELAY_MS, () => nav.back())
  }

  async function save() {
    const p = problem()
    if (p) {
      ui.toast(p)
      return
    }
    // The form's names differ from the server's: `CompanyName` goes out as `invoice_up` and
    // `taxnum` as `invoice_sn`. `onLoad` holds the reverse mapping, and the two must stay in step.
    const fields = {
      invoice_up: state.CompanyName,
      invoice_sn: state.taxnum,
      address: state.address,
      phone: state.phone,
      bank: state.OpeningBank,
      bank_card: state.banknum,
    }
    if (state.editType === 'edit') await send(() => api.invoice.update_invoice({ ...fields, invoice_id: state.invoice_id }), '发票添加成功')
    else await send(() => api.invoice.add_invoice(fields), '发票添加成功')
  }

  async function remove() {
    if (state.editType !== 'edit') return
    await send(() => api.invoice.del_invoice({ invoice_id: state.invoice_id }), '发票删除成功')
  }

  return { state, onLoad, save, remove }
}
