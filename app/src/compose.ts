// The composition root: builds the request client, the api modules, the store and the keys, and
// hands them to the frame, which knows them only as the `AppServices` declared here.
import type { Pinia } from 'pinia'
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
import type { Settings } from './frame/settings'
import type { Platform } from './platform/types'
import { bindStoreKeys, useAppStore, type AppStore } from './store/app'
import { createKeys, sessionToken, type Keys } from './store/keys'

declare module './frame/page' {
  interface AppServices {
    api: Api
    store: AppStore
    keys: Keys
    images: ImageRules
    uploadImage: UploadImage
    chat: ChatAccess
  }
}

/** After the first screen, a signed-in user's chat connects on its own; otherwise on first need. */
const CHAT_AFTER_MS = 2500
onAppLaunch((ctx) => {
  if (sessionToken(ctx.keys)) setTimeout(() => void ctx.chat.client(), CHAT_AFTER_MS)
})
onAppUnload((ctx) => ctx.chat.end())

export interface ComposeOptions {
  platform: Platform
  settings: Settings
  pinia: Pinia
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

export function createAppContext(opts: ComposeOptions): AppContext {
  const { platform, settings, pinia } = opts
  const keys = createKeys(platform.storage)
  bindStoreKeys(keys)
  const store = useAppStore(pinia)
  const nav = createNavigator({ history: platform.history, ui: platform.ui, run: opts.run })
  const src = () => settings.src
  const client = appClient(platform, settings, keys, nav)
  const api = createApi(client)
  return {
    platform,
    settings,
    keys,
    store,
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
