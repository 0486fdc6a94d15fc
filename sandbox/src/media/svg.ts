export function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A deterministic hue for a name, so one demo picture keeps its colour. */
export function hueOf(name: string): number {
  let h = 2166136261
  for (const ch of name) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  return (h >>> 0) % 360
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
