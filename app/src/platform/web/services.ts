import type { Poster, PosterSpec, ShareLink } from '../types'

// The phone services only a few screens use, loaded when first asked for, so the first screen
// does not carry them.

/** The system share sheet where the browser has one, otherwise a marked sandbox sheet. */
export async function shareLink(link: ShareLink): Promise<boolean> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: link.title, text: link.summary, url: link.href })
      return true
    } catch {
      return false
    }
  }
  const { openShareSheet } = await import('./shareSheet')
  return openShareSheet(link)
}

/** The canvas code and the QR encoder load only when a poster is drawn. */
export async function drawPoster(spec: PosterSpec): Promise<Poster> {
  const { drawPoster } = await import('./posterCanvas')
  return drawPoster(spec)
}

// The browser has no album: the picture is downloaded, which a phone browser files with the photos.
export async function saveImageToAlbum(path: string): Promise<void> {
  const a = document.createElement('a')
  a.href = path
  a.download = `velmora-${Date.now()}.png`
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

// The service worker's copy of the app itself is not the app's cache: clearing it would leave an
// app that no longer opens offline, as a phone's "clear cache" never removes the app.
const appItself = (name: string) => name.startsWith('workbox-precache')
const cacheNames = async () => (await caches.keys()).filter((name) => !appItself(name))

/** Bytes held in Cache Storage: every cached response body, but the app's own files. */
export async function cacheSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const name of await cacheNames()) {
    const cache = await caches.open(name)
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      if (res) total += (await res.blob()).size
    }
  }
  return total
}

export async function clearCache(): Promise<void> {
  if (typeof caches === 'undefined') return
  await Promise.all((await cacheNames()).map((name) => caches.delete(name)))
}

export const appVersion = async () => __APP_VERSION__
