import type { PageDeps } from '../../../frame/page'

type Deps = Pick<PageDeps, 'api' | 'ui' | 'nav' | 'platform' | 'keys' | 'store'>

export interface ShopLike {
  id: number
  phone?: string
  [k: string]: unknown
}

/**
 * Opens a chat with the shop's service account. When it has none, the shop screens offer to call
 * the shop; with `fallback` 'toast' (screens that show no phone) the reply's message is told instead.
 */
export async function contactMerchant(deps: Deps, shop: ShopLike, fallback: 'call' | 'toast' = 'call') {
  if (!(Number(shop.id) > 0)) return
  const reply = await deps.api.chat.serviceInfo({ type: 2, sid: shop.id })
  const uid = reply.data?.uid
  if (reply.status === 200 && uid) {
    deps.nav.open('pages/message/chatList', { uid, ismore: 1 })
    return
  }
  if (fallback === 'toast') {
    deps.ui.toast(reply.msg || '本店暂无客服', 1000)
    return
  }
  const answer = await deps.ui.showModal({ title: '本店暂无客服', content: '是否拨打电话进行联系' })
  if (!answer.confirm || !shop.phone) return
  try {
    await deps.platform.phone.makePhoneCall(String(shop.phone))
  } catch {
    // A refused call changes nothing on the screen.
  }
}
