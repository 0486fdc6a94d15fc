/*
 * Wires the app's shared services into one context object. Keys are built on the platform's
 * storage and bound before the store is obtained; the navigator precedes the request client, whose
 * login callback opens a page through it. The API then wraps that client, so its calls share the
 * same keys and login route.
 */
import type { Pinia } from 'pinia'
import { createApi, type Api } from '../api'
import { createRequestClient, type RequestClient } from '../api/client'
import { createImageRules, type ImageRules } from '../api/images'
import { createImageUpload, type UploadImage } from '../api/upload'
import type { Platform } from '../platform/types'
import { bindStoreKeys, useAppStore, type AppStore } from '../store/app'
import { createKeys, sessionToken, type Keys } from '../store/keys'
import { realClock, type Clock } from './clock'
import { createDisplay, type Display } from './display'
import { createNavigator, type HookRunner, type Navigator } from './navigator'
import type { Settings } from './settings'

/** The app-wide values, installed once at launch. */
export interface AppContext {
  platform: Platform
  settings: Settings
  keys: Keys
  store: AppStore
  client: RequestClient
  api: Api
  nav: Navigator
  display: Display
  images: ImageRules
  uploadImage: UploadImage
  clock: Clock
  /** The media base address. */
  $src: string
}

export function createAppContext(opts: { platform: Platform; settings: Settings; pinia: Pinia; clock?: Clock; run?: HookRunner }): AppContext {
  const { platform, settings, pinia } = opts
  const keys = createKeys(platform.storage)
  bindStoreKeys(keys)
  const store = useAppStore(pinia)
  // Without `opts.run` the navigator calls page hooks directly, and whatever they throw reaches
  // its caller.
  const nav = createNavigator({ history: platform.history, ui: platform.ui, run: opts.run })
  // Image rules and uploads get this getter and so can read the current `settings.src`, whereas
  // `$src` below is a copy taken once, when the context is built.
  const src = () => settings.src
  const client = createRequestClient({
    http: platform.http,
    ui: platform.ui,
    keys,
    baseUrl: () => settings.src + '/api',
    openLogin: () => nav.open('pages/login/login'),
  })
  return {
    platform,
    settings,
    keys,
    store,
    client,
    api: createApi(client),
    nav,
    display: createDisplay(),
    images: createImageRules(src),
    uploadImage: createImageUpload({ http: platform.http, media: platform.media, ui: platform.ui, src, token: () => sessionToken(keys) }),
    clock: opts.clock ?? realClock,
    $src: settings.src,
  }
}
