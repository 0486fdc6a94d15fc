import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

// Vant's icon stylesheet carries all of its glyphs as an inline font (26 KB gzip) and a remote
// fallback. This keeps only the glyphs whose names the built JavaScript can ask for, with a
// font cut down to them, and drops the remote fallback.

const GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-fA-F]{1,6}|[^"\\])"\}/g
const FONT_SRC = /src:url\(data:font\/woff2;[^)]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,\s*url\([^)]*\)\s*format\("[a-z0-9]+"\))*/

/** Every lowercase name-like text literal in the chunks; one ending in "-" stands for its endings ("arrow-" + dir). */
export function namesInCode(code: string[]): { exact: Set<string>; prefixes: string[] } {
  const exact = new Set<string>()
  for (const c of code) for (const m of c.matchAll(/["'`]([a-z][a-z0-9-]{0,40})["'`]/g)) exact.add(m[1])
  return { exact, prefixes: [...exact].filter((n) => n.endsWith('-')) }
}

function codepoint(content: string): number {
  return content.startsWith('\\') ? parseInt(content.slice(1), 16) : (content.codePointAt(0) ?? 0)
}

/** The stylesheet with only the wanted glyph rules; returns the code points it keeps. */
export function pruneGlyphs(css: string, wanted: (name: string) => boolean): { css: string; kept: number[] } {
  const kept: number[] = []
  const out = css.replace(GLYPH, (rule, name: string, content: string) => {
    if (!wanted(name)) return ''
    kept.push(codepoint(content))
    return rule
  })
  return { css: out, kept }
}

export function vantIconSubset(): Plugin {
  return {
    name: 'velmora-vant-icons',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, output) {
      type Item = { type: 'asset'; fileName: string; source: string | Uint8Array } | { type: 'chunk'; fileName: string; code: string }
      const bundle = output as unknown as Record<string, Item>
      const sheets = Object.values(bundle).filter(
        (a): a is Extract<Item, { type: 'asset' }> => a.type === 'asset' && a.fileName.endsWith('.css') && String(a.source).includes('vant-icon'),
      )
      if (!sheets.length) return
      const { exact, prefixes } = namesInCode(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c.code] : [])))
      const wanted = (name: string) => exact.has(name) || prefixes.some((p) => name.startsWith(p))
      const fonts = new Map<string, Promise<string>>()
      for (const sheet of sheets) {
        const { css, kept } = pruneGlyphs(String(sheet.source), wanted)
        const font = FONT_SRC.exec(css)
        if (!font) {
          sheet.source = css
          continue
        }
        const text = String.fromCodePoint(...kept)
        const key = `${font[1].length}:${text}`
        if (!fonts.has(key)) fonts.set(key, subsetFont(Buffer.from(font[1], 'base64'), text || ' ', { targetFormat: 'woff2' }).then((b) => b.toString('base64')))
        const cut = await fonts.get(key)!
        sheet.source = css.replace(FONT_SRC, `src:url(data:font/woff2;base64,${cut})format("woff2")`)
        this.info(`${sheet.fileName}: ${kept.length} icon glyphs kept`)
      }
    },
  }
}
