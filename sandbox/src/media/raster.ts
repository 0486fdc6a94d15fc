import sharp from 'sharp'

/*
 * A browser is sent a demo picture as WebP when it takes WebP, as an image server sends photos:
 * a phone decodes a bitmap off its main thread, but builds a document for every SVG picture on
 * it, which on a slow phone costs more main-thread time than the whole screen around them.
 * Each picture is drawn once and kept; the SVG stays the source and what other clients get.
 */

/** Pixels per SVG unit: sharp enough for the size the app shows each slot at on a 3x screen. */
export const RASTER_SCALE = { banner: 1.5, cover: 1.5, square: 2, icon: 2, avatar: 2 } as const

const KEEP = 600
const kept = new Map<string, Promise<Buffer | null>>()

export function takesWebp(accept: string | undefined): boolean {
  return typeof accept === 'string' && accept.includes('image/webp')
}

/** The picture as WebP, drawn once; null when it cannot be drawn (the SVG is sent then). */
export function webpOf(svg: string, scale: number): Promise<Buffer | null> {
  // The SVG itself is the key: the same picture under other addresses is drawn once.
  const key = `${scale} ${svg}`
  let webp = kept.get(key)
  if (!webp) {
    webp = sharp(Buffer.from(svg), { density: 72 * scale })
      .webp({ quality: 80 })
      .toBuffer()
      .catch(() => null)
    // The oldest picture goes first: a Map keeps its keys in the order they came.
    if (kept.size >= KEEP) kept.delete(kept.keys().next().value!)
    kept.set(key, webp)
  }
  return webp
}
