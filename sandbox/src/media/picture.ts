import { ILLUSTRATION_BOX, illustration } from './emoji'
import { escapeXml, hueOf } from './svg'

/*
 * The demo town's pictures: one illustration drawn for the shape of the slot it fills, so a
 * picture cropped into its frame keeps its subject and never shows a cut text.
 *
 *   banner  780x240  wide strip with a title at the left and the illustration at the right;
 *                    the title is sized to fit, and everything stays inside the part that a
 *                    frame from 2.5:1 to 3.8:1 keeps when it crops to cover
 *   cover   750x400  a wide scene, the illustration in its upper middle (y 40-210), so a header
 *                    whose lower part lies under a card still shows it (shop fronts, rooms)
 *   square  240x240  the illustration on a soft disc (goods, logos, photos, notices)
 *   icon    96x96    the illustration on a rounded tile (category icons, drawn small)
 */

export type PictureSlot = 'banner' | 'cover' | 'square' | 'icon'
export const PICTURE_SLOTS: readonly PictureSlot[] = ['banner', 'cover', 'square', 'icon']

export interface PictureOptions {
  /** Banner only: a short title (at most TITLE_MAX characters). */
  title?: string
  /** Background hue 0-359; by default one derived from the illustration and title. */
  hue?: number
}

export const TITLE_MAX = 12

const isSlot = (s: string): s is PictureSlot => (PICTURE_SLOTS as readonly string[]).includes(s)

/**
 * The address of a demo picture, for the seed to store. `emoji` names an illustration of
 * Fluent Emoji Flat ("steaming-bowl"); an unknown name or a title too long throws, so a seed
 * with a wrong picture fails when it is written rather than showing a broken image.
 */
export function picture(slot: PictureSlot, emoji: string, opts: PictureOptions = {}): string {
  if (!illustration(emoji)) throw new Error(`no illustration named "${emoji}"`)
  const title = opts.title?.trim()
  if (title && (slot !== 'banner' || [...title].length > TITLE_MAX)) throw new Error(`title "${title}" does not fit a ${slot} picture`)
  const q = new URLSearchParams()
  if (opts.hue !== undefined) q.set('hue', String(normHue(opts.hue)))
  if (title) q.set('title', title)
  const query = q.toString()
  return `/media/pic/${slot}/${emoji}.svg${query ? `?${query}` : ''}`
}

const normHue = (h: number) => ((Math.round(h) % 360) + 360) % 360

const place = (x: number, y: number, size: number, body: string) =>
  `<g transform="translate(${x} ${y}) scale(${+(size / ILLUSTRATION_BOX).toFixed(4)})">${body}</g>`

const svg = (w: number, h: number, inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>\n`

/** Width of a text in ems: CJK and full-width forms are one em, the rest narrower. */
function ems(text: string): number {
  let w = 0
  for (const ch of text) {
    const c = ch.codePointAt(0)!
    w += c >= 0x2e80 ? 1 : c === 0x20 ? 0.32 : 0.64
  }
  return w
}

/** The SVG of a demo picture, or undefined when the slot or illustration does not exist. */
export function composePicture(slot: string, emoji: string, opts: PictureOptions = {}): string | undefined {
  const art = illustration(emoji)
  if (!art || !isSlot(slot)) return undefined
  const title = [...(opts.title ?? '').trim()].slice(0, TITLE_MAX).join('')
  const h = normHue(opts.hue ?? hueOf(`${emoji}/${title}`))
  const soft = (s: number, l: number) => `hsl(${h},${s}%,${l}%)`
  switch (slot) {
    case 'square':
      return svg(240, 240, `<rect width="240" height="240" fill="${soft(70, 95)}"/><circle cx="120" cy="120" r="98" fill="${soft(65, 87)}"/>${place(48, 48, 144, art.body)}`)
    case 'icon':
      return svg(96, 96, `<rect width="96" height="96" rx="24" fill="${soft(80, 92)}"/>${place(16, 16, 64, art.body)}`)
    case 'cover':
      return svg(
        750,
        400,
        `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${soft(60, 84)}"/><stop offset="1" stop-color="${soft(55, 95)}"/></linearGradient></defs>` +
          `<rect width="750" height="400" fill="url(#s)"/><ellipse cx="375" cy="212" rx="280" ry="26" fill="${soft(40, 80)}"/>` +
          `<circle cx="130" cy="100" r="44" fill="#fff" opacity=".45"/><circle cx="630" cy="150" r="28" fill="#fff" opacity=".35"/>${place(290, 40, 170, art.body)}`,
      )
    case 'banner': {
      // Title in 90..540, illustration in 545..695, height band 45..195: what a 2.5:1 frame keeps
      // of the width and a 3.8:1 frame of the height when they crop to cover.
      const size = title ? Math.min(56, Math.floor(450 / Math.max(1, ems(title)))) : 0
      const text = title
        ? `<text x="90" y="120" dominant-baseline="central" font-family="sans-serif" font-weight="700" font-size="${size}" fill="#fff">${escapeXml(title)}</text>`
        : ''
      const artX = title ? 545 : 315
      return svg(
        780,
        240,
        `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,58%)"/><stop offset="1" stop-color="hsl(${(h + 30) % 360},65%,44%)"/></linearGradient></defs>` +
          `<rect width="780" height="240" fill="url(#b)"/><circle cx="${artX + 75}" cy="120" r="92" fill="#fff" opacity=".2"/><circle cx="${artX - 10}" cy="62" r="20" fill="#fff" opacity=".15"/>` +
          `${text}${place(artX, 45, 150, art.body)}`,
      )
    }
  }
}
