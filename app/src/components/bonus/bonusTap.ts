import type { Ui } from '../../platform/types'
import type { Keys } from '../../store/keys'

export const BONUS_DETAIL = 'pages/home/bonus/bonus_detail'

/** A tap on the reward-pool card: the detail for a signed-in user, else the log-in prompt. */
export async function bonusTap({ keys, ui, open }: { keys: Keys; ui: Ui; open: (path: string) => void }) {
  if (keys.userInfo.has()) return open(BONUS_DETAIL)
  const r = await ui.showModal({ title: '提示', content: '去登录~' })
  if (r.confirm) open('pages/login/login')
}
