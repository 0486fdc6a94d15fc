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
        const bundle = ctx.bundle ?? {}
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(entry))
        if (!chunk || chunk.type !== 'chunk') return html
        // The page's shared chunks too, or each waits for the one that imports it.
        const wanted = new Set<string>()
        const visit = (file: string) => {
          const c = bundle[file]
          if (!c || c.type !== 'chunk' || c.isEntry || wanted.has(file)) return
          wanted.add(file)
          c.imports.forEach(visit)
        }
        visit(chunk.fileName)
        const chunks = [...wanted].map((f) => bundle[f]).filter((c) => c?.type === 'chunk')
        const css = [...new Set(chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]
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
