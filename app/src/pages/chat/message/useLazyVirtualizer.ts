import { getCurrentScope, shallowRef, type Ref } from 'vue'
import { loadWithRetries } from '@/utils/lazyComponent'
import type { ListVirtualizer } from './listLibrary'

export type ListLibrary = typeof import('./listLibrary')

/**
 * The list library loads apart from the first screen's code. The virtualizer is made in the calling
 * component's scope once it arrives, so it lives and ends with the component.
 */
export function useLazyVirtualizer(
  create: (library: ListLibrary) => Ref<ListVirtualizer>,
  { isUnmounted, onArrive }: { isUnmounted: () => boolean; onArrive: () => void },
) {
  const scope = getCurrentScope()
  const loaded = shallowRef<{ state: Ref<ListVirtualizer>; library: ListLibrary } | null>(null)
  let loading = false

  /** After a failed load (the user has been told) the next call tries again. */
  function ensure(): void {
    if (loaded.value || loading) return
    loading = true
    loadWithRetries('virtualizer', () => import('./listLibrary')).then(
      (library) => {
        loading = false
        if (isUnmounted() || !scope) return
        const state = scope.run(() => create(library))
        if (state) loaded.value = { state, library }
        onArrive()
      },
      () => (loading = false),
    )
  }

  /** Undefined until the library is there. */
  const current = (): ListVirtualizer | undefined => loaded.value?.state.value
  const library = (): ListLibrary | undefined => loaded.value?.library
  return { ensure, current, library }
}
