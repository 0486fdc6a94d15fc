import type { Media, Platform, System } from '../types'
import { createEvents } from '../events'
import { createWebHistory } from './history'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebMap, geocodingOf } from './map'
import { createWebMedia } from './media'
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

/** A service built from its own module on first use, so the first screen does not carry it. */
function onFirstUse<T>(build: () => Promise<T>): () => Promise<T> {
  let service: Promise<T> | null = null
  return () =>
    (service ??= build().catch((e: unknown) => {
      service = null
      throw e
    }))
}

/** A service whose module loads on first use; calls made meanwhile wait for it, in order. */
function lazyOnce<T extends object>(load: () => Promise<T>): T {
  let ready: Promise<T> | null = null
  return new Proxy({} as T, {
    get: (_t, key) => (...args: unknown[]) => {
      ready ??= load()
      void ready.then((svc) => (svc[key as keyof T] as (...a: unknown[]) => unknown)(...args))
    },
  })
}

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
  const payment = onFirstUse(() => import('./payment').then((m) => m.createWebPayment(http, system)))
  const login = onFirstUse(() => import('./login').then((m) => m.createWebLogin(http, system)))
  return {
    sockets: { open: (url) => import('./socket').then((m) => m.openSocket(url)) },
    recorder: lazyOnce(() => import('./voice').then((m) => m.createRecorder())),
    audio: lazyOnce(() => import('./voice').then((m) => m.createAudioPlayer())),
    ui: createWebUi(),
    storage: createWebStorage(),
    tabStorage: createWebStorage(window.sessionStorage),
    http,
    media,
    system,
    events: createEvents(),
    history: createWebHistory(),
    // A module that cannot be fetched reads as a payment or log-in that did not happen.
    payment: { request: (order) => payment().then((p) => p.request(order), () => false) },
    phone: createWebPhone(),
    location,
    map: createWebMap(() => geocodingOf(location)),
    login: {
      providers: () => login().then((l) => l.providers(), () => []),
      isWechatInstalled: () => login().then((l) => l.isWechatInstalled(), () => false),
      login: (provider) => login().then((l) => l.login(provider), () => null),
    },
    share: { shareLink: later('shareLink') },
    poster: { draw: later('drawPoster') },
  }
}
