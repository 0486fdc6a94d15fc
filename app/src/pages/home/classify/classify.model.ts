/*
 * Drives a category screen whose layout number decides what is asked and where taps lead. onLoad
 * reads the query without asking the server; the requests start in onShow, once the stored
 * position is known, and loadAll sends the category request beside the lodging or hot-goods one.
 * Replies land in one reactive state, and tickets drop category and lodging replies overtaken by a
 * newer request. The sub-categories also go into the store, where the sub-category list picks them
 * up. Sorting asks again through getData or getLodging, while the lodging search opens its own
 * result page.
 */
import { reactive } from 'vue'
import type { DataOf, discovery } from '@velmora/contract'
import type { ChosenDay, DateRangeChange } from '../../../components/kit/DateRange.vue'
import type { FlashGoods, FlashSlot } from '../../../components/Flash/Flash.vue'
import { slotShown, slotTimes } from '../../../components/Flash/flashTimes'
import type { GuestHouse } from '../../../components/Hotel/Hotel.vue'
import { regionText, UNCHOSEN } from '../../../components/regionalComponents/regions'
import type { PageDeps } from '../../../frame/page'
import type { Query } from '../../../frame/query'
import { latestOnly } from '../../../utils/latest'
import { createPageLoad, type LoadOutcome } from '../../../components/kit/pageState'
import { lodgingSearchSort, sortCode } from './sortCodes'

type TypeData = DataOf<typeof discovery.type>
export type SubCategory = TypeData['takeaway'][number]
export type CategoryShop = TypeData['recommend_shop'][number]
export type HotGoods = DataOf<typeof discovery.hostShop>[number]

export const MALL = 2
export const LODGING = 3
/** Categories whose grid has four icons a row, like the service layouts. */
const FOUR_A_ROW = new Set([15, 41, 6])

/** The records of a reply list; anything else, and entries that are no record, read as none. */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x)) as T[]) : [])
/**
 * Leaves out houses whose goods is missing or empty. Only searchRooms applies it, so the offers in
 * RoomListHome may still hold a house without rooms.
 */
const withRooms = (houses: GuestHouse[]) => houses.filter((h) => Array.isArray(h.goods) && h.goods.length > 0)

