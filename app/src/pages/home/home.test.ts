/*
 * Checks the home model against scripted positioning, server replies and storage, reading the
 * results from the model's state, the stored keys and the logs of the fakes. Each case builds its
 * own model, either directly or through `afterLaunch`, then calls the page hooks a real visit
 * would run and settles pending work by awaiting them or with `flush`. Where a passing state
 * matters, such as a kept list marked as refreshing, the hook is started without awaiting it and
 * the state is read before the answer arrives. Replies given as a list are consumed in order, so
 * the number and order of requests is part of what such a case checks.
 */
import { describe, expect, it, vi } from 'vitest'
import { setupModel } from '../../../test/harness'
import { transportFailure } from '../../platform/fake'
import { TransportError } from '../../platform/types'
import { createHomeModel, LOCATE_FAILED, startHomeLoad } from './home.model'
import { homeReply, newsReply, rewardReply, session, shop, userReply } from './fixtures'

const PATH = 'pages/home/home'

/** The home model made after the launch started its positioning and request. */
const afterLaunch: typeof createHomeModel = (deps) => {
  // The order matters: `startHomeLoad` leaves its promises in a module variable, which
  // `createHomeModel` takes and clears while it is being built. The other way round, this model
  // would position afresh and the promises would wait for the next model made.
  startHomeLoad(deps)
  return createHomeModel(deps)
}

