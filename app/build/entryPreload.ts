import type { Plugin } from 'vite'
import { firstScreenChunks } from './firstScreenFiles.js'

/**
 * Lets the browser fetch the entry page's chunk (and its stylesheet) together with the app's
 * own script, instead of only once the app has started and asked for it.
 */
export function entryPreload(entry: string): Plugin {
  return {
    name: 'velmora-entry-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The page's shared chunks too, or each waits for the one that imports it; those the entry
        // imports are in the page already.
        const chunks = ctx.bundle ? firstScreenChunks(ctx.bundle, entry).filter((c) => !c.isEntry && !html.includes(c.fileName)) : []
        const css = [...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))].filter((f) => !html.includes(f))
        if (!chunks.length && !css.length) return html
        return {
          html,
          tags: [
            ...chunks.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` }, injectTo: 'head' as const })),
            ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ],
        }
      },
    },
  }
}
