import { ref, type ComputedRef } from 'vue'
import type { PageDeps } from '../../../frame/page'
import { clearCart, decGoods, type CartGoods, type CartGroup, type SpecOption } from './cart'
import { contactMerchant, enterCheckout, type ShopLike } from './contact'
import { dropKeptCheckout } from './keptCheckout'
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
