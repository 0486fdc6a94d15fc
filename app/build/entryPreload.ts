import type { Plugin } from 'vite'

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
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(entry))
        if (!chunk || chunk.type !== 'chunk') return html
        const css = [...(chunk.viteMetadata?.importedCss ?? [])]
        return {
          html,
          tags: [
            { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' },
            ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ],
        }
      },
    },
  }
}
