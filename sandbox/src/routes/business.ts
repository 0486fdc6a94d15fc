/*
 * Turns stored notices of the requested class into the list a client shows.
 */
import { business } from '@velmora/contract'
import { ok } from '../http/envelope'
import { originOf } from '../http/origin'
import type { Router } from '../http/route'
import { chinaTime } from '../clock'
import { noticesOf } from '../notices/notices'

/** "/business/News": platform notices of one class, newest first. */
export default function (r: Router) {
  r.post(business.News, { auth: 'required' }, async (req) => {
    const origin = originOf(req, r.settings)
    const rows = noticesOf(r.db, Number(req.body.class))
    // An empty image stays empty instead of becoming the bare origin. The time keeps its first 16
    // characters.
    return ok({
      sms: rows.map((n) => ({ image: n.image && origin + n.image, title: n.title, content: n.content, add_time: chinaTime(n.created_at).slice(0, 16) })),
    })
  })
}
