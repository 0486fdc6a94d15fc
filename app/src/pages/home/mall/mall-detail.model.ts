/*
 * Loads one product and runs its specification popup, from which the user adds to the cart or buys
 * now. onLoad checks the id and loads; the popup goes from none to show, to hide and back to none,
 * and done acts by the purpose it was opened for. Cart additions, buy-now checks and favourite
 * changes share one busy flag, so a running one turns the others away. Buying leaves a MallOrder
 * in the store, which the checkout model reads when its page opens.
 */
import { reactive } from 'vue'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { createPageLoad } from '../../../components/kit/pageState'
import type { CartGoods, SpecOption } from '../shops/cart'
import { contactMerchant } from '../shops/contact'
import { initialSpecState, pickSpec, prepareSpecs } from '../shops/specPopup'
import type { MallOrder } from './checkout.model'

/** The product record of "/crafts_category/health_info" as this screen reads it. */
export interface MallProduct {
  id: number
  name: string
  image: string
  g_xprice: string
  g_kc: number
  pay_num: number
  brief: string
  content: string
  spes_desc: Record<string, string[]> | null
  collect_status: number
  sid: number
  [k: string]: unknown
}

/** 0 choosing a specification, 1 adding to the cart, 2 buying now, 4 viewing the specification table. */
export type Purpose = 0 | 1 | 2 | 4
export type SpecClass = 'none' | 'show' | 'hide'

/** How long the popup takes to close; a tap meanwhile does nothing. */
export const CLOSE_MS = 250
const MALL_KIND = 1

/** A specification table as groups of option names; anything else (a list, a text) is none. */
export function readSpecTable(v: unknown): Record<string, string[]> | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const out: Record<string, string[]> = {}
  for (const [k, options] of Object.entries(v as Record<string, unknown>)) {
    // Groups whose value is not a list are dropped and options become text: { 尺码: [1, 2], 备注: 'x'
    // } gives { 尺码: ['1', '2'] }. When no group is left, the result is null.
    if (Array.isArray(options)) out[k] = options.map(String)
  }
  return Object.keys(out).length ? out : null
}

