import type { AsyncComponentLoader } from 'vue'

/**
 * Pages opened on top of the tabs. Their loaders sit in a chunk of their own so that the list of
 * files each one needs is fetched with the first such page, not with the first screen.
 */
export const innerPageLoaders: Record<string, AsyncComponentLoader> = {
  'pages/login/login': () => import('./login/login.vue'),
  'pages/profile/profile': () => import('./profile/profile.vue'),
  'pages/bindphone/bindphone': () => import('./bindphone/bindphone.vue'),
  'pages/nickname/nickname': () => import('./nickname/nickname.vue'),
  'pages/changepw/changepw': () => import('./changepw/changepw.vue'),
  'pages/settings/settings': () => import('./settings/settings.vue'),
  'pages/theme/theme': () => import('./theme/theme.vue'),
  'pages/create/createDetail/createDetail': () => import('./create/createDetail/createDetail.vue'),
  'pages/createBot/createBot': () => import('./createBot/createBot.vue'),
  'pages/myBot/myBot': () => import('./myBot/myBot.vue'),
  'pages/aboutUs/aboutUs': () => import('./aboutUs/aboutUs.vue'),
}
