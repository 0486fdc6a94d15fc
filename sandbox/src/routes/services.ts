import { services } from '@velmora/contract'
import { ok, refuse } from '../http/envelope'
import { originOf } from '../http/origin'
import type { Router } from '../http/route'
import { serviceDetail } from '../services/detail'

export default function (r: Router) {
  // A guest may read a detail; a stale token must not sign anyone out here.
  r.post(services.health_info, { auth: 'optional' }, async (req) => {
    const detail = serviceDetail(r.db, req.body.health_id, req.user?.id ?? null, originOf(req, r.settings))
    return detail ? ok(detail) : refuse(404, '商品不存在')
  })
}
