/*
 * Builds an in-memory Platform together with the handles a test uses to inspect and steer it. Both
 * sides close over the same arrays and variables, so what the app does through platform shows at
 * once in server, ui, history and the rest. A request or upload is recorded first; then answer
 * looks up the script by path, pick takes the next reply, and respond turns it into a response, a
 * rejection or a promise that stays open. Events the phone would start itself, such as a socket
 * frame or the back button, happen when the test calls the matching handle.
 */
import { createEvents } from '../events'
import { parseSettings } from '../settings'
import {
  TransportError,
  type HttpRequest,
  type KeyValueStore,
  type PlayHandlers,
  type RecordHandlers,
  type HttpResponse,
  type ChooseLocationOptions,
  type LocatedPlace,
  type LoginProvider,
  type OAuthProfile,
  type ModalOptions,
  type PaymentRequest,
  type PickedLocation,
  type ShowLocationOptions,
  type EmbedMapOptions,
  type PickedFile,
  type Platform,
  type PosterLayer,
  type ShareLink,
  type SystemInfo,
} from '../types'

// A test double of the phone: records every call and answers from a script.

export interface RecordedRequest {
  /**
   * The path without a leading /api and without the query; replies are looked up and requests
   * counted under it.
   */
  path: string
  url: string
  method: string
  headers: Record<string, string>
  /**
   * Values from a JSON body keep their types, while those from a form body are strings, so a page
   * of 1 is recorded as '1'.
   */
  body: Record<string, unknown>
  raw?: string
}

/**
 * A reply body is encoded as JSON, raw text is passed on untouched, fail rejects with a
 * TransportError, and hang does not settle at all.
 */
export type FakeOutcome =
  | { kind: 'reply'; body: unknown; status?: number; delayMs?: number }
  | { kind: 'raw'; text: string; status?: number; delayMs?: number }
  | { kind: 'fail'; reason: 'network' | 'timeout'; delayMs?: number }
  | { kind: 'hang' }

/**
 * A plain record is short for a 200 reply with that body. A function is called for each request
 * and may return either form.
 */
export type FakeReply = FakeOutcome | Record<string, unknown> | ((req: RecordedRequest) => FakeOutcome | Record<string, unknown>)
/**
 * An array is used up one entry per request, and its last entry then answers all later ones.
 */
export type FakeReplies = Record<string, FakeReply | FakeReply[]>

export const transportFailure = (reason: 'network' | 'timeout' = 'network'): FakeOutcome => ({ kind: 'fail', reason })
/**
 * For answers that are not valid JSON, which a reply outcome cannot produce.
 */
export const rawReply = (text: string, status = 200): FakeOutcome => ({ kind: 'raw', text, status })
/**
 * The delay runs on setTimeout, so under fake timers the reply comes only when the test advances
 * the clock.
 */
export const delayed = (delayMs: number, body: Record<string, unknown>): FakeOutcome => ({ kind: 'reply', body, delayMs })
/**
 * Keeps a request out for good, to look at the state while it is waiting.
 */
export const hang = (): FakeOutcome => ({ kind: 'hang' })

/**
 * Tells an outcome from a plain body by its kind. A body that itself has a kind of reply, raw,
 * fail or hang must be wrapped in a reply outcome, or it is taken for one.
 */
function isOutcome(v: unknown): v is FakeOutcome {
  return typeof v === 'object' && v !== null && 'kind' in v && ['reply', 'raw', 'fail', 'hang'].includes((v as { kind: string }).kind)
}

function parseBody(req: HttpRequest): Record<string, unknown> {
  if (!req.body) return {}
  // The header is looked up under exactly this spelling; under any other the body is read as a
  // form.
  if ((req.headers['Content-Type'] ?? '').includes('json')) return JSON.parse(req.body) as Record<string, unknown>
  // A name that occurs twice in the form keeps its last value.
  return Object.fromEntries(new URLSearchParams(req.body))
}

