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

/** Bytes held in Cache Storage: every cached response body. */
export async function cacheSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const name of await caches.keys()) {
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
  await Promise.all((await caches.keys()).map((name) => caches.delete(name)))
}

export const appVersion = async () => __APP_VERSION__
