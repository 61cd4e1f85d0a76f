import type { AsyncComponentLoader } from 'vue'
import { findPage } from '@/common/App/pageTable'
import PageLoadFailed from '@/components/PageLoadFailed.vue'
import { lazyPart, type LazyPart } from '@/utils/lazyComponent'

/** Each page is its own chunk, loaded the first time it opens. */
const tabLoaders: Record<string, AsyncComponentLoader> = {
  'pages/chat/chat': () => import('./chat/chat.vue'),
  'pages/me/me': () => import('./me/me.vue'),
  'pages/assistant/assistant': () => import('./assistant/assistant.vue'),
  'pages/create/create': () => import('./create/create.vue'),
  'pages/aiimg/aiimg': () => import('./aiimg/aiimg.vue'),
}

function loaderOf(route: string): AsyncComponentLoader | undefined {
  const tab = tabLoaders[route]
  if (tab) return tab
  if (!findPage(route)) return undefined
  return () =>
    import('./innerPages').then(({ innerPageLoaders }) => {
      const load = innerPageLoaders[route]
      if (!load) throw new Error(`no component for page ${route}`)
      return load()
    })
}

const components = new Map<string, LazyPart>()

/**
 * The component of a page path (no leading "/"), the same one for every opening. A page whose code
 * failed to load shows a notice with a way to try again.
 */
export function pageComponent(route: string): LazyPart | undefined {
  const load = loaderOf(route)
  if (!load) return undefined
  let component = components.get(route)
  if (!component) components.set(route, (component = lazyPart(route, load, PageLoadFailed)))
  return component
}
