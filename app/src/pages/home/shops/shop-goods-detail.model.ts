import { computed, reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { accMul } from '../../../utils/money'
import { clearCart, controlOf, decGoods, hasSpecs, type CartGoods, type CartGroup, type SpecOption } from './cart'
import { contactMerchant, enterCheckout } from './contact'
import { readRecordParam } from './params'
import type { ShopRecord } from './shops.model'
import { addOne, addWithSpec, initialSpecState, pickSpec, prepareSpecs, showSpecs } from './specPopup'

export function createShopGoodsDetailModel(deps: PageDeps) {
  const { ui, nav, store } = deps
  const state = reactive({
    goods_detail: {} as CartGoods,
    shop: {} as ShopRecord,
    ...initialSpecState(),
    isShowList: false,
    arrow: false,
  })
  // The cart of this screen is this one goods.
  const groups = computed<CartGroup[]>(() => (state.goods_detail.gid ? [{ goods: [state.goods_detail] }] : []))
  const count = computed(() => state.goods_detail.count ?? 0)
  const list = computed(() => (count.value > 0 ? [state.goods_detail] : []))
  const getAllPrice = computed(() => accMul(count.value, state.goods_detail.g_xprice).toFixed(2))
  const getAllyPrice = computed(() => accMul(count.value, state.goods_detail.g_yprice).toFixed(2))
  const canCheckout = computed(() => Number(getAllPrice.value) !== 0)
  /** The first option of the first specification group, or one portion. */
  const portion = computed(() => {
    const first = Object.values(state.goods_detail.spes_desc ?? {})[0]
    return Array.isArray(first) && first.length ? String(first[0]) : '1份'
  })

  let published = false
  function publish() {
    if (count.value > 0 || published) {
      published = true
      store.setAddGoods({ ...state.goods_detail })
    }
  }

  function onLoad(query: Query) {
    const goods = readRecordParam<CartGoods>(query.goods)
    const shop = readRecordParam<ShopRecord>(query.shop)
    if (!goods || typeof goods.gid !== 'number' || !shop) {
      ui.toast('商品信息有误', 1000)
      return
    }
    state.goods_detail = goods
    state.shop = shop
    nav.setTitle(goods.name)
    if (hasSpecs(goods)) prepareSpecs(state, state.goods_detail)
    publish()
  }

  // Every change of the quantity is published at once, so leaving the screen at any moment hands it back.
  function add() {
    if (state.goods_detail.gid) addOne(groups.value, state.goods_detail, ui)
    publish()
  }
  function dec() {
    decGoods(groups.value, state.goods_detail)
    if (!count.value) closeList()
    publish()
  }
  function clear() {
    state.isShowList = false
    clearCart(groups.value)
    publish()
  }
  function toggleList() {
    if (!list.value.length) return
    state.isShowList = !state.isShowList
    state.arrow = state.isShowList
  }
  function closeList() {
    state.isShowList = false
    state.arrow = false
  }
  // The popup keeps its groups and choice between openings.
  function openSpec() {
    showSpecs(state, state.goods_detail)
  }
  function chooseSpec(option: SpecOption) {
    pickSpec(state, option)
  }
  function addSpec() {
    addWithSpec(state, groups.value, ui)
    publish()
  }
  function closeSpec() {
    state.specShow = false
  }
  async function contact() {
    await contactMerchant(deps, state.shop)
  }
  let entering = false
  async function goShoporder() {
    if (!canCheckout.value || entering) return
    entering = true
    try {
      await enterCheckout(deps, list.value, state.shop)
    } finally {
      entering = false
    }
  }

  return {
    state,
    count,
    list,
    getAllPrice,
    getAllyPrice,
    canCheckout,
    portion,
    controlOf,
    onLoad,
    add,
    dec,
    clear,
    toggleList,
    closeList,
    openSpec,
    chooseSpec,
    addSpec,
    closeSpec,
    contact,
    goShoporder,
  }
}
