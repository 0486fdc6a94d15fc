import { reactive } from 'vue'
import type { business, DataOf, homeArea, userArea } from '@velmora/contract'
import type { AppContext, PageDeps } from '../../frame/page'
import { SESSION_ENDED } from '../../api/client'
import { TransportError, transportMessage } from '../../platform/types'
import { sessionToken, type CityRecord, type Keys } from '../../store/keys'

type HomeData = DataOf<typeof homeArea.index>
export type HomeIcon = HomeData['home_class'][number]
export type HomeShop = HomeData['shop_data'][number]
type Reward = DataOf<typeof userArea.rewardInfo>
export type Notice = DataOf<typeof business.News>['sms'][number]

export const LOCATE_FAILED = '获取位置失败,注意是否开启权限'
export const OFFLINE_LINE = '网络不可用，显示的是上次的内容'
export const LOCATION_PAGE = 'pages/home/location/location'

type HomeReply = Awaited<ReturnType<PageDeps['api']['indexArea']['index']>>

/** The first positioning and its home request, started while the app is still being mounted. */
type Position = Awaited<ReturnType<PageDeps['platform']['location']['position']>>
type LaunchLoad = { pos: Promise<Position>; reply: Promise<HomeReply>; found?: Position }
let early: LaunchLoad | null = null

/**
 * Starts positioning and the home request at launch, before the first screen is mounted; the home
 * screen's first load takes both over instead of asking again.
 */
export function startHomeLoad({ platform, api, keys, images }: Pick<AppContext, 'platform' | 'api' | 'keys' | 'images'>) {
  // The list kept from the last visit will be drawn at once: its largest picture is asked for now.
  const banner = firstBanner(keptHere(keys))
  if (banner) platform.media.preloadImage(images.alwaysPrefix(banner))
  const pos = platform.location.position()
  const reply = pos.then((p) => api.indexArea.index({ lat: p.latitude, lng: p.longitude }))
  // Handled where they are taken over; a launch whose screen never takes them leaves no rejection.
  pos.catch(() => {})
  reply.catch(() => {})
  const started: LaunchLoad = { pos, reply }
  pos.then((p) => (started.found = p), () => {})
  early = started
}

/** The stored position, when it is one. */
function storedPosition(keys: Keys) {
  const pos = keys.lat_key.get()
  return pos && Number.isFinite(Number(pos.lat)) && Number.isFinite(Number(pos.lng)) ? { lat: Number(pos.lat), lng: Number(pos.lng) } : null
}

/** The reply kept from the last visit for this very position, if there is one. */
function keptFor(keys: Keys, lat: number, lng: number): Partial<HomeData> | null {
  const kept = keys.homeKept.get()
  if (!kept || typeof kept.data !== 'object' || !kept.data) return null
  return Number(kept.lat) === lat && Number(kept.lng) === lng ? kept.data : null
}

/** The kept reply the next home screen will draw: the one for the stored place. */
function keptHere(keys: Keys) {
  const pos = keys.Location.has() ? storedPosition(keys) : null
  return pos ? keptFor(keys, pos.lat, pos.lng) : null
}

/** The first banner, the first screen's largest picture. */
function firstBanner(d: Partial<HomeData> | null): string {
  const image = d && Array.isArray(d.home_banner) ? d.home_banner[0]?.image : undefined
  return typeof image === 'string' ? image : ''
}

/** The built-in list of every city, kept out of the first screen's chunk. */
export async function builtInCities(): Promise<CityRecord[]> {
  const { cities } = (await import('../../components/citySelect/cities.json')).default
  return cities.map((cityName) => ({ cityName }))
}

