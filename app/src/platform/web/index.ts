import type { Platform } from '../types'
import { createEvents } from '../events'
import { createWebHistory } from './history'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'

export function createWebPlatform(): Platform {
  return {
    ui: createWebUi(),
    storage: createWebStorage(),
    http: createWebHttp(),
    media: createWebMedia(),
    system: createWebSystem(),
    events: createEvents(),
    history: createWebHistory(),
  }
}
