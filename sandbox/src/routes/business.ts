import { business } from '@velmora/contract'
import { ok } from '../http/envelope'
import { originOf } from '../http/origin'
import type { Router } from '../http/route'
import { chinaTime } from '../clock'

/** "/business/News": platform notices of one class, newest first. */
export default function (r: Router) {
  r.post(business.News, { auth: 'required' }, async (req) => {
    const origin = originOf(req, r.settings)
    const rows = r.db
      .prepare('SELECT image, title, content, created_at FROM notices WHERE class = ? ORDER BY created_at DESC, id DESC LIMIT 50')
      .all(Number(req.body.class)) as { image: string; title: string; content: string; created_at: number }[]
    return ok({
      sms: rows.map((n) => ({ image: n.image && origin + n.image, title: n.title, content: n.content, add_time: chinaTime(n.created_at).slice(0, 16) })),
    })
  })
}
