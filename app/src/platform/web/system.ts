import type { Http, System, SystemInfo } from '../types'
import { readSettings } from './config'

export function platformName(userAgent: string, maxTouchPoints = 0): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac, but with a touch screen.
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

// Read from the computed style of a probe, not its box, and only when asked for: the display flag
// asks for the system's details at launch, while the first screen is being mounted, and any
// style or layout read there makes the browser work out the whole page on the spot.
function safeAreaBottom(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;padding-bottom:env(safe-area-inset-bottom);visibility:hidden'
  document.body.appendChild(probe)
  const h = parseFloat(getComputedStyle(probe).paddingBottom) || 0
  probe.remove()
  return h
}

/** The system services the first screen needs; the rest are loaded later (see index.ts). */
export type CoreSystem = Omit<System, 'appVersion' | 'cacheSize' | 'clearCache'>

export function createWebSystem(http: Http): CoreSystem {
  const exposed: Record<string, unknown> = {}
  return {
    async getSystemInfo(): Promise<SystemInfo> {
      return {
        platform: platformName(navigator.userAgent, navigator.maxTouchPoints),
        get safeAreaBottom() {
          return safeAreaBottom()
        },
        get windowWidth() {
          return window.innerWidth
        },
        get windowHeight() {
          return window.innerHeight
        },
      }
    },
    origin: () => window.location.origin,
    settings: () => readSettings(http, window.location.origin),
    hideLaunchScreen() {
      document.getElementById('launch')?.remove()
    },
    onAppUnload(fn) {
      window.addEventListener('pagehide', fn, { once: true })
    },
    onOnline(fn) {
      window.addEventListener('online', fn)
      return () => window.removeEventListener('online', fn)
    },
    reportError(err) {
      console.error(err)
    },
    expose(name, value) {
      exposed[name] = value
      Object.defineProperty(window, '__velmora', { value: exposed, configurable: true })
    },
  }
}