export function createClassifyModel({ api, ui, nav, store, keys, clock }: PageDeps) {
  // lat and lng start as NaN, which hasPosition reads as no position, so nothing is asked before
  // onShow has filled them.
  const state = reactive({
    id: 0,
    type: 1,
    template_type: 1,
    lat: NaN,
    lng: NaN,
    IconList: [] as SubCategory[],
    home_banner: [] as TypeData['lb'],
    recommend_shop: [] as (CategoryShop | GuestHouse)[],
    nearby_shop: [] as CategoryShop[],
    limited_goods: [] as FlashSlot[],
    hot_goods: [] as HotGoods[],
    RoomListHome: [] as GuestHouse[],
    sort_type: 0,
    flash_time_num: 0,
    address: '',
    addresstext: '',
    addresstrue: false,
    addressnum: 1,
    choiceDate: [] as ChosenDay[],
    changeShow: false,
    regionaStatus: false,
    initStartDate: '2020-04-11',
    initEndDate: '2020-06-01',
    daysCount: 130,
    /** The lodging search is out: further taps wait for it. */
    searching: false,
  })
  // Two counters, because the lodging layout has both requests out at once. With a shared one, the
  // category's ticket, taken second, would make the lodging reply look outdated and it would be
  // dropped.
  const categoryReplies = latestOnly()
  const lodgingReplies = latestOnly()

  const hasPosition = () => Number.isFinite(state.lat) && Number.isFinite(state.lng)
  const position = () => ({ lat: state.lat, lng: state.lng })

  /** The category's own data; true once drawn (or when there is nothing to ask yet), else why not. */
  async function fetchCategory(): Promise<LoadOutcome> {
    if (!hasPosition() || !state.id) return true
    const ticket = categoryReplies.take()
    ui.showLoading('加载中...')
    let reply
    try {
      reply = await api.discovery.type({
        type: state.id,
        ...position(),
        page_type: state.type,
        sort_type: sortCode(state.sort_type),
        template_type: state.template_type,
      })
    } finally {
      // In finally, so a call that throws still takes down the loading text and ends a
      // pull-to-refresh.
      ui.hideLoading()
      nav.stopPullDownRefresh()
    }
    // An overtaken reply ends as a success without touching the state, so getData shows no toast
    // for it.
    if (!categoryReplies.isLatest(ticket)) return true
    if (reply.error_code !== 200 || !reply.data || typeof reply.data !== 'object') {
      // A 200 without usable data keeps what is drawn and counts as done; a refusal without a msg
      // falls back to 加载失败, so there is still something to show.
      return reply.error_code !== 200 ? reply.msg || '加载失败' : true
    }
    const d = reply.data
    state.home_banner = list(d.lb)
    // The lodging layout stops at the banners: its recommend_shop belongs to getLodging, which
    // runs at the same time, and going on would overwrite it with the category's shops.
    if (state.template_type === LODGING) return true
    state.IconList = list(d.takeaway)
    state.recommend_shop = list(d.recommend_shop)
    state.nearby_shop = list(d.nearby_shop)
    const now = Math.floor(clock.now() / 1000)
    // The computed times are spread last, so they win over fields of the same name in the reply.
    // now is in whole seconds and shared by all slots of a load.
    state.limited_goods = list<TypeData['limited_goods'][number]>(d.limited_goods).map((slot) => ({
      ...slot,
      ...slotTimes(slot.limited_start_time, slot.limited_end_time, now),
    }))
    // The first slot that still has a tab starts chosen, so its goods show without a tap.
    const first = state.limited_goods.findIndex(slotShown)
    // With an ended slot before a running one the result is 1; when no slot has a tab, -1 becomes
    // 0.
    state.flash_time_num = first < 0 ? 0 : first
    // Stored with the closing 更多 entry still on it, since the sub-category list cuts off the last
    // element without looking at it.
    store.setClassify(state.IconList)
    return true
  }

  // A first load that fails shows an error view with "重新加载"; later ones keep what is drawn.
  const load = createPageLoad(ui, fetchCategory)

  async function getData() {
    // Runs outside createPageLoad, so a refusal here becomes a toast over the lists already drawn
    // instead of the error view.
    const outcome = await fetchCategory()
    if (outcome !== true) ui.toast(outcome, 1000)
  }

  async function getHotGoods() {
    if (!hasPosition()) return
    const reply = await api.discovery.hostShop(position())
    nav.stopPullDownRefresh()
    if (reply.error_code === 200) state.hot_goods = list(reply.data)
    else ui.toast(reply.msg, 1000)
  }

  async function getLodging() {
    if (!hasPosition()) return
    const ticket = lodgingReplies.take()
    const reply = await api.hotel.getList({ ...position(), sort_type: sortCode(state.sort_type) })
    nav.stopPullDownRefresh()
    if (!lodgingReplies.isLatest(ticket)) return
    // Success is read from msg here, not error_code: "200" passes, while text such as 参数错误 becomes
    // NaN and is shown as a toast.
    if (Number(reply.msg) === 200 && reply.data) {
      state.RoomListHome = list(reply.data.special_hotel)
      state.recommend_shop = list(reply.data.recommend_hotel)
    } else ui.toast(reply.msg, 1000)
  }

  function loadAll() {
    const loads: Promise<unknown>[] = []
    if (state.template_type === LODGING) loads.push(getLodging())
    if (state.template_type === MALL) loads.push(getHotGoods())
    loads.push(load.run())
    return Promise.all(loads)
  }

  async function askLogin() {
    const r = await ui.showModal({ title: '提示', content: '请登录~' })
    if (r.confirm) nav.open('pages/login/login')
  }

  return {
    state,
    load,
    getData,

    onLoad(query: Query) {
      const id = Number(query.id)
      state.id = Number.isInteger(id) && id > 0 ? id : 0
      if (!state.id) ui.toast('分类不存在', 1000)
      state.type = Number(query.type) || 1
      state.template_type = Number(query.template_type) || 1
      store.setTemplateType(state.id || undefined)
    },

    async onShow() {
      if (keys.Location.has()) state.address = String(keys.Location.get())
      state.addresstext = ''
      state.addresstrue = false
      const pos = await keys.lat_key.load()
      if (!pos || typeof pos !== 'object') return
      state.lat = Number(pos.lat)
      state.lng = Number(pos.lng)
      await loadAll()
    },

    onPullDownRefresh() {
      if (!hasPosition()) {
        nav.stopPullDownRefresh()
        return
      }
      return loadAll()
    },

    /** Icons a row: four for some categories and the service layouts. */
    columns(): number {
      return FOUR_A_ROW.has(state.id) || state.template_type === 4 || state.template_type === 6 ? 4 : 5
    },

    // Picking a flash slot or a lodging kind only moves an index; a new sort order has to be asked
    // of the server, so that case alone returns a promise.
    activebtn(index: number, kind: 'flash' | 'sort' | 'address') {
      if (kind === 'flash') state.flash_time_num = index
      else if (kind === 'address') state.addressnum = index
      else {
        state.sort_type = index
        return state.template_type === LODGING ? getLodging() : getData()
      }
    },

    goBack() {
      nav.switchTab('pages/home/home')
    },

    goSearch() {
      nav.open('pages/home/search/search', { type: 'classify', id: state.id, template_type: state.template_type })
    },

    goItem(index: number) {
      let i = index
      // 更多 opens the first sub-category instead of itself. The index is changed rather than just
      // the record, because it is also sent as the tab to highlight.
      if (state.IconList[i]?.name === '更多') i = 0
      const sub = state.IconList[i]
      if (!sub) return
      nav.open('pages/home/classify/classify-item', { id: state.id, type_id: sub.id, name: sub.name, index: i, template_type: state.template_type })
    },

    goShop(id: number) {
      if (!(Number(id) > 0)) return
      if (state.template_type === MALL) nav.open('pages/home/mall/mall-shop', { id })
      else if (state.template_type === LODGING) nav.open('pages/home/shops/shops', { id, isHotel: 1 })
      else nav.open('pages/home/shops/shops', { id })
    },

    goMallDetail(goods: HotGoods) {
      nav.open('pages/home/mall/mall-detail', { id: goods.gid })
    },

    goCart() {
      if (keys.user.has()) nav.open('pages/home/mall/order-cart')
      else return askLogin()
    },

    goShoporder(item: FlashGoods) {
      const goods = [
        {
          gid: item.items_goods_id,
          name: item.items_goods_name,
          image: item.get_goods?.image ?? '',
          brief: item.get_goods?.brief ?? '',
          g_yprice: item.items_goods_original_price,
          g_xprice: item.items_goods_current_price,
          count: 1,
        },
      ]
      const shop = { id: item.items_shop_id, lat: item.shop_lat, lng: item.shop_lng, name: item.shop_name, phone: item.shop_phone }
      // Checked before the store is written, so a visitor who still has to sign in leaves the
      // goods held there untouched.
      if (!keys.user.has()) return askLogin()
      store.setGoods(goods)
      nav.open('pages/home/shops/shop-cart', { shop: JSON.stringify(shop) })
    },

    dateChange(change: DateRangeChange) {
      state.choiceDate = change.choiceDate
      state.changeShow = true
    },

    openRegion() {
      state.regionaStatus = true
    },

    regionCancel() {
      state.regionaStatus = false
    },

    regionSure(_province: string, city: string, area: string, street: string) {
      state.regionaStatus = false
      state.address = area
      state.addresstrue = true
      // With area and street still at 请选择 the text is just the city, such as 马鞍山市, and searchRooms
      // falls back to it.
      state.addresstext = regionText(city, area, street)
    },

    async searchRooms() {
      if (state.searching || !hasPosition()) return
      // A region confirmed before its area shows "请选择"; the search then goes by the joined names.
      const place = state.addresstrue && state.address !== UNCHOSEN ? state.address : state.addresstext
      // time goes in only when a first day was chosen; a stay of several days is still searched by
      // its first.
      const body = {
        ...position(),
        address: place,
        hotel_type: state.addressnum,
        sort_type: lodgingSearchSort(state.sort_type),
        ...(state.choiceDate[0]?.re ? { time: state.choiceDate[0].re } : {}),
      }
      // Set before the first await, so a second tap in the same moment already finds it true;
      // finally clears it on each way out, including the early returns.
      state.searching = true
      try {
        const reply = await api.hotel.getList(body)
        if (Number(reply.msg) !== 200) {
          ui.toast(reply.msg, 1000)
          return
        }
        const found = withRooms(list(reply.data?.special_hotel))
        if (!found.length) {
          ui.toast('暂未搜到房源信息', 1000)
          return
        }
        nav.open('pages/home/hotel/hotel', { List: JSON.stringify(found), time: JSON.stringify(state.choiceDate), hotel_type: state.addressnum })
      } finally {
        state.searching = false
      }
    },
  }
}

export type ClassifyModel = ReturnType<typeof createClassifyModel>
