import { inject, type InjectionKey, type Ref } from 'vue'

/** What a page knows about its own opening: its route, the query it was opened with, and whether it is on top. */
export interface PageContext {
  route: string
  options: Readonly<Record<string, string>>
  visible: Readonly<Ref<boolean>>
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('pageContext')

export function usePageContext(): PageContext | undefined {
  return inject(pageContextKey, undefined)
}

/** Loads the page's code again after it failed to load. */
export const pageReloadKey: InjectionKey<() => void> = Symbol('pageReload')
