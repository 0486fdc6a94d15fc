import type { Platform } from '../types'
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

export function createWebPlatform(): Platform {
  const http = createWebHttp()
  const system = createWebSystem(http)
  const location = createWebLocation(http, system)
  return {
    ui: createWebUi(),
    storage: createWebStorage(),
    http,
    media: createWebMedia(),
    system,
    events: createEvents(),
    history: createWebHistory(),
    payment: createWebPayment(http, system),
    phone: createWebPhone(),
    location,
    map: createWebMap(() => geocodingOf(location)),
    login: createWebLogin(http, system),
  }
}
