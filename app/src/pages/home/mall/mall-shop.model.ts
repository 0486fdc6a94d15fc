/*
 * Loads one shop with its goods groups and holds what the shop screen shows. `onLoad` checks the
 * id, stores it and runs `loadShop` through the page load, whose state and retry are handed to the
 * screen. A good reply replaces the shop and groups and goes back to the first group. `shown`
 * follows from the groups and `currentIndex`, so `select` has only to move the index.
 */
import { computed, reactive } from 'vue'
import { createPageLoad } from '../../../components/kit/pageState'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import type { CartGoods } from '../shops/cart'
import { readShopId } from '../shops/params'
import { shopPictures } from '../shops/shopImages'

export interface MallShop {
  id: number
  name: string
  start: string
  address: string
  phone: string
  image: string
  lbu: Array<{ image: string }>
  [k: string]: unknown
}

export interface MallGroup {
  type_id: number | string
  type_name: string
  goods: CartGoods[]
}

/** Groups of a menu reply; anything that is no group is left out, a group without a goods list has none. */
export function readGroups(data: unknown): MallGroup[] {
  if (!Array.isArray(data)) return []
  // A goods is kept when its `gid` converts to a safe integer: '12' stays, 'abc' goes.
  return data
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => ({
      type_id: g.type_id as number | string,
      type_name: String(g.type_name ?? ''),
      goods: Array.isArray(g.goods) ? (g.goods as CartGoods[]).filter((x) => x && Number.isSafeInteger(Number(x.gid))) : [],
    }))
}

export const DEFAULT_BG = '/static/img/bonus/card_bg.png'
export const DEFAULT_LOGO = '../../../static/LOGO/LOGO.png'

export function createMallShopModel({ api, ui, nav, $src }: Pick<PageDeps, 'api' | 'ui' | 'nav' | '$src'>) {
  const state = reactive({
    id: 0,
    shop: {} as MallShop,
    goods: [] as MallGroup[],
    currentIndex: 0,
    shopImg: DEFAULT_BG,
    iconshow: DEFAULT_LOGO,
  })

  // Empty before loading and for a shop without groups, when the index points at nothing.
  const shown = computed(() => state.goods[state.currentIndex]?.goods ?? [])

  async function loadShop(): Promise<true | string> {
    ui.showLoading('加载中...')
    let reply
    try {
      reply = await api.plan.examineHtml({ id: state.id })
    } finally {
      // Runs on a thrown error too, so the loading sign cannot stay behind.
      ui.hideLoading()
    }
    const data = reply.data
    // Checked before any state changes, so a refusal leaves the earlier content as it was.
    if (reply.error_code !== 200 || !data || typeof data !== 'object' || !data.shop || typeof data.shop !== 'object') {
      ui.toast(reply.msg || '店铺不存在', 1000)
      return reply.msg || '店铺不存在'
    }
    const shop = data.shop as MallShop
    state.shop = shop
    const pictures = shopPictures($src, shop)
    if (pictures.logo) state.iconshow = pictures.logo
    if (pictures.banner) state.shopImg = pictures.banner
    state.goods = readGroups(data.goods)
    // The old index could lie beyond the new groups.
    state.currentIndex = 0
    nav.setTitle(String(shop.name ?? ''))
    return true
  }

  const load = createPageLoad(ui, loadShop)

  async function onLoad(query: Query) {
    const id = readShopId(query.id, ui)
    if (id === null) return load.fail('店铺不存在')
    // Must precede `load.run`, because `loadShop` reads the id from the state.
    state.id = id
    await load.run()
  }

  function select(i: number) {
    if (i >= 0 && i < state.goods.length) state.currentIndex = i
  }

  function openGoods(goods: CartGoods) {
    nav.open('pages/home/mall/mall-detail', { id: goods.gid })
  }

  return { state, shown, load: load.state, retry: load.retry, onLoad, select, openGoods }
}
