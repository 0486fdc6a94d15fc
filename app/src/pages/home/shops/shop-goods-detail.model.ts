/*
 * Runs the screen of a single goods and hands its quantity back through the store. `onLoad` parses
 * the goods and the shop from the query, and the totals, the cart panel and the popup then work on
 * that one reactive record. The panel reports changes to `publish`, which stores a copy for the
 * shop screen to collect in its `onShow`.
 */
import { computed, reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { accMul } from '../../../utils/money'
import { controlOf, hasSpecs, type CartGoods, type CartGroup } from './cart'
import { createCartPanel } from './cartPanel'
import { readRecordParam } from './params'
import type { ShopRecord } from './shops.model'
import { initialSpecState, prepareSpecs, showSpecs } from './specPopup'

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
  // Compares the rounded text, so a total that rounds to 0.00 also counts as nothing to check out.
  const canCheckout = computed(() => Number(getAllPrice.value) !== 0)
  /** The first option of the first specification group, or one portion. */
  const portion = computed(() => {
    const first = Object.values(state.goods_detail.spes_desc ?? {})[0]
    return Array.isArray(first) && first.length ? String(first[0]) : '1份'
  })

  let published = false
  function publish() {
    // A goods opened at 0 and never added publishes nothing. Once a count went out, a later 0 must
    // follow: lowering 1 to 0 still stores 0 because `published` is already set.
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
    // Passes the record through `state` instead of the raw `goods`, so that later writes to it go
    // through Vue's proxy.
    if (hasSpecs(goods)) prepareSpecs(state, state.goods_detail)
    publish()
  }

  // Every change of the quantity is published at once, so leaving the screen at any moment hands it back.
  const panel = createCartPanel(deps, { state, groups: () => groups.value, list, canCheckout, shop: () => state.shop, changed: publish })

  // The popup keeps its groups and choice between openings.
  function openSpec() {
    showSpecs(state, state.goods_detail)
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
    ...panel,
    add: () => panel.add(state.goods_detail),
    dec: () => panel.dec(state.goods_detail),
    openSpec,
  }
}
