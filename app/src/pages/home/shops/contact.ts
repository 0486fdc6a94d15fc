import type { PageDeps } from '../../../frame/page'
import type { CartGoods } from './cart'
import { keepCheckout } from './keptCheckout'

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

/**
 * "去结算" of the shop and goods detail screens: signed in, with at least one address on the
 * server, the cart goes to the checkout through the store.
 */
export async function enterCheckout(deps: Deps, list: CartGoods[], shop: ShopLike) {
  if (!list.length) {
    deps.ui.toast('请下单', 1000)
    return
  }
  if (!deps.keys.user.get()) {
    const r = await deps.ui.showModal({ title: '提示', content: '请登录~' })
    if (r.confirm) deps.nav.open('pages/login/login')
    return
  }
  const reply = await deps.api.addr.lister({})
  if (reply.error_code === 200) {
    deps.store.delAddGoods()
    // A copy: the checkout must not change the menu's records behind the shop screen's back.
    const goods = JSON.parse(JSON.stringify(list)) as CartGoods[]
    deps.store.setGoods(goods)
    const templateType = deps.store._template_type
    keepCheckout(deps.platform, { shopId: Number(shop.id), goods, ...(templateType === undefined ? {} : { templateType }) })
    deps.nav.open('pages/home/shops/shop-cart', { shop: JSON.stringify(shop) })
    return
  }
  const r = await deps.ui.showModal({ title: '提示', content: '请添加收货地址~' })
  if (r.confirm) deps.nav.open('pages/my/address/address', { type: 'noaddr' })
}
