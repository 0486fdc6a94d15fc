import type { Plugin, Rollup } from 'vite'

const HINT = '//# allFunctionsCalledOnLoad\n'

/** The chunks the first screen runs: the app's entry, the entry page's chunk and all they import statically. */
function firstScreenChunks(bundle: Rollup.OutputBundle, entryPage: string): Rollup.OutputChunk[] {
  const found = new Map<string, Rollup.OutputChunk>()
  const visit = (file: string) => {
    const c = bundle[file]
    if (!c || c.type !== 'chunk' || found.has(file)) return
    found.set(file, c)
    c.imports.forEach(visit)
  }
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && (c.isEntry || c.facadeModuleId?.endsWith(entryPage))) visit(c.fileName)
  return [...found.values()]
}

/**
 * Marks the chunks the first screen runs as wholly needed at start: Chromium then compiles their
 * functions while the script streams in, off the main thread, and keeps them all in its code
 * cache, where each would otherwise be compiled on the main thread when first called. The mark
 * must open the file, so it goes on after the bundler's own additions, and a source map moves
 * down a line with it.
 */
export function compileHints(entryPage: string): Plugin {
  return {
    name: 'velmora-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of firstScreenChunks(bundle, entryPage)) {
          chunk.code = HINT + chunk.code
          if (!chunk.map) continue
          chunk.map.mappings = `;${chunk.map.mappings}`
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (mapFile?.type === 'asset') mapFile.source = chunk.map.toString()
        }
      },
    },
  }
}
