/*
 * Logs a user out by phone number, so that a client's handling of a revoked token can be tried on
 * demand. The route sits on r.demo.
 */
import { endpoint, Text, Type } from '@velmora/contract'
import { revokeUserTokens } from '../auth/tokens'
import { userByPhone } from '../auth/users'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/route'

/** Controls for demos and end-to-end tests; absent when the sandbox runs without demo controls. */
export const demo = {
  revokeToken: endpoint(
    '/demo/revokeToken',
    'httpRequest',
    Type.Object({ phone: Text(20) }),
    Type.Object({ revoked: Type.Integer() }),
  ),
}

export default function (r: Router) {
  r.demo.post(demo.revokeToken, { auth: 'none' }, async (req) => {
    const user = userByPhone(r.db, req.body.phone)
    if (!user) return refuse(404, '用户不存在')
    // Returns what revokeUserTokens reports as revoked; an unknown phone has already been answered
    // with 404.
    return ok({ revoked: revokeUserTokens(r.db, user.id) }, '已注销该用户的登录')
  })
}
