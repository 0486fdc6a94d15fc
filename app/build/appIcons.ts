import { crc32, deflateSync } from 'node:zlib'
import type { Plugin } from 'vite'

// The home-screen icons, drawn at build time from the same "V" as icon.svg: the brand colour to
// every edge (a maskable icon is cut to the device's shape) and the letter inside the central
// circle that every mask keeps.

type Point = readonly [number, number]

/** The letter of icon.svg (a 64-unit square), 2 units higher so that it sits centred. */
const LETTER: Point[] = [
  [16, 18],
  [24, 18],
  [32, 38],
  [40, 18],
  [48, 18],
  [36, 46],
  [28, 46],
]

function inside(poly: readonly Point[], x: number, y: number): boolean {
  let hit = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]!
    const [xj, yj] = poly[j]!
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
  }
  return hit
}

function hexRgb(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`)
  const n = parseInt(m[1]!, 16)
  return [n >> 16, (n >> 8) & 255, n & 255]
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** A square RGB PNG of `size` px: the letter in white on `background`, edges smoothed 4x4. */
export function drawIcon(size: number, background: string): Buffer {
  const bg = hexRgb(background)
  const scale = size / 64
  const SUB = 4
  const row = 1 + size * 3
  const raw = Buffer.alloc(row * size)
  for (let y = 0; y < size; y++) {
    raw[y * row] = 0
    for (let x = 0; x < size; x++) {
      let cover = 0
      for (let sy = 0; sy < SUB; sy++)
        for (let sx = 0; sx < SUB; sx++) if (inside(LETTER, (x + (sx + 0.5) / SUB) / scale, (y + (sy + 0.5) / SUB) / scale)) cover++
      const a = cover / (SUB * SUB)
      const at = y * row + 1 + x * 3
      for (let c = 0; c < 3; c++) raw[at + c] = Math.round(bg[c]! * (1 - a) + 255 * a)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export const ICON_SIZES = [192, 512] as const
export const iconFile = (size: number) => `icon-${size}.png`

/** Emits icon-192.png and icon-512.png into the build. */
export function appIcons(background: string): Plugin {
  return {
    name: 'velmora-app-icons',
    apply: 'build',
    generateBundle() {
      for (const size of ICON_SIZES) this.emitFile({ type: 'asset', fileName: iconFile(size), source: drawIcon(size, background) })
    },
  }
}
