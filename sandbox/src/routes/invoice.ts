/*
 * Lists, adds, edits and deletes the signed-in user's invoice details. Each call passes the user's
 * id next to the invoice id or body.
 */
import { invoice } from '@velmora/contract'
import { ok } from '../http/envelope'
import type { Router } from '../http/route'
import { addInvoice, deleteInvoice, invoicesOf, updateInvoice } from '../invoices'

export default function (r: Router) {
  const { db } = r

  r.post(invoice.invoice_list, { auth: 'required' }, async (req) => ok(invoicesOf(db, req.user.id)))

  r.post(invoice.add_invoice, { auth: 'required' }, async (req) => ok({ id: addInvoice(db, req.user.id, req.body, r.clock.nowSeconds()) }, '发票添加成功'))

  r.post(invoice.update_invoice, { auth: 'required' }, async (req) => {
    // The result is not looked at, so the success reply goes out unless updateInvoice throws.
    // Deleting below works the same way.
    updateInvoice(db, req.user.id, req.body.invoice_id, req.body)
    return ok(undefined, '发票修改成功')
  })

  r.post(invoice.del_invoice, { auth: 'required' }, async (req) => {
    deleteInvoice(db, req.user.id, req.body.invoice_id)
    return ok(undefined, '发票删除成功')
  })
}
