export interface PictureOptions {
  /** A short text or emoji drawn in the middle. */
  text: string
  /** 0-359 */
  hue: number
  size?: number
}

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A deterministic hue for a name, so one demo picture keeps its colour. */
export function hueOf(name: string): number {
  let h = 2166136261
  for (const ch of name) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  return (h >>> 0) % 360
}

/** A coloured square tile with a short text: the demo town's pictures. */
export function svgPicture({ text, hue, size = 240 }: PictureOptions): string {
  const label = escapeXml([...text].slice(0, 4).join(''))
  const chars = Math.max(1, [...text].slice(0, 4).length)
  const fontSize = Math.round(size / (chars <= 2 ? 3 : chars + 1))
  const h = ((Math.round(hue) % 360) + 360) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${h},70%,62%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},65%,48%)"/>
</linearGradient></defs>
<rect width="${size}" height="${size}" fill="url(#g)"/>
<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" font-size="${fontSize}" fill="#fff">${label}</text>
</svg>
`
}

/** The default avatar: a head and shoulders on a soft background. */
export function avatarSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="60" fill="#e8eef7"/>
<circle cx="60" cy="47" r="21" fill="#9db1cc"/>
<path d="M22 104c5-22 21-33 38-33s33 11 38 33" fill="#9db1cc"/>
</svg>
`
}