describe('home screen: positioning and loading', () => {
  it('positions, names the district, stores the place and position, loads the data and the city list', async () => {
    const h = setupModel(createHomeModel, { path: PATH, replies: { '/index/index': homeReply() } })
    await h.model.onLoad()
    await h.flush()
    expect(h.model.state.addressName).toBe('含山县')
    expect(h.model.state.addresscity).toBe('马鞍山市')
    expect(h.keys.Location.get()).toBe('含山县')
    expect(h.keys.lat_key.get()).toEqual({ lat: 31.7354, lng: 118.1076 })
    // One request, although the place lookup also runs: the shops are asked for with the bare
    // position, and the name found later triggers no second load.
    expect(h.server.requests('/index/index')).toEqual([{ lat: '31.7354', lng: '118.1076' }])
    // The first load is drawn as a skeleton in the page: no loading toast over it.
    expect(h.ui.loadingLog.filter((l) => l.op === 'show')).toEqual([])
    expect(h.model.state.shop_data).toHaveLength(2)
    expect(h.model.state.IconList).toHaveLength(2)
    const cities = h.keys.CityList.get() as { cityName: string }[]
    expect(cities.length).toBeGreaterThan(300)
    expect(cities).toContainEqual({ cityName: '马鞍山市' })
    // `onLoad` sets the city list only after positioning has settled and the store has loaded, so
    // its promise must be finished before this holds.
    expect(h.store.city).toEqual(cities)
  })

  it('takes over the positioning and request started at launch, and fetches the first banner ahead of the drawing', async () => {
    // As at launch: started before the screen's model is made.
    const h = setupModel(afterLaunch, { path: PATH, replies: { '/index/index': homeReply() } })
    // Lets the launch's position resolve and its request go out before any page hook runs; the
    // count of one below is therefore the launch's own.
    await h.flush()
    expect(h.server.requests('/index/index')).toHaveLength(1)
    await h.model.onLoad()
    expect(h.fake.location.locates).toHaveLength(1)
    expect(h.server.requests('/index/index')).toEqual([{ lat: '31.7354', lng: '118.1076' }])
    expect(h.model.state.shop_data).toHaveLength(2)
    // Exactly one picture: nothing is stored, so the launch finds no kept banner to ask for, and
    // the only preload comes from drawing the reply.
    expect(h.fake.media.preloads).toEqual([`${h.ctx.settings.src}/media/banner/a.svg`])
    // A pull-down positions and asks again.
    await h.model.onPullDownRefresh()
    // The first `getLocation` marked the launch's load as taken, so this one asks the platform for
    // a position and sends its own request.
    expect(h.server.requests('/index/index')).toHaveLength(2)
  })

  it('on a start at the place kept from last time, shares the launch request instead of asking twice', async () => {
    // All three keys are needed for a kept list to be drawn: `Location` must exist, `lat_key` must
    // hold finite numbers, and `homeKept` must carry exactly the same pair, here 31.7354 and
    // 118.1076.
    const storage = { Location: '含山县', lat_key: { lat: 31.7354, lng: 118.1076 }, homeKept: { lat: 31.7354, lng: 118.1076, data: homeReply([shop(9, 3)]).data } }
    storage.homeKept.data.home_banner = [{ image: '/media/banner/kept.svg' }]
    const h = setupModel(afterLaunch, { path: PATH, storage, replies: { '/index/index': homeReply() } })
    // The kept list's first banner is asked for at launch, before the screen that draws it.
    expect(h.fake.media.preloads).toEqual([`${h.ctx.settings.src}/media/banner/kept.svg`])
    // `onShow` can share the request only once the launch's position is known, because it compares
    // that position with the stored one. Without this flush nothing has been found yet and
    // `onShow` would send a second request.
    await h.flush()
    // Not awaited, so that `onShow` overlaps with the load. Both then wait on the same reply
    // promise, which is why one request serves the two `getData` calls.
    const loading = h.model.onLoad()
    await h.model.onShow()
    await loading
    expect(h.server.requests('/index/index')).toHaveLength(1)
    expect(h.model.state.shop_data).toHaveLength(2)
    expect(h.model.state.refreshing).toBe(false)
  })

  it('uses the city when the address has no district', async () => {
    // The empty district falls through `district || city`, so the city's name becomes both the
    // shown place and the stored one.
    const h = setupModel(createHomeModel, {
      path: PATH,
      locate: { latitude: 39.9, longitude: 116.4, address: { province: '北京市', city: '北京市', district: '' } },
      replies: { '/index/index': homeReply() },
    })
    await h.model.onLoad()
    expect([h.model.state.addressName, h.model.state.addresscity, h.keys.Location.get()]).toEqual(['北京市', '北京市', '北京市'])
  })

  it('toasts a refused position, loads nothing and ends a pull-down refresh', async () => {
    const h = setupModel(createHomeModel, { path: PATH, locate: new Error('denied') })
    await h.model.onLoad()
    await h.model.onShow()
    expect(h.ui.toasts).toEqual([{ text: LOCATE_FAILED, duration: 1000 }])
    // With no position there is nothing to ask the shops for, and `onShow` finds neither a stored
    // place nor a session, so it starts no load either.
    expect(h.server.all).toHaveLength(0)
    expect(h.model.state.addressName).toBe('')
    // Stands for the pull gesture. The failed positioning has to end it itself, since no `getData`
    // follows that would.
    h.page.refreshing = true
    await h.model.onPullDownRefresh()
    expect(h.page.refreshing).toBe(false)
  })

  it('loads the shops while the place is looked up; a failed lookup toasts and stores no place', async () => {
    // A plain `Error` is not a network failure, so the lookup is reported with a toast. The list
    // is left alone, because its own request is already under way and is still awaited.
    const h = setupModel(createHomeModel, { path: PATH, placeOfError: new Error('down'), replies: { '/index/index': homeReply() } })
    await h.model.getLocation()
    expect(h.server.count('/index/index')).toBe(1)
    expect(h.ui.toasts).toEqual([{ text: LOCATE_FAILED, duration: 1000 }])
    expect(h.keys.Location.has()).toBe(false)
    expect(h.keys.lat_key.has()).toBe(false)
  })

  it('keeps the lists on a refused reply and closes the indicator on a transport failure', async () => {
    // The first call finds the list still loading; the other two find it ready. A refused reply
    // then changes nothing on screen, and the lost network only sets `offline`, so the third
    // `getData` resolves instead of throwing.
    const h = setupModel(createHomeModel, { path: PATH, replies: { '/index/index': [homeReply(), { error_code: 400, msg: 'x' }, transportFailure()] } })
    await h.model.getData(1, 2)
    await h.model.getData(1, 2)
    expect(h.model.state.shop_data).toHaveLength(2)
    expect(h.ui.toasts).toEqual([])
    await h.model.getData(1, 2)
    expect(h.ui.loading).toBeNull()
    expect(h.model.state.shop_data).toHaveLength(2)
  })

  it('pull-down removes the stored place at once; positioning writes it again', async () => {
    const h = setupModel(createHomeModel, { path: PATH, storage: { Location: '北京市' }, replies: { '/index/index': homeReply() } })
    const refresh = h.model.onPullDownRefresh()
    // Read before awaiting: the key is removed in the same synchronous run that starts
    // positioning. Once the lookup succeeds it is written again, so a later check would not see
    // the gap.
    expect(h.keys.Location.has()).toBe(false)
    await refresh
    expect(h.keys.Location.get()).toBe('含山县')
  })
})

