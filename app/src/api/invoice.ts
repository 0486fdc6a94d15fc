/*
 * Builds typed calls that list, add, update and delete invoice records, each sent as a form with
 * the session token when one is stored.
 */
import type { invoice } from '@velmora/contract'
import { call, type RequestClient } from './client'

export function invoiceApi(c: RequestClient) {
  return {
    invoice_list: call<typeof invoice.invoice_list>(c, 'httpTokenRequest', '/invoice/invoice_list'),
    add_invoice: call<typeof invoice.add_invoice>(c, 'httpTokenRequest', '/invoice/add_invoice'),
    update_invoice: call<typeof invoice.update_invoice>(c, 'httpTokenRequest', '/invoice/update_invoice'),
    del_invoice: call<typeof invoice.del_invoice>(c, 'httpTokenRequest', '/invoice/del_invoice'),
  }
}