export interface FakeOptions {
  /** What config.json holds. */
  settings?: Record<string, string>
  /**
   * Keyed by path without /api, for example /crafts/add. A path with no entry fails like a lost
   * network.
   */
  replies?: FakeReplies
  /**
   * Laid over the default system values, so a test names just the ones it changes.
   */
  system?: Partial<SystemInfo>
  storage?: Record<string, unknown>
  /** What this tab's session storage holds. */
  tabStorage?: Record<string, unknown>
  /** Answer to every modal dialog until changed: true confirms. */
  modalAnswer?: boolean
  /** Files handed to image pickers, or an error to fail with. */
  pickImage?: PickedFile[] | Error
  /**
   * The index chosen on every action sheet; left out it is 0, while null is handed back as null.
   */
  actionSheetAnswer?: number | null
  /** Phone calls fail with this error when set. */
  phoneCallError?: Error
  /** What the payment service reports: true paid (the default), false failed or cancelled. */
  paymentAnswer?: boolean
  /** The place the location picker hands back; null cancels. */
  pickLocation?: PickedLocation | null
  /** What positioning reports (an Error rejects); the demo town by default. */
  locate?: LocatedPlace | Error
  /** Reverse geocoding fails with this error when set (positioning itself still works). */
  placeOfError?: Error
  /** The geocoder's answer for a name; by default every name lies at the demo town. */
  geocode?: (address: string, city: string) => { latitude: number; longitude: number } | null
  /** The subdivisions the district lookup lists (an Error rejects). */
  subdistricts?: string[] | Error
  loginProviders?: LoginProvider[]
  wechatInstalled?: boolean
  /** What WeChat and Apple log-in hand back; null when the user refuses. */
  oauthProfile?: OAuthProfile | null
  /** What sharing reports: true shared (the default), false cancelled or failed. */
  shareAnswer?: boolean
  /** Poster drawing fails with this error when set. */
  posterError?: Error
  /** The size of the poster background (750 x 1334 by default). */
  posterSize?: { width: number; height: number }
  /** Saving to the album fails with this error when set. */
  saveImageError?: Error
  appVersion?: string
  /** Bytes in the app's cache at start. */
  cacheSize?: number
}

/**
 * The default answer of locate, position, placeOf and geocode, so that they agree with each other.
 */
export const FAKE_TOWN: LocatedPlace = {
  latitude: 31.7354,
  longitude: 118.1076,
  address: { province: '安徽省', city: '马鞍山市', district: '含山县' },
}

/** A chat socket the test plays the server of. */
export interface FakeSocket {
  url: string
  /**
   * The texts exactly as the app sent them; frames() parses them and throws if one is not JSON.
   */
  sent: string[]
  closed: boolean
  /** The server accepts the connection. */
  accept(): void
  /** The server sends a frame (a record as JSON, or raw text). */
  push(frame: unknown): void
  /** The connection ends. */
  drop(): void
  frames(): Record<string, unknown>[]
}

/**
 * All state lives inside this call, so two fakes in one test share nothing but the objects passed
 * to both.
 */
