import { computed, reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { ORDER_PLACED, type OrderPlaced } from '../../../components/kit/checkout'
import { createPageLoad, type LoadOutcome } from '../../../components/kit/pageState'
import { TransportError, transportMessage } from '../../../platform/types'
import { applyHandOff, cartList, clearCart, controlOf, totals, type CartGoods, type CartGroup } from './cart'
import { createCartPanel } from './cartPanel'
import { jumpOffset, SYNC_INTERVAL_MS, syncOnScroll } from './scrollSync'
import { initialSpecState, prepareSpecs, showSpecs } from './specPopup'
import { readShopId } from './params'
import { shopPictures } from './shopImages'
import { claimCoupon, type CouponRecord } from './coupons'

export interface ShopRecord {
  id: number
  name: string
  type: number
  start: string
  phone: string
  address: string
  image: string
  lbu: Array<{ image: string }>
  lat: number
  lng: number
  [k: string]: unknown
}

export interface MenuGroup extends CartGroup {
  type_id: number | string
  type_name: string
  price_long: string | null
  price_mid: string | null
  price_short: string | null
  goods: CartGoods[]
}

/** How long the first screen waits for the coupon strip at most. */
const COUPON_WAIT_MS = 800

export type Layout = 'takeaway' | 'browse' | 'columns'

/** Mall and laundry shops list one category at a time; escort and lodging scroll through all. */
export function layoutOf(type: unknown): Layout {
  const t = Number(type)
  if (t === 5 || t === 16) return 'columns'
  if (t === 42 || t === 8) return 'browse'
  return 'takeaway'
}

/** Where an entry of a browsing layout leads. */
export const DETAIL_OF: Record<number, string> = {
  5: 'pages/home/mall/mall-detail',
  42: 'pages/home/escort/escort-detail',
  8: 'pages/home/hotel/hotel-detail',
  16: 'pages/home/wash/wash-detail',
}

export { imagePresent } from './shopImages'

export const TABS = [
  { key: 'all', text: '全部' },
  { key: 'offer', text: '推荐' },
  { key: 'hold', text: '精选' },
] as const

/** What the view measures for the scroll sync: heights of the category column and of each block. */
export interface MenuMeasurer {
  columnHeight(): number
  blockHeights(): number[]
}

export function createShopsModel(deps: PageDeps) {
  const { api, ui, nav, store, clock, platform, $src } = deps
  const state = reactive({
    id: 0,
    isHotel: false,
    shop: {} as ShopRecord,
    goods: [] as MenuGroup[],
    shopImg: '/static/img/bonus/card_bg.png',
    iconshow: '../../../static/LOGO/LOGO.png',
    ExamineNum: 0,
    showLeftBar: true,
    coupon: {} as CouponRecord | Record<string, never>,
    couponshow: false,
    ...initialSpecState(),
    isShowList: false,
    arrow: false,
    currentIndex: 0,
    windows_height: 0,
    foodSTop: 0,
    left_height: 0,
    left_scroll: 0,
    right_height: [] as number[],
    last: 0,
  })
  let measurer: MenuMeasurer | null = null
  /** A tapped category took the list to its very bottom; it stays lit until the list moves up. */
  let heldByTap = false
  /** The latest scroll skipped by the interval, looked at once the interval has passed. */
  let trailing: { scrollTop: number; atEnd: boolean } | null = null

  const layout = computed(() => layoutOf(state.shop.type))
  /** The groups shown in the column and the list: the scrolling layouts leave empty groups out. */
  const groups = computed(() => (layout.value === 'columns' ? state.goods : state.goods.filter((g) => g.goods?.length)))
  const list = computed(() => cartList(state.goods))
  const sums = computed(() => totals(state.goods))
  const canCheckout = computed(() => list.value.length > 0 && Number(sums.value.getAllPrice) !== 0)

  function applyMenu(goods: unknown) {
    state.goods = Array.isArray(goods) ? (goods as MenuGroup[]) : []
  }

  async function loadMenu(): Promise<LoadOutcome> {
    // The request goes out before the indicator is drawn.
    const pending = state.isHotel ? api.plan.tpHotels({ id: state.id }) : api.plan.examine({ id: state.id })
    ui.showLoading('加载中...')
    const reply = await pending
    // The coupon strip sits above the menu: the screen waits a little for it so the menu does not
    // move down under the user's eyes; a slow strip comes later.
    await Promise.race([couponPending, clock.delay(COUPON_WAIT_MS)])
    ui.hideLoading()
    if (reply.error_code !== 200 || !reply.data || !reply.data.shop) return reply.msg || '店铺不存在'
    const shop = reply.data.shop as ShopRecord
    state.shop = shop
    const pictures = shopPictures($src, shop)
    if (pictures.logo) state.iconshow = pictures.logo
    if (pictures.banner) state.shopImg = pictures.banner
    applyMenu(reply.data.goods)
    store.setTemplateType(shop.type)
    nav.setTitle(shop.name)
    return true
  }

  /** The screen stays a loading state until the menu is in, or an error view with a retry. */
  const load = createPageLoad(ui, loadMenu)

  /** The coupon strip; what went wrong is told only beside a menu that loaded. */
  async function loadCoupon(): Promise<string> {
    let reply
    try {
      reply = await api.plan.setCoupon({ id: state.id })
    } catch (err) {
      if (err instanceof TransportError) return transportMessage(err)
      throw err
    }
    if (reply.error_code !== 200) return reply.msg
    const coupons = Array.isArray(reply.data?.coupons) ? reply.data.coupons : []
    state.couponshow = coupons.length > 0
    state.coupon = coupons[0] ?? {}
    return ''
  }

  /** The coupon reply under way, asked for beside the menu. */
  let couponPending: Promise<unknown> = Promise.resolve()

  async function loadAll(first: boolean) {
    const coupon = loadCoupon()
    couponPending = coupon.catch(() => undefined)
    const [, couponTrouble] = await Promise.all([first ? load.run() : load.retry(), coupon])
    // A failed menu already says why; the strip's own trouble would only repeat it.
    if (couponTrouble && load.state.phase === 'ready') ui.toast(couponTrouble, 1000)
  }

  function measure() {
    if (!measurer) return
    state.left_height = measurer.columnHeight()
    let top = 0
    state.right_height = measurer.blockHeights().map((h) => {
      const at = top
      top += h
      return at
    })
  }

  // An order placed from this shop's cart empties it.
  const stopListening = platform.events.on(ORDER_PLACED, (p) => {
    if (state.id && (p as OrderPlaced | undefined)?.shopId === state.id) clearCart(state.goods)
  })

  async function onLoad(query: Query) {
    const id = readShopId(query.id, ui)
    if (id === null) return load.fail('店铺不存在')
    state.id = id
    state.isHotel = query.isHotel === '1'
    const info = await platform.system.getSystemInfo()
    state.windows_height = info.windowHeight - 55
    clock.after(1000, measure)
    await loadAll(true)
  }

  function onUnload() {
    stopListening()
  }

  function onShow() {
    const handOff = store._addGoods as Partial<CartGoods>
    if (applyHandOff(state.goods, handOff)) store.delAddGoods()
  }

  async function changeTab(k: number) {
    if (!state.id) return
    const tab = TABS[k]
    if (!tab) return
    state.ExamineNum = k
    ui.showLoading('加载中...')
    let reply
    if (tab.key === 'all') reply = state.isHotel ? await api.plan.tpHotels({ id: state.id }) : await api.plan.examine({ id: state.id })
    else {
      const body = { id: state.id, [tab.key]: 1 }
      reply = state.isHotel ? await api.plan.allHotels(body) : await api.plan.allGoods(body)
    }
    clock.after(1000, () => ui.hideLoading())
    // The indicator no longer holds the tabs, so a reply for a tab already left is not applied.
    if (state.ExamineNum !== k) return
    if (reply.error_code !== 200 || !reply.data) {
      ui.toast(reply.msg, 1000)
      return
    }
    state.isShowList = false
    state.currentIndex = 0
    if (tab.key === 'all') {
      applyMenu((reply.data as { goods: unknown }).goods)
      state.showLeftBar = true
    } else {
      const flat = (reply.data as { goods: unknown }).goods
      state.goods = [
        { type_id: tab.key, type_name: '', price_long: null, price_mid: null, price_short: null, goods: Array.isArray(flat) ? (flat as CartGoods[]) : [] },
      ]
      state.showLeftBar = false
    }
  }

  const panel = createCartPanel(deps, { state, groups: () => state.goods, list, canCheckout, shop: () => state.shop })

  function openSpec(goods: CartGoods) {
    prepareSpecs(state, goods)
    showSpecs(state, goods)
  }

  /** The goods being chosen for, as the menu holds it now (its count follows the cart). */
  const specGoods = computed(() => state.specCheck as CartGoods)

  function selectCategory(i: number) {
    state.currentIndex = i
    if (layout.value === 'columns') return
    heldByTap = true
    state.foodSTop = jumpOffset(measurer?.blockHeights() ?? [], i)
    return state.foodSTop
  }

  /** A scroll of the goods list: `scrollTop` is the list offset at the top of the view. */
  function onMenuScroll(scrollTop: number, atEnd: boolean) {
    if (!atEnd) heldByTap = false
    const wait = state.last + SYNC_INTERVAL_MS - clock.now()
    if (wait > 0 && state.last > 0) {
      // Where a fling comes to rest must count, even when its last events came too soon.
      if (!trailing) clock.after(wait, lookAgain)
      trailing = { scrollTop, atEnd }
      return
    }
    const r = syncOnScroll(state, scrollTop, atEnd && heldByTap, clock.now())
    if (!r) return
    if (r.currentIndex !== state.currentIndex) state.currentIndex = r.currentIndex
    if (r.left_scroll !== null) state.left_scroll = r.left_scroll
  }

  function lookAgain() {
    const t = trailing
    trailing = null
    if (t) onMenuScroll(t.scrollTop, t.atEnd)
  }

  function setMeasurer(m: MenuMeasurer) {
    measurer = m
  }

  function openEntry(goods: CartGoods) {
    const detail = DETAIL_OF[Number(state.shop.type)]
    if (detail) {
      nav.open(detail, { id: goods.gid })
      return
    }
    nav.open('pages/home/shops/shop-goods-detail', { goods: JSON.stringify(goods), shop: JSON.stringify(state.shop) })
  }

  function openCoupons() {
    nav.open('pages/home/shops/coupon', { id: state.id, type: 'shop' })
  }

  function openReviews() {
    nav.open('pages/home/shops/evaluation_list', { id: state.id, type: 'shop' })
  }

  async function claim() {
    if (state.coupon && 'cou_id' in state.coupon) await claimCoupon(deps, state.coupon as CouponRecord)
  }

  return {
    state,
    load: load.state,
    retry: () => loadAll(false),
    layout,
    groups,
    list,
    sums,
    canCheckout,
    specGoods,
    controlOf,
    onLoad,
    onShow,
    onUnload,
    changeTab,
    ...panel,
    openSpec,
    selectCategory,
    onMenuScroll,
    setMeasurer,
    measure,
    openEntry,
    openCoupons,
    openReviews,
    claim,
  }
}

export type ShopsModel = ReturnType<typeof createShopsModel>