export function createMallDetailModel(deps: Pick<PageDeps, 'api' | 'ui' | 'nav' | 'store' | 'keys' | 'clock' | 'platform'>) {
  const { api, ui, nav, store, keys, clock } = deps
  const state = reactive({
    id: 0,
    hoteldetail: {} as MallProduct,
    abText: '',
    actNum: 1 as 1 | 2,
    ...initialSpecState(),
    specClass: 'none' as SpecClass,
    typeNum: 1 as Purpose,
    ordernum: 1,
    lisHeight: 0,
    /** A cart addition, a favourite change or a buy-now check is out: one at a time. */
    busy: false,
  })

  async function loadProduct(): Promise<true | string> {
    const reply = await api.services.healthInfo({ health_id: state.id })
    const d = reply.data as Partial<MallProduct> | null | undefined
    if (reply.error_code !== 200 || !d || typeof d !== 'object' || Array.isArray(d)) {
      ui.toast(reply.msg || '商品不存在', 1000)
      return reply.msg || '商品不存在'
    }
    const product = { ...d, spes_desc: readSpecTable(d.spes_desc) } as MallProduct
    state.hoteldetail = product
    state.abText = typeof product.content === 'string' ? product.content : ''
    // The popup code takes a CartGoods, whose id field is gid, hence the copy; its table is
    // already reduced to lists of names or null.
    prepareSpecs(state, { ...product, gid: product.id } as unknown as CartGoods)
    return true
  }

  const load = createPageLoad(ui, loadProduct)

  async function onLoad(query: Query) {
    const id = Number(query.id)
    if (!Number.isSafeInteger(id) || id <= 0) {
      ui.toast('商品不存在', 1000)
      return load.fail('商品不存在')
    }
    state.id = id
    await load.run()
  }

  const chosenNames = () => state.specSelected
  // With no groups this is 0 >= 0, so goods without specifications need no choice.
  const allChosen = () => state.specSelected.length >= state.specList.length

  function toggleSpec(k: Purpose) {
    // A closing popup ignores the call; otherwise the pending timer would set a reopened popup to
    // none.
    if (state.specClass === 'hide') return
    state.typeNum = k
    if (state.specClass === 'show') {
      state.specClass = 'hide'
      clock.after(CLOSE_MS, () => (state.specClass = 'none'))
    } else {
      state.specClass = 'show'
    }
  }

  const close = () => {
    // Passes the current purpose, because toggleSpec overwrites typeNum even when it closes.
    if (state.specClass === 'show') toggleSpec(state.typeNum)
  }

  function choose(option: SpecOption) {
    pickSpec(state, option)
  }

  function plus() {
    state.ordernum += 1
  }

  function minus() {
    if (state.ordernum >= 2) state.ordernum -= 1
  }

  async function once(task: () => Promise<void>) {
    // A call made while another runs is dropped, not queued. The finally below frees the flag even
    // when the task throws.
    if (state.busy) return
    state.busy = true
    try {
      await task()
    } finally {
      state.busy = false
    }
  }

  async function addToCart() {
    if (!allChosen()) return void ui.toast('请选择规格', 1000)
    const p = state.hoteldetail
    // The quantity goes out as signed text, '+2' for 2, and the specification as JSON text, left
    // out when nothing is chosen.
    const reply = await api.cart.add({
      cart_goods_id: p.id,
      cart_shop_id: p.sid,
      cart_num: '+' + state.ordernum,
      ...(state.specSelected.length ? { cart_goods_spec: JSON.stringify(state.specSelected) } : {}),
    })
    if (reply.error_code !== 200) return void ui.toast(reply.msg, 1000)
    ui.toast('加入购物车', 1000)
    close()
  }

  async function buyNow() {
    const p = state.hoteldetail
    // The price is text, so it is compared as a number: '0.00' counts as zero, and such goods
    // cannot be bought here.
    if (Number(p.g_xprice) === 0) {
      ui.toast('抱歉,请选择其他商品', 1000)
      close()
      return
    }
    if (!allChosen()) return void ui.toast('请选择规格', 1000)
    // busy stays set while this dialog is open, as buyNow is still running inside once.
    if (!keys.user.get()) {
      const r = await ui.showModal({ title: '提示', content: '请登录~' })
      if (r.confirm) nav.open('pages/login/login')
      return
    }
    const reply = await api.addr.lister({})
    if (reply.error_code !== 200) {
      const r = await ui.showModal({ title: '提示', content: '请添加收货地址~' })
      if (r.confirm) nav.open('pages/my/address/address', { type: 'noaddr' })
      return
    }
    close()
    // The chosen options are copied, so a later pick in the popup cannot change the order already
    // handed over.
    const order: MallOrder = {
      type: 2,
      shop: { ...p, gid: p.id } as unknown as CartGoods,
      specSelected: state.specChildList.filter((o) => o.isSelected).map((o) => ({ ...o })),
      goodsid: p.id,
      ordernum: state.ordernum,
    }
    // Must come before the page opens, since the checkout reads the hand-off in its onLoad.
    store.setMall(order as unknown as Record<string, unknown>)
    nav.open('pages/home/mall/mall-cart')
  }

  /** "完成", by what the popup is open for. */
  async function done() {
    if (!state.hoteldetail.id || state.specClass !== 'show') return
    // Purpose 4 matches none of these lines, so the popup stays open.
    if (state.typeNum === 0) return close()
    if (state.typeNum === 1) return once(addToCart)
    if (state.typeNum === 2) return once(buyNow)
  }

  async function toggleFavourite() {
    const p = state.hoteldetail
    if (!p.id) return
    await once(async () => {
      // The server's answer decides the flag: 204 confirms a removal and 200 an addition; on any
      // other code collect_status stays as it was.
      if (Number(p.collect_status) === 1) {
        const reply = await api.favourites.del(p.id, MALL_KIND)
        if (reply.error_code === 204) {
          p.collect_status = 0
          ui.toast('取消收藏', 1000)
        } else ui.toast(reply.msg, 1000)
        return
      }
      const reply = await api.favourites.add(p.id, MALL_KIND)
      ui.toast(reply.msg, 1000)
      if (reply.error_code === 200) p.collect_status = 1
    })
  }

  async function contact() {
    // An absent sid gives NaN, which fails the comparison just as 0 does, so no merchant is
    // contacted.
    const sid = Number(state.hoteldetail.sid)
    if (sid > 0) await contactMerchant(deps, { id: sid }, 'toast')
  }

  function setTab(n: 1 | 2) {
    state.actNum = n
  }

  function back() {
    nav.back()
  }

  return {
    state,
    load: load.state,
    retry: load.retry,
    chosenNames,
    onLoad,
    toggleSpec,
    close,
    choose,
    plus,
    minus,
    done,
    toggleFavourite,
    contact,
    setTab,
    back,
  }
}
