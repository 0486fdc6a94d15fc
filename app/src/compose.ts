// The composition root: builds the request client, the api modules, the store and the keys, and
// hands them to the frame, which knows them only as the `AppServices` declared here.
import { createApi, type Api } from './api'
import { createRequestClient, SESSION_ENDED, type RequestClient } from './api/client'
import { createImageRules, type ImageRules } from './api/images'
import type { UploadDeps, UploadImage } from './api/upload'
import { createChatAccess, type ChatAccess } from './chat/access'
import { onAppLaunch, onAppUnload } from './frame/appHooks'
import { realClock, type Clock } from './frame/clock'
import { createDisplay } from './frame/display'
import { createNavigator, type HookRunner, type Navigator } from './frame/navigator'
import type { AppContext } from './frame/page'
import { loadWithPageTable } from './frame/registry'
import type { Settings } from './frame/settings'
import { startHomeLoad } from './pages/home/home.model'
import type { Platform } from './platform/types'
import type { AppStore } from './store/app'
import { createKeys, sessionToken, type Keys } from './store/keys'

declare module './frame/page' {
  interface AppServices {
    api: Api
    store: AppStore
    /** The store once it has loaded: the first screen is drawn before it comes. */
    loadStore(): Promise<AppStore>
    keys: Keys
    images: ImageRules
    uploadImage: UploadImage
    chat: ChatAccess
  }
}

// The home tab is always the first screen: its positioning and request start before it is mounted.
onAppLaunch((ctx) => startHomeLoad(ctx))

/** After the first screen, a signed-in user's chat connects on its own; otherwise on first need. */
const CHAT_AFTER_MS = 2500
onAppLaunch((ctx) => {
  if (sessionToken(ctx.keys)) setTimeout(() => void ctx.chat.client(), CHAT_AFTER_MS)
})
onAppUnload((ctx) => ctx.chat.end())

export interface ComposeOptions {
  platform: Platform
  settings: Settings
  /** Builds the store at once (tests); the app loads it with the page table instead. */
  makeStore?: (keys: Keys) => AppStore
  clock?: Clock
  run?: HookRunner
}

/** The request client under every api module; only the composition root and tests hold it. */
export function appClient(platform: Platform, settings: Settings, keys: Keys, nav: Navigator): RequestClient {
  return createRequestClient({
    http: platform.http,
    ui: platform.ui,
    keys,
    baseUrl: () => settings.src + '/api',
    openLogin: () => nav.open('pages/login/login'),
    sessionEnded: () => platform.events.emit(SESSION_ENDED),
  })
}

// The upload comes with the first screen that picks a picture.
function lazyUpload(deps: UploadDeps): UploadImage {
  let upload: Promise<UploadImage> | null = null
  return async (options) => {
    upload ??= import('./api/upload').then((m) => m.createImageUpload(deps))
    try {
      return (await upload)(options)
    } catch {
      upload = null
      deps.ui.toast('上传失败！请重试')
      return null
    }
  }
}

/**
 * The store and Pinia under it come with the page table, as every page but the first needs them;
 * until then the store stands in for itself and refuses to be read.
 */
function lazyStore(keys: Keys): { store: AppStore; loadStore: () => Promise<AppStore> } {
  let real: AppStore | null = null
  let loading: Promise<AppStore> | null = null
  const loadStore = () =>
    (loading ??= import('./store/app').then(
      (m) => (real = m.createAppStore(keys)),
      (e: unknown) => {
        loading = null
        throw e
      },
    ))
  loadWithPageTable(loadStore)
  const loaded = (key: PropertyKey) => {
    if (!real) throw new Error(`the store was used before it loaded (${String(key)})`)
    return real
  }
  // Vue looks for its own marks on any value it meets; before the store came there are none.
  const probe = (key: PropertyKey) => typeof key !== 'string' || key.startsWith('__v')
  const store = new Proxy({} as AppStore, {
    get: (_t, key) => (!real && probe(key) ? undefined : Reflect.get(loaded(key), key)),
    set: (_t, key, value) => Reflect.set(loaded(key), key, value),
    has: (_t, key) => Reflect.has(loaded(key), key),
  })
  return { store, loadStore }
}

export function createAppContext(opts: ComposeOptions): AppContext {
  const { platform, settings } = opts
  const keys = createKeys(platform.storage)
  const made = opts.makeStore?.(keys)
  const { store, loadStore } = made ? { store: made, loadStore: () => Promise.resolve(made) } : lazyStore(keys)
  const nav = createNavigator({ history: platform.history, ui: platform.ui, run: opts.run })
  const src = () => settings.src
  const client = appClient(platform, settings, keys, nav)
  const api = createApi(client)
  return {
    platform,
    settings,
    keys,
    store,
    loadStore,
    api,
    nav,
    display: createDisplay(),
    images: createImageRules(src),
    uploadImage: lazyUpload({ http: platform.http, media: platform.media, ui: platform.ui, src, token: () => sessionToken(keys) }),
    chat: createChatAccess(() => ({ platform, api, keys, chatUrl: settings.chatUrl, src })),
    clock: opts.clock ?? realClock,
    $src: settings.src,
  }
}