describe('home screen: show', () => {
  it('reloads from the stored place and position, and refreshes a signed-in user with notices and the reward pool', async () => {
    // `onShow` works from these keys without positioning. The user's record is asked for first;
    // only when it is accepted do the notices and the reward pool follow, side by side.
    const h = setupModel(createHomeModel, {
      path: PATH,
      storage: { Location: '北京市', Locations: '北京市', lat_key: { lat: 39.9, lng: 116.4 }, userInfo: session },
      replies: { '/index/index': homeReply(), '/user/index': userReply, '/business/News': newsReply(2), '/user/rewardInfo': rewardReply },
    })
    await h.model.onShow()
    expect(h.model.state.addressName).toBe('北京市')
    expect(h.server.requests('/index/index')).toEqual([{ lat: '39.9', lng: '116.4' }])
    expect(h.keys.user.get()).toMatchObject({ phone: '13800000001' })
    expect(h.server.requests('/business/News')).toEqual([{ class: '1' }])
    expect(h.server.last('/business/News')?.headers.Token).toBe('tok-1')
    expect(h.model.state.MessageList).toHaveLength(2)
    expect(h.model.state.bonusTotal.month_reward).toBe('12888.00')
    expect(h.model.state.bonusMine.level).toBe(3)
  })

  it('gives up the ticker\'s place when the session turns out to have ended', async () => {
    const h = setupModel(createHomeModel, { path: PATH, storage: { userInfo: session }, replies: { '/user/index': { error_code: 500, msg: '' } } })
    // Left unawaited because an ended session's request never settles. The `finally` in `getUser`
    // is not reached either, so only the session-ended event can clear `newsAwaited`.
    void h.model.onShow()
    await h.flush()
    expect(h.ui.modals.map((m) => m.content)).toEqual(['去登录~'])
    expect(h.model.state.newsAwaited).toBe(false)
  })

  it('turns an empty notice list into false, keeping the ticker\'s place only until it answered, and asks nothing for a signed-out user', async () => {
    // The refused reward reply makes `getReward` return before touching its fields, so
    // `bonusTotal` stays the empty object it started as.
    const h = setupModel(createHomeModel, {
      path: PATH,
      storage: { userInfo: session },
      replies: { '/user/index': userReply, '/business/News': newsReply(0), '/user/rewardInfo': { error_code: 400, msg: '' } },
    })
    // The ticker's place is kept until the notices have answered, then given up when there are none.
    expect(h.model.state.newsAwaited).toBe(true)
    await h.model.onShow()
    expect(h.model.state.MessageList).toBe(false)
    expect(h.model.state.newsAwaited).toBe(false)
    expect(h.model.state.bonusTotal).toEqual({})
    const out = setupModel(createHomeModel, { path: PATH })
    expect(out.model.state.newsAwaited).toBe(false)
    await out.model.onShow()
    expect(out.server.all).toHaveLength(0)
  })

  it('keeps the city positioning found when no city was chosen by hand', async () => {
    const h = setupModel(createHomeModel, { path: PATH, replies: { '/index/index': homeReply() } })
    await h.model.onLoad()
    await h.model.onShow()
    expect([h.model.state.addressName, h.model.state.addresscity]).toEqual(['含山县', '马鞍山市'])
    // A city chosen by hand is the case in which `Locations` is filled; from then on it wins over
    // the city left in the state by positioning.
    h.keys.Locations.set('北京市')
    h.keys.Location.set('北京市')
    await h.model.onShow()
    expect(h.model.state.addresscity).toBe('北京市')
  })
})

