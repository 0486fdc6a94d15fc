import type { Media, Platform, System } from '../types'
import { createEvents } from '../events'
import { createWebHistory } from './history'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebLogin } from './login'
import { createWebMap, geocodingOf } from './map'
import { createWebMedia } from './media'
import { createWebPayment } from './payment'
import { createWebPhone } from './phone'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'

type Services = typeof import('./services')
type Fn = (...args: never[]) => Promise<unknown>

/** A service of the lazily loaded module, called once it has arrived. */
const later =
  <K extends keyof Services>(name: K) =>
  (...args: Parameters<Services[K]>) =>
    import('./services').then((m) => (m[name] as Fn)(...(args as never[]))) as ReturnType<Services[K]>

// Vant's pull-down and swipe controls listen to touches only: a device without touch gets them
// made from its mouse. Touch devices never load it.
function emulateTouchOnMouseOnlyDevices() {
  if (!('ontouchstart' in window) && !(navigator.maxTouchPoints > 0)) void import('@vant/touch-emulator')
}

export function createWebPlatform(): Platform {
  emulateTouchOnMouseOnlyDevices()
  const http = createWebHttp()
  const system: System = {
    ...createWebSystem(http),
    appVersion: later('appVersion'),
    cacheSize: later('cacheSize'),
    clearCache: later('clearCache'),
  }
  const media: Media = { ...createWebMedia(), saveImageToAlbum: later('saveImageToAlbum') }
  const location = createWebLocation(http, system)
  return {
    ui: createWebUi(),
    storage: createWebStorage(),
    http,
    media,
    system,
    events: createEvents(),
    history: createWebHistory(),
    payment: createWebPayment(http, system),
    phone: createWebPhone(),
    location,
    map: createWebMap(() => geocodingOf(location)),
    login: createWebLogin(http, system),
    share: { shareLink: later('shareLink') },
    poster: { draw: later('drawPoster') },
  }
}
