import type { ChunkingContext, CodeSplittingGroup } from 'rolldown'

/** Every module `from` reaches through static imports, `from` included. */
function staticClosure(from: string, context: ChunkingContext): Set<string> {
  const reached = new Set<string>()
  const pending = [from]
  while (pending.length) {
    const id = pending.pop()!
    if (reached.has(id)) continue
    reached.add(id)
    pending.push(...(context.getModuleInfo(id)?.importedIds ?? []))
  }
  return reached
}

/**
 * The first page's code that other pages share would otherwise be split into many small chunks,
 * each a request of its own, queued behind the browser's few connections on a slow network. This
 * group puts all of it in one chunk; the page's own code stays in the page's chunk.
 */
export function firstPageSharedChunk(entryModule: string, pageModule: string, name = 'first-page'): CodeSplittingGroup {
  let members: Set<string> | undefined
  const membersOf = (context: ChunkingContext): Set<string> => {
    const page = staticClosure(pageModule, context)
    const withEntry = staticClosure(entryModule, context)
    const isShared = (id: string) => {
      const info = context.getModuleInfo(id)
      if (!info) return false
      return info.dynamicImporters.length > 0 || info.importers.some((importer) => !page.has(importer))
    }
    return new Set([...page].filter((id) => id !== pageModule && !withEntry.has(id) && isShared(id)))
  }
  return {
    name(moduleId, context) {
      members ??= membersOf(context)
      return members.has(moduleId) ? name : null
    },
  }
}