describe('home screen: the list kept from the last visit', () => {
  const place = { Location: '含山县', lat_key: { lat: 31.7, lng: 118.1 } }
  // The longitude is fixed to the one in `place`, so the latitude alone decides whether the kept
  // list matches: 31.7 does, 39.9 does not.
  const kept = (lat: number, shops: number) => ({ lat, lng: 118.1, data: homeReply(Array.from({ length: shops }, (_, i) => shop(i + 1, 0))).data })

  it('draws the kept list at once, marked as refreshing, then the server\'s reply, which it keeps', async () => {
    const h = setupModel(createHomeModel, {
      path: PATH,
      storage: { ...place, homeKept: kept(31.7, 1) },
      replies: { '/index/index': { kind: 'reply', body: homeReply(), delayMs: 500 } },
    })
    const showing = h.model.onShow()
    expect(h.model.state.listPhase).toBe('ready')
    expect(h.model.state.refreshing).toBe(true)
    expect(h.model.state.shop_data).toHaveLength(1)
    // The list already counts as ready when `getData` starts, which would normally bring up the
    // loading indicator; the `refreshing` mark is what suppresses it.
    expect(h.ui.loadingLog).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    await showing
    expect(h.server.requests('/index/index')).toEqual([{ lat: '31.7', lng: '118.1' }])
    expect(h.model.state.refreshing).toBe(false)
    expect(h.model.state.shop_data).toHaveLength(2)
    expect(h.keys.homeKept.get()).toEqual({ lat: 31.7, lng: 118.1, data: homeReply().data })
  })

  // In the second row the position matches but the data is null. Since `typeof null` is also
  // `'object'`, the model needs its separate check for an empty value to turn this record down.
  it.each([
    ['kept for another place', { ...place, homeKept: kept(39.9, 1) }],
    ['not a record', { ...place, homeKept: { lat: 31.7, lng: 118.1, data: null } }],
  ])('waits for the server when the kept list is %s', async (_, storage) => {
    const h = setupModel(createHomeModel, { path: PATH, storage, replies: { '/index/index': homeReply() } })
    const showing = h.model.onShow()
    expect(h.model.state.listPhase).toBe('loading')
    await showing
    expect(h.model.state.shop_data).toHaveLength(2)
  })

  it('keeps the kept list when the refresh fails, and ends the refreshing mark', async () => {
    // A refused reply, unlike a lost network, leaves `offline` unset; with a list on screen its
    // message is not shown as a failed first load.
    const h = setupModel(createHomeModel, { path: PATH, storage: { ...place, homeKept: kept(31.7, 1) }, replies: { '/index/index': { error_code: 500, msg: '服务器错误' } } })
    await h.model.onShow()
    expect([h.model.state.listPhase, h.model.state.refreshing, h.model.state.shop_data.length]).toEqual(['ready', false, 1])
  })

  it('pull-down asks the server with a loading indicator, whatever is kept', async () => {
    const h = setupModel(createHomeModel, { path: PATH, storage: { homeKept: kept(31.7354, 1) }, replies: { '/index/index': homeReply() } })
    await h.model.onPullDownRefresh()
    // Pull-down passes the indicator explicitly. Its default would be off here, because no list
    // has been drawn yet.
    expect(h.ui.loadingLog[0]).toEqual({ op: 'show', text: '加载中...' })
    expect(h.model.state.shop_data).toHaveLength(2)
  })
})