export function createHomeModel({ api, ui, nav, keys, loadStore, platform, images }: PageDeps) {
  // The launch's load belongs to the first home screen: its first positioning takes it over, and
  // its first show shares the request when it is for the very place kept from last time.
  const launch = early
  early = null
  let launchTaken = false
  let launchShared = false
  const launchFor = (lat: number, lng: number) => {
    const found = launch?.found
    if (launchShared || !found || found.latitude !== lat || found.longitude !== lng) return undefined
    launchShared = true
    return launch?.reply
  }

  const state = reactive({
    addressName: '',
    addresscity: '',
    IconList: [] as HomeIcon[],
    home_banner: [] as HomeData['home_banner'],
    shop_data: [] as HomeShop[],
    bonusTotal: {} as Partial<Reward['total']>,
    bonusMine: {} as Partial<Reward['mine']>,
    bonusRule: {} as Partial<Reward['rule']>,
    MessageList: false as false | Notice[],
    /** A signed-in user's notices are still to come: the ticker's place is kept for them. */
    newsAwaited: !!sessionToken(keys),
    /** The shop list: loading until the first answer, then shown, or failed with `failText`. */
    listPhase: 'loading' as 'loading' | 'ready' | 'failed',
    failText: '',
    /** The list shown is the one kept from the last visit; the server's answer is still out. */
    refreshing: false,
    /** The server could not be reached for want of a network: the list on screen is an old one. */
    offline: false,
  })

  const noNetwork = (err: unknown) => err instanceof TransportError && err.reason === 'network'

  function applyReply(d: Partial<HomeData>) {
    // The first banner is the first screen's largest picture: fetched before the screen is drawn.
    const banner = firstBanner(d)
    if (banner) platform.media.preloadImage(images.alwaysPrefix(banner))
    if (Array.isArray(d.home_class)) state.IconList = d.home_class
    if (Array.isArray(d.home_banner)) state.home_banner = d.home_banner
    if (Array.isArray(d.shop_data)) state.shop_data = d.shop_data
  }

  /** Draws the reply kept for this very position, if there is one, until the server answers. */
  function drawKept(lat: number, lng: number): boolean {
    const kept = keptFor(keys, lat, lng)
    if (state.listPhase === 'ready' || !kept) return false
    applyReply(kept)
    state.listPhase = 'ready'
    state.refreshing = true
    return true
  }

  /** Until the first list arrived, a failure replaces the loading state with the reason and a retry. */
  function firstLoadFailed(text: string) {
    if (state.listPhase !== 'ready') {
      state.listPhase = 'failed'
      state.failText = text
    }
  }

  /**
   * `indicator`: show the loading indicator; before the first list the skeleton stands for it.
   * `asked`: the request for this position already on its way.
   */
  async function getData(lat: number, lng: number, indicator = state.listPhase === 'ready', asked?: Promise<HomeReply>) {
    // A kept list on screen is its own loading state.
    if (indicator && !state.refreshing) ui.showLoading('加载中...')
    let reply
    try {
      reply = await (asked ?? api.indexArea.index({ lat, lng }))
    } catch (err) {
      state.refreshing = false
      nav.stopPullDownRefresh()
      if (!(err instanceof TransportError)) throw err
      if (state.listPhase !== 'ready') return firstLoadFailed(transportMessage(err))
      // A list on screen stays, and says it is an old one.
      if (noNetwork(err)) return void (state.offline = true)
      throw err
    }
    ui.hideLoading()
    nav.stopPullDownRefresh()
    state.refreshing = false
    state.offline = false
    if (Number(reply.error_code) !== 200 || !reply.data) return firstLoadFailed(reply.msg || '加载失败')
    state.listPhase = 'ready'
    applyReply(reply.data)
    keys.homeKept.set({ lat, lng, data: reply.data })
  }

  /** `listWaits`: nothing else will load the list, so its loading state gives way to the reason. */
  function positioningFailed(listWaits = true) {
    ui.toast(LOCATE_FAILED, 1000)
    if (listWaits) firstLoadFailed(LOCATE_FAILED)
    // Nothing else will answer, so the pull-down indication ends here.
    nav.stopPullDownRefresh()
  }

  async function getLocation(indicator?: boolean) {
    // Only the first positioning takes over the one started at launch.
    const started = launchTaken ? null : launch
    launchTaken = true
    let pos
    try {
      pos = await (started?.pos ?? platform.location.position())
    } catch {
      return positioningFailed()
    }
    // The shops need only the position: they load while the place name is looked up.
    const loading = getData(pos.latitude, pos.longitude, indicator, started?.reply)
    // Marked as handled at once: it may fail while the place lookup is still out, and is awaited below.
    loading.catch(() => {})
    let address
    try {
      address = await platform.location.placeOf(pos.latitude, pos.longitude)
    } catch (err) {
      // Without a network the place is not looked up, and positioning is not to blame: the list
      // tells what happened.
      if (!noNetwork(err)) positioningFailed(false)
      return loading
    }
    state.addressName = address.district || address.city
    state.addresscity = address.city
    keys.Location.set(state.addressName)
    keys.lat_key.set({ lat: pos.latitude, lng: pos.longitude })
    await loading
  }

  async function getNews() {
    if (!sessionToken(keys)) return
    const reply = await api.business.News({ class: 1 })
    const sms = reply.data?.sms
    state.MessageList = Number(reply.error_code) === 200 && Array.isArray(sms) && sms.length > 0 ? sms : false
  }

  async function getReward() {
    const reply = await api.user.rewardInfo({})
    if (Number(reply.error_code) !== 200 || !reply.data) return
    state.bonusTotal = reply.data.total ?? {}
    state.bonusMine = reply.data.mine ?? {}
    state.bonusRule = reply.data.rule ?? {}
  }

  /** Back online: a list that failed or that is an old one is asked for again. */
  function backOnline() {
    if (state.listPhase === 'failed') return retry()
    if (!state.offline) return
    const pos = storedPosition(keys)
    if (!pos) return getLocation()
    // The old list stays on screen, marked, until the new one arrives.
    state.refreshing = true
    return getData(pos.lat, pos.lng)
  }
  // An ended session's request never answers: the notices are not coming.
  const stopSessionEnded = platform.events.on(SESSION_ENDED, () => (state.newsAwaited = false))
  const stopOnline = platform.system.onOnline(() => {
    void Promise.resolve(backOnline()).catch((err: unknown) => platform.system.reportError(err))
  })

  /** "重新加载" after a failed first load: positions again and loads. */
  function retry() {
    if (state.listPhase !== 'failed') return
    state.listPhase = 'loading'
    return getLocation()
  }

  async function getUser() {
    try {
      const reply = await api.user.index({})
      if (Number(reply.error_code) !== 200 || !reply.data) return
      keys.user.set(reply.data)
      await Promise.all([getNews(), getReward()])
    } finally {
      state.newsAwaited = false
    }
  }

  return {
    state,
    getData,
    getLocation,
    getUser,

    retry,

    async onLoad() {
      // The city list is only needed by city selection: it is fetched once positioning has
      // settled, out of the way of the first screen.
      try {
        await getLocation()
      } finally {
        const list = await builtInCities()
        keys.CityList.set(list)
        // The store comes after the first screen; the list waits for it.
        ;(await loadStore()).setCity(list)
      }
    },

    async onShow() {
      const loads: Promise<unknown>[] = []
      if (keys.Location.has()) {
        state.addressName = String(keys.Location.get())
        // Locations is only written by a city chosen by hand; until then the city that
        // positioning found stays, so that city selection can still list its districts.
        state.addresscity = String(keys.Locations.get()) || state.addresscity
        const pos = storedPosition(keys)
        if (pos) {
          drawKept(pos.lat, pos.lng)
          loads.push(getData(pos.lat, pos.lng, undefined, launchFor(pos.lat, pos.lng)))
        }
      }
      if (keys.userInfo.has()) loads.push(getUser())
      await Promise.all(loads)
    },

    onUnload() {
      stopOnline()
      stopSessionEnded()
    },

    onPullDownRefresh() {
      const positioning = getLocation(true)
      keys.Location.remove()
      return positioning
    },

    goLocation() {
      if (state.addressName) nav.open(LOCATION_PAGE, { type: state.addressName, types: state.addresscity })
      else nav.open(LOCATION_PAGE)
    },

    goSearch() {
      nav.open('pages/home/search/search', { type: 'home' })
    },

    goClassify(icon: HomeIcon) {
      if (Number(icon.template_type) === 5) nav.open('pages/home/map/map')
      else nav.open('pages/home/classify/classify', { id: icon.id, type: icon.type, template_type: icon.template_type })
    },

    goShop(shop: HomeShop) {
      nav.open('pages/home/shops/shops', { id: shop.id })
    },
  }
}
