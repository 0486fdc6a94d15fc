import { createInviteShare } from '../../../components/invitePoster/invitePoster'
import type { PageDeps } from '../../../frame/page'

export function createInvitationModel({ platform, ui, settings, keys }: PageDeps) {
  // The code is read from the stored user record when the poster is drawn and when it is shared.
  const tgno = () => {
    const u = keys.user.get()
    return u && typeof u.tgno === 'string' ? u.tgno : ''
  }
  const invite = createInviteShare({ platform, ui, sharePage: settings.sharePage, tgno })
  return { invite, draw: () => invite.drawPoster() }
}
