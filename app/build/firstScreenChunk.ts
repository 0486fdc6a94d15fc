import type { Plugin } from 'vite'

/**
 * One chunk for the entry page and every module it imports that the app's entry does not, so the
 * first screen comes in two requests (the app's entry and this) instead of one per shared piece.
 * Other pages that share a piece fetch it from this chunk, which the first screen has loaded.
 */
export function firstScreenChunk(entryPage: string, name = 'home'): Plugin {
  let inPage = new Set<string>()
  return {
    name: 'velmora-first-screen-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const reach = (from: string[]) => {
        const seen = new Set<string>()
        const walk = (id: string) => {
          if (seen.has(id)) return
          seen.add(id)
          this.getModuleInfo(id)?.importedIds.forEach(walk)
        }
        from.forEach(walk)
        return seen
      }
      const entry = reach(ids.filter((id) => this.getModuleInfo(id)?.isEntry))
      const page = reach(ids.filter((id) => id.endsWith(entryPage)))
      inPage = new Set([...page].filter((id) => !entry.has(id)))
    },
    outputOptions(out) {
      const split = typeof out.codeSplitting === 'object' ? out.codeSplitting : {}
      return {
        ...out,
        codeSplitting: { ...split, groups: [...(split.groups ?? []), { debugName: name, name: (id: string) => (inPage.has(id) ? name : null) }] },
      }
    },
  }
}
