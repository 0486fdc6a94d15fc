/*
 * Paints a poster on a canvas that is never attached to the page and returns it as a PNG object
 * URL with its pixel size. The background is loaded first because its natural size becomes the
 * canvas size, which the design then uses to work out its layers. A picture that fails to load,
 * whether background, layer or logo, rejects the whole poster.
 */
import QRCode from 'qrcode'
import type { Poster, PosterLayer, PosterSpec } from '../types'

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Same-origin or CORS pictures only, so the canvas stays readable.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture could not be loaded: ${url}`))
    // Set last: this starts the load, and `crossOrigin` must already be in place for the request
    // to use it.
    img.src = url
  })
}

async function drawLayer(ctx: CanvasRenderingContext2D, layer: PosterLayer) {
  // Keeps one layer's opacity, font and alignment from carrying over into the next.
  ctx.save()
  switch (layer.kind) {
    case 'rect':
      ctx.globalAlpha = layer.opacity
      ctx.fillStyle = layer.color
      ctx.fillRect(layer.x, layer.y, layer.width, layer.height)
      break
    case 'image':
      // An empty address draws nothing.
      if (layer.url) {
        const img = await loadImage(layer.url)
        ctx.globalAlpha = layer.opacity
        ctx.drawImage(img, layer.x, layer.y, layer.width, layer.height)
      }
      break
    case 'text':
      ctx.globalAlpha = layer.opacity
      ctx.fillStyle = layer.color
      ctx.font = `${layer.italic ? 'italic ' : ''}${Math.round(layer.size)}px sans-serif`
      ctx.textAlign = layer.align
      ctx.textBaseline = 'middle'
      ctx.fillText(layer.text, layer.x, layer.y)
      break
    case 'qrcode': {
      const size = Math.round(layer.size)
      const qr = document.createElement('canvas')
      // Level H is the strongest error correction, so the code stays readable with a logo covering
      // its middle.
      await QRCode.toCanvas(qr, layer.text, { width: size, margin: 1, errorCorrectionLevel: 'H' })
      ctx.drawImage(qr, layer.x, layer.y, size, size)
      if (layer.logo && layer.logoSize) {
        const logo = await loadImage(layer.logo)
        const s = layer.logoSize
        // Centres the logo: a 200 pixel code at x 10 with a 40 pixel logo puts it at 90, on a
        // white square 48 wide starting at 86.
        const lx = layer.x + (size - s) / 2
        const ly = layer.y + (size - s) / 2
        ctx.fillStyle = '#fff'
        ctx.fillRect(lx - 4, ly - 4, s + 8, s + 8)
        ctx.drawImage(logo, lx, ly, s, s)
      }
      break
    }
  }
  ctx.restore()
}

export async function drawPoster(design: PosterSpec): Promise<Poster> {
  const bg = await loadImage(design.background)
  const width = bg.naturalWidth || bg.width
  const height = bg.naturalHeight || bg.height
  if (!width || !height) throw new Error('the poster background has no size')
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.drawImage(bg, 0, 0, width, height)
  // Awaited one by one, since later layers paint over earlier ones and all share one context
  // state.
  for (const layer of design.layers({ width, height })) await drawLayer(ctx, layer)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('the poster could not be encoded')
  return { path: URL.createObjectURL(blob), width, height }
}
