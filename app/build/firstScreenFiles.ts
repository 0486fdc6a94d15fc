import type { Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/**
 * The chunks the first screen runs: the app's entry, the entry page's chunk and every chunk those
 * import statically (each would otherwise wait for the one that imports it).
 */
export function firstScreenChunks(bundle: OutputBundle, entryPage: string): OutputChunk[] {
  const found = new Map<string, OutputChunk>()
  const visit = (file: string) => {
    const c = bundle[file]
    if (!c || c.type !== 'chunk' || found.has(file)) return
    found.set(file, c)
    c.imports.forEach(visit)
  }
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && (c.isEntry || c.facadeModuleId?.endsWith(entryPage))) visit(c.fileName)
  return [...found.values()]
}