describe('home screen: without a network', () => {
  const place = { Location: '含山县', lat_key: { lat: 31.7354, lng: 118.1076 } }
  const kept = { lat: 31.7354, lng: 118.1076, data: homeReply([shop(7, 0)]).data }

  // Two failures come first. In `onLoad` the list is still loading, so the phase becomes `failed`;
  // `onShow` then draws the kept list over it, and its own failure finds a list on screen and sets
  // `offline`. The lookup's network error is passed over without a toast.
  it('keeps the kept list, says it is an old one and toasts nothing; back online it asks again and drops the line', async () => {
    const h = setupModel(createHomeModel, {
      path: PATH,
      storage: { ...place, homeKept: kept },
      placeOfError: new TransportError('offline'),
      replies: { '/index/index': [transportFailure(), transportFailure(), homeReply()] },
    })
    await h.model.onLoad()
    await h.model.onShow()
    expect([h.model.state.listPhase, h.model.state.offline, h.model.state.refreshing]).toEqual(['ready', true, false])
    expect(h.model.state.shop_data.map((s) => s.id)).toEqual([7])
    expect(h.model.state.addressName).toBe('含山县')
    expect(h.ui.toasts).toEqual([])

    h.fake.system.online()
    // Set synchronously by the online handler, before its request is answered. The position comes
    // from storage, so no new positioning is needed.
    expect(h.model.state.refreshing).toBe(true)
    await h.flush()
    expect(h.server.requests('/index/index').at(-1)).toEqual({ lat: '31.7354', lng: '118.1076' })
    expect([h.model.state.offline, h.model.state.refreshing, h.model.state.shop_data.length]).toEqual([false, false, 2])
  })

  it('without a kept list, shows the failure with its retry, which coming back online runs', async () => {
    const h = setupModel(createHomeModel, { path: PATH, replies: { '/index/index': [transportFailure(), homeReply()] } })
    await h.model.onLoad()
    // A failed first load is told by the phase alone; `offline` is reserved for a list that is on
    // screen and old. Coming back online therefore goes through `retry`, which positions again.
    expect([h.model.state.listPhase, h.model.state.offline]).toEqual(['failed', false])
    h.fake.system.online()
    await h.flush()
    expect(h.model.state.listPhase).toBe('ready')
    expect(h.model.state.shop_data).toHaveLength(2)
  })

  it('asks nothing when the network comes back to a list that is current, nor once the screen is gone', async () => {
    const h = setupModel(createHomeModel, { path: PATH, replies: { '/index/index': homeReply() } })
    await h.model.onLoad()
    h.fake.system.online()
    await h.flush()
    expect(h.server.count('/index/index')).toBe(1)
    // Forces the state in which coming online would reload, so that the unchanged count can only
    // come from `onUnload` having dropped the listener.
    h.model.state.offline = true
    h.model.onUnload()
    h.fake.system.online()
    await h.flush()
    expect(h.server.count('/index/index')).toBe(1)
  })

  it('a slow server is not taken for no network: the list stays and the failure is told', async () => {
    // A timeout is a transport failure whose reason is not `network`, so `getData` ends the
    // refreshing mark and throws the error on instead of setting `offline`.
    const h = setupModel(createHomeModel, { path: PATH, storage: { ...place, homeKept: kept }, replies: { '/index/index': transportFailure('timeout') } })
    await h.model.onShow()
    expect(h.ui.toasts.map((t) => t.text)).toEqual(['网络连接失败，请稍后重试'])
    expect([h.model.state.listPhase, h.model.state.offline, h.model.state.shop_data.length]).toEqual(['ready', false, 1])
  })
})

describe('home screen: taps', () => {
  it('opens the errand entry for template type 5, the category screen otherwise, and city selection with or without a place', () => {
    const h = setupModel(createHomeModel, { path: PATH })
    h.model.goLocation()
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/location/location', query: {} })
    h.model.state.addressName = '含山县'
    h.model.state.addresscity = '马鞍山市'
    h.model.goLocation()
    expect(h.nav.last()?.query).toEqual({ type: '含山县', types: '马鞍山市' })
    // Relies on the fixture's order: the ordinary category first, then the entry with template
    // type 5, which opens the map screen without a query.
    const [food, errand] = homeReply().data.home_class
    h.model.goClassify(errand)
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/map/map', query: {} })
    h.model.goClassify(food)
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/classify/classify', query: { id: '1', type: '1', template_type: '1' } })
    h.model.goSearch()
    expect(h.nav.last()).toMatchObject({ path: 'pages/home/search/search', query: { type: 'home' } })
  })
})
