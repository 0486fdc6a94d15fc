import type { Plugin } from 'vite'
import { firstScreenChunks } from './firstScreenFiles.js'

const HINT = '//# allFunctionsCalledOnLoad\n'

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
