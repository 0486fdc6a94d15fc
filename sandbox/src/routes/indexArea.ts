/*
 * Tells the client the configured iosClose setting, without requiring a log-in.
 */
import { index } from '@velmora/contract'
import type { Router } from '../http/route'
import { ok } from '../http/envelope'

/** The "/index/..." endpoints. */
export default function (r: Router) {
  r.post(index.iosApi, { auth: 'none' }, async () => ok({ iosClose: r.settings.iosClose }))
}
