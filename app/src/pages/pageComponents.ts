import type { AsyncComponentLoader } from 'vue'
import PageLoadFailed from '@/components/PageLoadFailed.vue'
import { lazyPart, type LazyPart } from '@/utils/lazyComponent'

/** Each page is its own chunk, loaded the first time it opens. */
const loaders: Record<string, AsyncComponentLoader> = {
  'pages/chat/chat': () => import('./chat/chat.vue'),
  'pages/me/me': () => import('./me/me.vue'),
  'pages/login/login': () => import('./login/login.vue'),
  'pages/profile/profile': () => import('./profile/profile.vue'),
  'pages/bindphone/bindphone': () => import('./bindphone/bindphone.vue'),
  'pages/nickname/nickname': () => import('./nickname/nickname.vue'),
  'pages/changepw/changepw': () => import('./changepw/changepw.vue'),
  'pages/settings/settings': () => import('./settings/settings.vue'),
  'pages/theme/theme': () => import('./theme/theme.vue'),
  'pages/assistant/assistant': () => import('./assistant/assistant.vue'),
  'pages/create/create': () => import('./create/create.vue'),
  'pages/aiimg/aiimg': () => import('./aiimg/aiimg.vue'),
  'pages/create/createDetail/createDetail': () => import('./create/createDetail/createDetail.vue'),
  'pages/createBot/createBot': () => import('./createBot/createBot.vue'),
  'pages/myBot/myBot': () => import('./myBot/myBot.vue'),
  'pages/aboutUs/aboutUs': () => import('./aboutUs/aboutUs.vue'),
}

const components = new Map<string, LazyPart>()

/**
 * The component of a page path (no leading "/"), the same one for every opening. A page whose code
 * failed to load shows a notice with a way to try again.
 */
export function pageComponent(route: string): LazyPart | undefined {
  const load = loaders[route]
  if (!load) return undefined
  let component = components.get(route)
  if (!component) components.set(route, (component = lazyPart(route, load, PageLoadFailed)))
  return component
}