export function createFakePlatform(options: FakeOptions = {}) {
  // A copy of the record, so server.reply leaves the options alone. Arrays in it are still the
  // caller's and pick removes entries from them, so give each fake its own arrays.
  const replies: FakeReplies = { ...(options.replies ?? {}) }
  const requests: RecordedRequest[] = []
  // Paths asked for without a script, which helps to tell a forgotten reply from an intended
  // transport failure.
  const unscripted: string[] = []
  const toasts: Array<{ text: string; duration?: number }> = []
  const modals: ModalOptions[] = []
  const loadingLog: Array<{ op: 'show' | 'hide'; text?: string; block?: boolean }> = []
  const actionSheets: string[][] = []
  const pickerCalls: unknown[] = []
  const phoneCalls: string[] = []
  // Values are held as JSON text, so each read yields a new object and changing it does not change
  // what is stored.
  const encoded = (init: Record<string, unknown> = {}) => new Map<string, string>(Object.entries(init).map(([k, v]) => [k, JSON.stringify(v)]))
  const stored = encoded(options.storage)
  const tabStored = encoded(options.tabStorage)
  const storeOver = (map: Map<string, string>): KeyValueStore => ({
    get: (key) => {
      const raw = map.get(key)
      // A missing key reads as an empty string, while a stored null comes back as null.
      return raw === undefined ? '' : (JSON.parse(raw) as unknown)
    },
    set: (key, value) => void map.set(key, JSON.stringify(value)),
    remove: (key) => void map.delete(key),
  })
  // The history stack with the current entry last. It starts with one entry, and neither go nor
  // back removes the last one left.
  const hashes: string[] = ['']
  const popHandlers: Array<(hash: string) => void> = []
  const forward: string[] = []
  const unloadHandlers: Array<() => void> = []
  const onlineHandlers = new Set<() => void>()
  const exposed: Record<string, unknown> = {}
  const errors: unknown[] = []
  const payments: PaymentRequest[] = []
  const locationPicks: Array<ChooseLocationOptions | undefined> = []
  const locationViews: ShowLocationOptions[] = []
  const locationEmbeds: EmbedMapOptions[] = []
  const locateCalls: number[] = []
  const geocodes: Array<{ address: string; city: string }> = []
  const subdistrictLookups: string[] = []
  const oauthLogins: LoginProvider[] = []
  const shares: ShareLink[] = []
  const posters: Array<{ background: string; layers: PosterLayer[] }> = []
  const savedImages: string[] = []
  const preloads: string[] = []
  let keyboardHides = 0
  let cacheSize = options.cacheSize ?? 0
  let cacheClears = 0
  let modalAnswer = options.modalAnswer ?? true
  let loading: string | null = null
  let launchHidden = false

  function pick(path: string): FakeReply | undefined {
    const r = replies[path]
    // The script [a, b] answers a, b, b and so on. An empty array yields undefined and so counts
    // as unscripted.
    if (Array.isArray(r)) return r.length > 1 ? r.shift() : r[0]
    return r
  }

  function respond(outcome: FakeOutcome): Promise<HttpResponse> {
    if (outcome.kind === 'hang') return new Promise(() => {})
    // Run only when the reply is due, so that its throw becomes a rejection at that moment.
    const settle = (): HttpResponse => {
      if (outcome.kind === 'fail') throw new TransportError('fake transport failure', outcome.reason)
      if (outcome.kind === 'raw') return { status: outcome.status ?? 200, text: outcome.text }
      return { status: outcome.status ?? 200, text: JSON.stringify(outcome.body) }
    }
    const delayMs = outcome.delayMs ?? 0
    // Even an immediate answer passes through a promise, so the caller does not see it within the
    // same synchronous step.
    if (!delayMs) return Promise.resolve().then(settle)
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // An error thrown in a timer callback would not reach the promise, so it is caught and
        // passed to reject.
        try {
          resolve(settle())
        } catch (e) {
          reject(e)
        }
      }, delayMs),
    )
  }

  function answer(rec: RecordedRequest): Promise<HttpResponse> {
    const spec = pick(rec.path)
    if (spec === undefined) {
      unscripted.push(rec.path)
      // Fails as a network error instead of hanging, so the app's own error handling runs.
      return respond(transportFailure())
    }
    const value = typeof spec === 'function' ? spec(rec) : spec
    // A function may have returned an outcome or a plain body, so the check is made on its result.
    return respond(isOutcome(value) ? value : { kind: 'reply', body: value })
  }

  const sockets: FakeSocket[] = []
  const voice = {
    handlers: null as RecordHandlers | null,
    recording: false,
    stops: 0,
    plays: [] as string[],
    player: null as PlayHandlers | null,
    /** The recorder reports it has started. */
    begin() {
      // The recorder's start only stores the handlers; recording counts as begun here, so a test
      // can act in the gap between the two.
      voice.recording = true
      voice.handlers?.onStart()
    },
    fail() {
      // Cleared before the handler runs, so a stop called from it delivers no file.
      voice.recording = false
      voice.handlers?.onError()
    },
    tick(sec: number) {
      voice.player?.onTime(sec)
    },
    endPlay() {
      const p = voice.player
      // Cleared before onStop runs: a handler that stops again then finds no player, and one that
      // starts a new clip does not lose it.
      voice.player = null
      p?.onStop()
    },
  }
  const platform: Platform = {
    recorder: {
      start(h) {
        voice.handlers = h
      },
      stop() {
        // Each call is counted, but a stop before begin() or after a failure ends here without
        // onStop.
        voice.stops++
        if (!voice.recording) return
        voice.recording = false
        voice.handlers?.onStop({ name: 'voice.webm', blob: new Blob(['v']), path: 'blob:voice' })
      },
    },
    audio: {
      play(url, h) {
        // Only one clip plays at a time; the earlier one gets its onStop before the new handlers
        // are stored.
        voice.endPlay()
        voice.plays.push(url)
        voice.player = h
      },
      stop: () => voice.endPlay(),
    },
    sockets: {
      async open(url) {
        // Do nothing until the app registers its own. The handle looks them up on h at each call,
        // so it reaches whichever was registered last.
        const h = { open: () => {}, message: (_t: string) => {}, close: () => {} }
        const sock: FakeSocket = {
          url,
          sent: [],
          closed: false,
          accept: () => h.open(),
          // A string goes out as it is, so a test can also send a frame that is not JSON.
          push: (frame) => h.message(typeof frame === 'string' ? frame : JSON.stringify(frame)),
          drop() {
            // Both sides close through here, and this check lets the close handler run only once.
            if (sock.closed) return
            sock.closed = true
            h.close()
          },
          frames: () => sock.sent.map((t) => JSON.parse(t) as Record<string, unknown>),
        }
        sockets.push(sock)
        return {
          send: (text) => void sock.sent.push(text),
          // Closing from the app also runs the app's own close handler, as a dropped connection
          // does.
          close: () => sock.drop(),
          onOpen: (fn) => void (h.open = fn),
          onMessage: (fn) => void (h.message = fn),
          onClose: (fn) => void (h.close = fn),
        }
      },
    },
    ui: {
      toast: (text, duration) => void toasts.push({ text, duration }),
      showModal: async (o) => {
        modals.push(o)
        return { confirm: modalAnswer, cancel: !modalAnswer }
      },
      showLoading: (text, o) => {
        // There is one text and no counting, so a single hide clears it however many shows came
        // before.
        loading = text
        // The block field is added only when set, so an ordinary show can be compared with just op
        // and text.
        loadingLog.push({ op: 'show', text, ...(o?.block ? { block: true } : {}) })
      },
      hideLoading: () => {
        loading = null
        loadingLog.push({ op: 'hide' })
      },
      actionSheet: async (items) => {
        actionSheets.push(items)
        return options.actionSheetAnswer === undefined ? 0 : options.actionSheetAnswer
      },
      hideKeyboard: () => void keyboardHides++,
    },
    storage: storeOver(stored),
    tabStorage: storeOver(tabStored),
    http: {
      request(req) {
        const url = new URL(req.url, 'http://fake.test')
        // Takes off /api only as a whole segment: /api/crafts/add becomes /crafts/add, while
        // /apis/x stays. The query remains in url alone.
        const path = url.pathname.replace(/^\/api(?=\/)/, '')
        const rec: RecordedRequest = { path, url: req.url, method: req.method, headers: req.headers, body: parseBody(req), raw: req.body }
        // Recorded before it is answered, so requests that fail or hang are counted too.
        requests.push(rec)
        return answer(rec)
      },
      upload(req) {
        const url = new URL(req.url, 'http://fake.test')
        const path = url.pathname.replace(/^\/api(?=\/)/, '')
        // The file is recorded by its name under its field name. Uploads draw on the same script
        // as other requests.
        const rec: RecordedRequest = { path, url: req.url, method: 'POST', headers: req.headers, body: { ...req.fields, [req.fieldName]: req.file.name } }
        requests.push(rec)
        return answer(rec)
      },
    },
    media: {
      pickImage: async (o) => {
        pickerCalls.push(o)
        // Every pick returns the same files; an Error in their place makes the picker reject.
        const r = options.pickImage ?? [{ name: 'photo.png', blob: new Blob(['x']), path: 'blob:photo' }]
        if (r instanceof Error) throw r
        return r
      },
      saveImageToAlbum: async (path) => {
        // Thrown before recording, so media.saved lists only the images that were saved.
        if (options.saveImageError) throw options.saveImageError
        savedImages.push(path)
      },
      preloadImage: (url) => void preloads.push(url),
    },
    system: {
      getSystemInfo: async () => ({ platform: 'android', safeAreaBottom: 0, windowWidth: 390, windowHeight: 844, ...options.system }),
      origin: () => 'http://fake.test',
      settings: async () => parseSettings(options.settings ?? {}, 'http://fake.test'),
      hideLaunchScreen: () => void (launchHidden = true),
      onAppUnload: (fn) => void unloadHandlers.push(fn),
      onOnline: (fn) => {
        // Its own wrapper, so one function subscribed twice is stopped once each.
        const handler = () => fn()
        onlineHandlers.add(handler)
        return () => void onlineHandlers.delete(handler)
      },
      reportError: (err) => void errors.push(err),
      expose: (name, value) => void (exposed[name] = value),
      appVersion: async () => options.appVersion ?? '1.0.0',
      cacheSize: async () => cacheSize,
      clearCache: async () => {
        // Counted apart from the size, so clearing an empty cache can still be seen.
        cacheClears++
        cacheSize = 0
      },
    },
    share: {
      shareLink: async (link) => {
        shares.push(link)
        return options.shareAnswer ?? true
      },
    },
    poster: {
      draw: async (design) => {
        const size = options.posterSize ?? { width: 750, height: 1334 }
        // The layers depend on the background size, so they are worked out with the fake's size.
        // The draw is recorded even when it then fails.
        posters.push({ background: design.background, layers: design.layers(size) })
        if (options.posterError) throw options.posterError
        // Numbered by draw, so the first poster is blob:poster-1 and a second one has a different
        // path.
        return { path: `blob:poster-${posters.length}`, ...size }
      },
    },
    events: createEvents(),
    payment: {
      request: async (req) => {
        payments.push(req)
        return options.paymentAnswer ?? true
      },
    },
    map: {
      chooseLocation: async (o) => {
        locationPicks.push(o)
        // Null has to pass through as a cancelled choice, so only undefined selects the default
        // place.
        return options.pickLocation === undefined
          ? { name: '含山县人民政府', address: '安徽省马鞍山市含山县环峰镇', latitude: 31.7275, longitude: 118.1076 }
          : options.pickLocation
      },
      openLocation: async (o) => void locationViews.push(o),
      embed: async (_el, o) => {
        locationEmbeds.push(o)
        return () => {}
      },
    },
    location: {
      locate: async () => {
        // The pushed numbers merely count up; the length tells how often locate and position were
        // called together.
        locateCalls.push(locateCalls.length)
        const r = options.locate ?? FAKE_TOWN
        if (r instanceof Error) throw r
        return r
      },
      position: async () => {
        locateCalls.push(locateCalls.length)
        const r = options.locate ?? FAKE_TOWN
        if (r instanceof Error) throw r
        return { latitude: r.latitude, longitude: r.longitude }
      },
      placeOf: async () => {
        // Checked apart from locate, so a test can have a position without its address.
        if (options.placeOfError) throw options.placeOfError
        const r = options.locate ?? FAKE_TOWN
        if (r instanceof Error) throw r
        return r.address
      },
      geocode: async (address, city) => {
        geocodes.push({ address, city })
        return options.geocode ? options.geocode(address, city) : { latitude: FAKE_TOWN.latitude, longitude: FAKE_TOWN.longitude }
      },
      reverseGeocode: async () => '安徽省马鞍山市含山县',
      subdistricts: async (keywords) => {
        subdistrictLookups.push(keywords)
        const r = options.subdistricts ?? ['花山区', '雨山区', '博望区', '当涂县', '含山县', '和县']
        if (r instanceof Error) throw r
        return r
      },
    },
    login: {
      providers: async () => options.loginProviders ?? ['weixin'],
      isWechatInstalled: async () => options.wechatInstalled ?? true,
      login: async (provider) => {
        oauthLogins.push(provider)
        // Null means that the user refused, so it must not fall back to the default profile.
        return options.oauthProfile === undefined
          ? { openId: `${provider}-open-id`, nickName: '测试用户', avatarUrl: '', identityToken: 'grant-token' }
          : options.oauthProfile
      },
    },
    history: {
      current: () => hashes[hashes.length - 1],
      push: (hash) => void hashes.push(hash),
      replace: (hash) => void (hashes[hashes.length - 1] = hash),
      go: (delta) => {
        // Only going back has an effect. With three entries go(-1) leaves two, and go(-5) still
        // leaves the first. No pop handler is called.
        if (delta < 0) hashes.splice(Math.max(1, hashes.length + delta))
      },
      onPop: (fn) => void popHandlers.push(fn),
    },
    phone: {
      makePhoneCall: async (phoneNumber) => {
        // Recorded before the possible failure, so an attempted call shows up as well.
        phoneCalls.push(phoneNumber)
        if (options.phoneCallError) throw options.phoneCallError
      },
    },
  }

  return {
    platform,
    sockets,
    voice,
    server: {
      all: requests,
      unscripted,
      // Only the bodies, in the order asked; last() gives the whole record with its headers and
      // method.
      requests: (path: string) => requests.filter((r) => r.path === path).map((r) => r.body),
      last: (path: string) => requests.filter((r) => r.path === path).at(-1),
      count: (path: string) => requests.filter((r) => r.path === path).length,
      // Replaces everything left in the script for that path. A request already out keeps the
      // reply it took.
      reply: (path: string, spec: FakeReply | FakeReply[]) => void (replies[path] = spec),
    },
    ui: {
      toasts,
      modals,
      loadingLog,
      actionSheets,
      pickerCalls,
      phoneCalls,
      // A getter, because a plain property would keep the value from when the fake was built.
      get loading() {
        return loading
      },
      lastToast: () => toasts.at(-1)?.text,
      answerModals: (confirm: boolean) => void (modalAnswer = confirm),
    },
    storage: {
      // The JSON text as held, so a stored string has its quotes, and undefined when the key is
      // missing.
      raw: (key: string) => stored.get(key),
      has: (key: string) => stored.has(key),
    },
    tabStorage: {
      raw: (key: string) => tabStored.get(key),
      has: (key: string) => tabStored.has(key),
    },
    history: {
      hashes,
      /** Acts as the browser's back button. */
      back() {
        // On the first entry nothing is removed, but the handlers still run with the current hash.
        if (hashes.length > 1) forward.push(hashes.pop()!)
        for (const fn of popHandlers) fn(hashes[hashes.length - 1])
      },
      /** Acts as the browser's forward button. */
      forward() {
        const next = forward.pop()
        // With nothing ahead the call has no effect, and no handler runs.
        if (next === undefined) return
        hashes.push(next)
        for (const fn of popHandlers) fn(next)
      },
      /** An address typed into the bar: a new entry, then the pop the browser reports. */
      visit(hash: string) {
        // A new entry cuts off the way forward, so a later forward() does nothing.
        forward.length = 0
        hashes.push(hash)
        for (const fn of popHandlers) fn(hash)
      },
    },
    payment: { requests: payments },
    map: { picks: locationPicks, views: locationViews, embeds: locationEmbeds },
    location: { locates: locateCalls, geocodes, subdistricts: subdistrictLookups },
    login: { requests: oauthLogins },
    share: { links: shares },
    poster: { draws: posters },
    media: { saved: savedImages, preloads },
    keyboard: {
      get hides() {
        return keyboardHides
      },
    },
    cache: {
      get clears() {
        return cacheClears
      },
      setSize: (n: number) => void (cacheSize = n),
    },
    system: {
      get launchHidden() {
        return launchHidden
      },
      // Runs the handlers in the order they were registered; they stay registered, so a second
      // call runs them again.
      unload: () => unloadHandlers.forEach((fn) => fn()),
      /** The device's network came back. */
      online: () => onlineHandlers.forEach((fn) => fn()),
      exposed,
      errors,
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
