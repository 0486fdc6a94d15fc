/*
 * Runs the generateBundle handler of compileHints on a hand-built bundle and reads the changed
 * chunks back from it. The entry imports the home chunk, which imports the shared one, so the hint
 * has to travel two static imports; order.js also imports shared.js, but nothing on that path
 * imports order.js.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { compileHints } from './compileHints'

function chunk(fileName: string, code: string, more: Partial<Rollup.OutputChunk> = {}) {
  return { type: 'chunk', fileName, code, imports: [], isEntry: false, facadeModuleId: null, map: null, ...more } as unknown as Rollup.OutputChunk
}

describe('compile hints', () => {
  it('open the chunks the first screen runs, and only those, keeping their source maps in line', () => {
    // toString reads mappings at the time of the call, so the text stored in index.js.map shows
    // whether the handler changed the map before writing it out.
    const map = { mappings: 'AAAA,CAAC', toString: () => JSON.stringify({ mappings: map.mappings }) }
    const bundle = {
      'index.js': chunk('index.js', 'import"./home.js";', { isEntry: true, imports: ['home.js'], map } as never),
      'index.js.map': { type: 'asset', fileName: 'index.js.map', source: '' },
      'home.js': chunk('home.js', 'import"./shared.js";', { imports: ['shared.js'], facadeModuleId: '/app/src/pages/home/home.vue' }),
      'shared.js': chunk('shared.js', 'export const a=1;'),
      'order.js': chunk('order.js', 'export const b=2;', { imports: ['shared.js'] }),
    } as unknown as Rollup.OutputBundle
    const hook = compileHints('src/pages/home/home.vue').generateBundle as { handler: (o: unknown, b: Rollup.OutputBundle) => void }
    hook.handler({}, bundle)
    const code = (f: string) => (bundle[f] as Rollup.OutputChunk).code
    for (const f of ['index.js', 'home.js', 'shared.js']) expect(code(f).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
    expect(code('order.js')).toBe('export const b=2;')
    // In a source map ";" ends a generated line: the one in front gives the hint a line without
    // mappings and moves "AAAA,CAAC" to line two.
    expect(map.mappings).toBe(';AAAA,CAAC')
    expect((bundle['index.js.map'] as Rollup.OutputAsset).source).toBe('{"mappings":";AAAA,CAAC"}')
  })
})
