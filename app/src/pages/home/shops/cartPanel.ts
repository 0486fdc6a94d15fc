import { ref, type ComputedRef } from 'vue'
import type { PageDeps } from '../../../frame/page'
import { clearCart, decGoods, type CartGoods, type CartGroup, type SpecOption } from './cart'
import { contactMerchant, type ShopLike } from './contact'
import { dropKeptCheckout, keepCheckout } from './keptCheckout'
import { addOne, addWithSpec, pickSpec, type SpecState } from './specPopup'

export interface PanelState extends SpecState {
  isShowList: boolean
  arrow: boolean
}

export interface PanelOptions {
  state: PanelState
  /** The menu the cart is drawn from. */
  groups: () => CartGroup[]
  list: ComputedRef<CartGoods[]>
  canCheckout: ComputedRef<boolean>
  shop: () => ShopLike
  /** Runs after every change of a quantity. */
  changed?: () => void
}

/**
 * "去结算" of the shop and goods detail screens: signed in, with at least one address on the
 * server, the cart goes to the checkout through the store.
 */
async function enterCheckout(deps: PageDeps, list: CartGoods[], shop: ShopLike) {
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

/** The cart bar, cart list and specification popup that the shop and goods detail screens share. */
export function createCartPanel(deps: PageDeps, o: PanelOptions) {
  const { state } = o
  const changed = () => {
    // An emptied cart leaves no order for a reloaded checkout to show.
    if (!o.list.value.length) dropKeptCheckout(deps.platform)
    o.changed?.()
  }

  function closeList() {
    state.isShowList = false
    state.arrow = false
  }

  /** "去结算" is checking the session and the addresses: the bar shows that it works. */
  const checking = ref(false)

  return {
    checking,
    add(goods: CartGoods) {
      addOne(o.groups(), goods, deps.ui)
      changed()
    },
    dec(goods: CartGoods) {
      decGoods(o.groups(), goods)
      if (!o.list.value.length) closeList()
      changed()
    },
    clear() {
      state.isShowList = false
      clearCart(o.groups())
      changed()
    },
    toggleList() {
      if (!o.list.value.length) return
      state.isShowList = !state.isShowList
      state.arrow = state.isShowList
    },
    closeList,
    chooseSpec(option: SpecOption) {
      pickSpec(state, option)
    },
    addSpec() {
      addWithSpec(state, o.groups(), deps.ui)
      changed()
    },
    closeSpec() {
      state.specShow = false
    },
    async contact() {
      await contactMerchant(deps, o.shop())
    },
    async goShoporder() {
      if (!o.canCheckout.value || checking.value) return
      checking.value = true
      try {
        await enterCheckout(deps, o.list.value, o.shop())
      } finally {
        checking.value = false
      }
    },
  }
}

export type CartPanel = ReturnType<typeof createCartPanel>
