// @vitest-environment node
import type { ChunkingContext, ModuleInfo } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { firstPageSharedChunk } from '../../build/firstPageChunk'

/** A module graph given as "module: its static imports", plus the modules something loads lazily. */
function contextOf(imports: Record<string, string[]>, loadedLazily: string[] = []): ChunkingContext {
  // Derives the reverse edges from the import lists: for /src/textUtils.ts it yields the chat
  // input, KButton and the other page.
  const importersOf = (id: string) => Object.keys(imports).filter((from) => imports[from].includes(id))
  return {
    // Only the fields filled in here are available to the code under test, hence the cast; an id
    // outside the graph gives null.
    getModuleInfo: (id) =>
      id in imports
        ? ({
            id,
            importedIds: imports[id],
            importers: importersOf(id),
            dynamicImporters: loadedLazily.includes(id) ? ['/src/pages/pageComponents.ts'] : [],
          } as unknown as ModuleInfo)
        : null,
  }
}

describe('the first page shared chunk', () => {
  const graph = {
    '/src/main.ts': ['/vue.js', '/src/App.vue'],
    '/src/App.vue': ['/vue.js'],
    '/vue.js': [],
    '/src/pages/chat/chat.vue': ['/vue.js', '/src/KButton.vue', '/src/chat/Input.vue', '/src/utils/lazyLoaded.ts'],
    '/src/chat/Input.vue': ['/src/textUtils.ts'],
    '/src/KButton.vue': ['/src/textUtils.ts'],
    '/src/textUtils.ts': [],
    '/src/utils/lazyLoaded.ts': [],
    '/src/pages/me/me.vue': ['/src/KButton.vue'],
    '/src/pages/other/other.vue': ['/src/textUtils.ts'],
  }

  // The second column is the expected chunk name, where null means the module is not claimed.
  // lazyLoaded.ts and Input.vue are each imported statically by the chat page alone; the lazy
  // importer is what makes the first one shared.
  it.each<[string, string | null, string]>([
    ['/src/KButton.vue', 'first-page', 'shared with another page'],
    ['/src/textUtils.ts', 'first-page', 'shared, reached through the page\'s own code too'],
    ['/src/utils/lazyLoaded.ts', 'first-page', 'also loaded lazily elsewhere'],
    ['/src/chat/Input.vue', null, 'only the page uses it'],
    ['/src/pages/chat/chat.vue', null, 'the page itself'],
    ['/vue.js', null, 'loaded with the entry already'],
    ['/src/pages/me/me.vue', null, 'another page'],
  ])('puts %s in %s: %s', (id, chunk) => {
    const group = firstPageSharedChunk('/src/main.ts', '/src/pages/chat/chat.vue')
    // Rolldown also accepts a plain string as a group name, so the function form has to be
    // asserted before it can be called.
    const name = group.name as (id: string, context: ChunkingContext) => string | null
    expect(name(id, contextOf(graph, ['/src/utils/lazyLoaded.ts']))).toBe(chunk)
  })
})
